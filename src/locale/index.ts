import { shallowRef } from 'vue'
import { sharedLoad } from '@/utils/sharedLoad'
import zhFirst from './zh.first'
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

// Chinese, the default, comes with the app as far as the first screen needs it, and the rest of it
// follows after the first paint; every other table (English too) is a chunk of its own that loads
// when it is the start-up locale or is chosen, so no phone fetches a table it never shows.
const loaders: Record<Exclude<TableName, 'zh'>, () => Promise<{ default: Catalogue }>> = {
  en: () => import('./en'),
  ko: () => import('./ko'),
  th: () => import('./th'),
  vi: () => import('./vi'),
  zh_HK: () => import('./zh_HK'),
  es: () => import('./es'),
  fr: () => import('./fr'),
}

function flatten(table: Partial<Catalogue>): FlatTable {
  return Object.assign({}, ...Object.values(table)) as FlatTable
}

const chineseRest = sharedLoad(() => import('./zh.rest').then((m) => flatten(m.default)))
const restTakers = new Set<(rest: FlatTable) => void>()

/**
 * The Chinese texts beyond the first screen's, fetched once and filled into every catalogue
 * before the returned promise settles, so a screen awaiting it finds all its texts.
 */
export function loadChineseRest(): Promise<void> {
  return chineseRest().then((rest) => {
    for (const take of restTakers) take(rest)
  })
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

/**
 * `chinese` is the Chinese the catalogue starts with: the first screen's part (the rest fills in
 * when `loadChineseRest` brings it), or the whole table where nothing is fetched (tests).
 */
export function createCatalogue(
  onChange?: (code: LocaleCode) => Promise<void> | void,
  chinese: Partial<Catalogue> = zhFirst,
): MessageCatalogue {
  const zhTable = flatten(chinese)
  let zhComplete = chinese !== zhFirst
  const loaded = new Map<TableName, FlatTable>([['zh', zhTable]])
  const state = shallowRef<{ code: LocaleCode; table: FlatTable }>({ code: 'zh', table: zhTable })
  restTakers.add((rest) => {
    if (zhComplete) return
    Object.assign(zhTable, rest)
    zhComplete = true
    // A new state object, so that every text read from the table is drawn again.
    if (state.value.table === zhTable) state.value = { ...state.value }
  })

  return {
    t: (key) => state.value.table[key],
    current: () => state.value.code,
    async use(code) {
      const name = tableFor(code)
      // Back to Chinese from another table: its rest too, or the screens would miss their texts.
      // At start-up Chinese is current already and its first part is all the first screen needs.
      const rest =
        name === 'zh' && !zhComplete && tableFor(state.value.code) !== 'zh'
          ? loadChineseRest().catch(() => {})
          : undefined
      // The table and Vant's pack load side by side: one round trip at start-up, not two.
      const [table] = await Promise.all([
        loaded.get(name) ??
          loaders[name as Exclude<TableName, 'zh'>]().then((m) => flatten(m.default)),
        onChange?.(code),
        rest,
      ])
      loaded.set(name, table)
      state.value = { code, table }
    },
  }
}
