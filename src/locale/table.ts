import type { Locale } from 'vant'
import type { Catalogue } from './types'

type Loader<T> = () => Promise<{ default: T }>
export type VantMessages = Parameters<typeof Locale.use>[1]

/** A language with texts of its own. */
export interface Language {
  /** Its entry in the settings list, the same in every language. */
  label: string
  /** The language tag of its texts, by which a screen reader picks its voice. */
  tag: string
  /**
   * Its table: a chunk of its own, fetched when it is the start-up language or is chosen, so no
   * phone fetches a table it never shows. Chinese, the default, comes with the app instead (see
   * index.ts).
   */
  table: Loader<Catalogue> | 'built-in'
  /**
   * Vant's pack for Vant's own texts (pickers, calendar, dialog buttons), by Vant's name; fetched
   * with the language, except Chinese, which Vant holds from the start.
   */
  vant: { pack: string; load: Loader<VantMessages> | 'built-in' }
  /** Whether the build draws its sign-in screen into the page; the others start blank. */
  drawn: boolean
}

/** A language shown in another's texts, page language and Vant pack, under a label of its own. */
interface Alias<Code> {
  label: string
  reads: Code
}

// Typed through a function so that an alias can only read a code of the same table.
const localeTable = <const T extends Record<string, Language | Alias<keyof T>>>(table: T) => table

/** Every language the app offers, in the order of the settings list. */
export const LOCALES = localeTable({
  en: {
    label: 'English',
    tag: 'en',
    table: () => import('./en'),
    vant: { pack: 'en-US', load: () => import('vant/es/locale/lang/en-US') },
    drawn: true,
  },
  zh: {
    label: '简体中文',
    tag: 'zh-CN',
    table: 'built-in',
    vant: { pack: 'zh-CN', load: 'built-in' },
    drawn: true,
  },
  zh_HK: {
    label: '繁體中文',
    tag: 'zh-HK',
    table: () => import('./zh_HK'),
    vant: { pack: 'zh-HK', load: () => import('vant/es/locale/lang/zh-HK') },
    drawn: false,
  },
  ko: {
    label: '한국어',
    tag: 'ko',
    table: () => import('./ko'),
    vant: { pack: 'ko-KR', load: () => import('vant/es/locale/lang/ko-KR') },
    drawn: false,
  },
  th: {
    label: 'ภาษาไทย',
    tag: 'th',
    table: () => import('./th'),
    vant: { pack: 'th-TH', load: () => import('vant/es/locale/lang/th-TH') },
    drawn: false,
  },
  vi: {
    label: 'Tiếng việt',
    tag: 'vi',
    table: () => import('./vi'),
    vant: { pack: 'vi-VN', load: () => import('vant/es/locale/lang/vi-VN') },
    drawn: false,
  },
  es: {
    label: 'Espanol',
    tag: 'es',
    table: () => import('./es'),
    vant: { pack: 'es-ES', load: () => import('vant/es/locale/lang/es-ES') },
    drawn: false,
  },
  // There is no Portuguese table.
  pt: { label: 'Português', reads: 'es' },
  fr: {
    label: 'Le français',
    tag: 'fr',
    table: () => import('./fr'),
    vant: { pack: 'fr-FR', load: () => import('vant/es/locale/lang/fr-FR') },
    drawn: false,
  },
})

type Locales = typeof LOCALES
export type LocaleCode = keyof Locales
/** The codes with a table of their own. */
export type TableName = { [C in LocaleCode]: Locales[C] extends Language ? C : never }[LocaleCode]

/** The locale codes the app accepts, in the order of the settings list. */
export const LOCALE_CODES = Object.keys(LOCALES) as readonly LocaleCode[]

const languages: Readonly<Record<LocaleCode, Language | Alias<LocaleCode>>> = LOCALES

export function isLocaleCode(code: string): code is LocaleCode {
  return Object.hasOwn(LOCALES, code)
}

/** The table a code reads: its own, or for an alias (pt) the one it names. */
export function tableFor(code: LocaleCode): TableName {
  const language = languages[code]
  return ('reads' in language ? language.reads : code) as TableName
}

/** The language whose texts a code shows. */
export function languageOf(code: LocaleCode): Language {
  return LOCALES[tableFor(code)]
}

export type DrawnLocale = {
  [C in LocaleCode]: Locales[C] extends { drawn: true } ? C : never
}[LocaleCode]

/** The languages whose sign-in screen the build draws into the page; the others start blank. */
export const DRAWN_LOCALES = LOCALE_CODES.filter((code): code is DrawnLocale => {
  const language = languages[code]
  return 'drawn' in language && language.drawn
})
