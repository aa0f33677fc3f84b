import { shallowRef } from 'vue'
import zh from './zh'
import {
  LOCALE_CODES,
  type Catalogue,
  type LocaleCode,
  type MessageKey,
  type TableName,
} from './types'

export type { Catalogue, LocaleCode, MessageKey, TableName }
export { LOCALE_CODES }

type FlatTable = Record<MessageKey, string>

// Chinese, the default, comes with the app; every other table (English too) is a chunk of its own
// that loads when it is the start-up locale or is chosen, so no phone fetches a table it never shows.
const loaders: Record<Exclude<TableName, 'zh'>, () => Promise<{ default: Catalogue }>> = {
  en: () => import('./en'),
  ko: () => import('./ko'),
  th: () => import('./th'),
  vi: () => import('./vi'),
  zh_HK: () => import('./zh_HK'),
  es: () => import('./es'),
  fr: () => import('./fr'),
}

function flatten(table: Catalogue): FlatTable {
  return Object.assign({}, ...Object.values(table)) as FlatTable
}

export function isLocaleCode(code: string): code is LocaleCode {
  return (LOCALE_CODES as readonly string[]).includes(code)
}

/** pt reads the es table; every other code reads its own. */
export function tableFor(code: LocaleCode): TableName {
  return code === 'pt' ? 'es' : code
}

/**
 * The locale to start in: a stored code wins; otherwise an English phone starts in English and
 * every other phone in Chinese. A stored code the app does not know is treated as none.
 */
export function startupLocale(stored: string, systemLanguage: string): LocaleCode {
  if (stored && isLocaleCode(stored)) return stored
  return systemLanguage.split('-')[0] === 'en' ? 'en' : 'zh'
}

export interface MessageCatalogue {
  /** The text of a key in the current table; read at render time it follows a change at once. */
  t: (key: MessageKey) => string
  current(): LocaleCode
  /** Loads the table if needed, then makes the code current. */
  use(code: LocaleCode): Promise<void>
}

export function createCatalogue(
  onChange?: (code: LocaleCode) => Promise<void> | void,
): MessageCatalogue {
  const loaded = new Map<TableName, FlatTable>([['zh', flatten(zh)]])
  const state = shallowRef<{ code: LocaleCode; table: FlatTable }>({
    code: 'zh',
    table: loaded.get('zh')!,
  })

  return {
    t: (key) => state.value.table[key],
    current: () => state.value.code,
    async use(code) {
      const name = tableFor(code)
      // The table and Vant's pack load side by side: one round trip at start-up, not two.
      const [table] = await Promise.all([
        loaded.get(name) ??
          loaders[name as Exclude<TableName, 'zh'>]().then((m) => flatten(m.default)),
        onChange?.(code),
      ])
      loaded.set(name, table)
      state.value = { code, table }
    },
  }
}
