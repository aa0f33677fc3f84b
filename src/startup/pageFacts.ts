// Evaluated at build time, in Node: its values are written into the page's own scripts
// (src/startup/page/), which take every constant of the app from here and none as a literal.
import { pageLanguage } from '@/a11y/pageLanguage'
import { ENTRY_PATH } from '@/app/registry'
import { DRAWN_LOCALES, languageOf, LOCALE_CODES, tableFor, type LocaleCode } from '@/locale/table'
import { StorageKey } from '@/script/keys'

/**
 * A language's own texts: its table and Vant's pack, named by the files they are built from
 * (none for the built-in Chinese). The build fails where no chunk holds one.
 */
function ownTexts(code: LocaleCode): string[] {
  const { table, vant } = languageOf(code)
  return [
    ...(table === 'built-in' ? [] : [`src/locale/${tableFor(code)}.ts`]),
    ...(vant.load === 'built-in' ? [] : [`vant/es/locale/lang/${vant.pack}.mjs`]),
  ]
}

/** What switches Vant to a pack (src/locale/vantTexts.ts), with the first language but Chinese. */
const VANT_SWITCH = 'src/locale/vant.ts'

/** The modules a start in `code` fetches before the app mounts. */
function startupTextSources(code: LocaleCode): string[] {
  const own = ownTexts(code)
  return languageOf(code).vant.load === 'built-in' ? own : [...own, VANT_SWITCH]
}

/**
 * What the page's scripts know of the app. The modules that hold it (the registry, the locale
 * table, the storage keys) are too large to ride in the page: a script gets just the values it
 * reads, each written in where it reads it (`__PAGE_FACTS__.name`).
 */
export const pageFacts = {
  appearanceKey: StorageKey.appearance,
  localeKey: StorageKey.locale,
  serverTypeKey: StorageKey.ServerType,
  /** The address the app opens at. */
  entryPath: ENTRY_PATH as string,
  /** Every locale code the app knows. */
  localeCodes: LOCALE_CODES as readonly string[],
  /** The drawn languages by code, each with the language tag its drawn markup carries. */
  drawn: Object.fromEntries(DRAWN_LOCALES.map((code) => [code, pageLanguage(code)])) as Readonly<
    Record<string, string>
  >,
  /** For the build, by locale code: the modules of the texts a start in it waits for. */
  startupTexts: Object.fromEntries(
    LOCALE_CODES.map((code) => [code, startupTextSources(code)]),
  ) as Readonly<Record<string, readonly string[]>>,
  /** For the build, by table: the modules of a language's own texts, built as one chunk. */
  languageTexts: Object.fromEntries(
    LOCALE_CODES.map((code) => [tableFor(code), ownTexts(code)]).filter(([, own]) => own.length),
  ) as Readonly<Record<string, readonly string[]>>,
}

export type PageFacts = typeof pageFacts
