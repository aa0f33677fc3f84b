import { tableFor, type LocaleCode, type TableName } from '@/locale'

// The language tag of each table's texts, as a screen reader picks its voice by.
const TAGS: Record<TableName, string> = {
  zh: 'zh-CN',
  zh_HK: 'zh-HK',
  en: 'en',
  ko: 'ko',
  th: 'th',
  vi: 'vi',
  es: 'es',
  fr: 'fr',
}

/** The page's language: that of the texts it shows (a locale without a table reads another's). */
export function pageLanguage(code: LocaleCode): string {
  return TAGS[tableFor(code)]
}
