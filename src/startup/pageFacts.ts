// Evaluated at build time, in Node: its values are written into the page's own scripts
// (src/startup/page/), which take every constant of the app from here and none as a literal.
import { pageLanguage } from '@/a11y/pageLanguage'
import { ENTRY_PATH } from '@/app/registry'
import { DRAWN_LOCALES, LOCALE_CODES } from '@/locale/table'
import { StorageKey } from '@/script/keys'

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
}

export type PageFacts = typeof pageFacts
