import { languageOf, type LocaleCode } from '@/locale'

/** The page's language: that of the texts it shows (a locale without a table reads another's). */
export function pageLanguage(code: LocaleCode): string {
  return languageOf(code).tag
}
