import { shallowRef } from 'vue'
import { sharedLoad } from '@/utils/sharedLoad'
import zhFirst from './zh.first'
import type { Catalogue, MessageKey } from './types'
import { startupLocaleAmong } from './startupLocale'
import { LOCALES, LOCALE_CODES, tableFor, type LocaleCode, type TableName } from './table'

export type { Catalogue, LocaleCode, MessageKey, TableName }
export { LOCALES, LOCALE_CODES, isLocaleCode, languageOf, tableFor } from './table'

type FlatTable = Record<MessageKey, string>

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

// Chinese, the default, comes with the app as far as the first screen needs it, and the rest of it
// follows after the first paint; every other table is fetched when first shown (see table.ts).
async function fetchTable(name: TableName): Promise<FlatTable> {
  const { table } = LOCALES[name]
  if (table === 'built-in') throw new Error('The Chinese table comes with the app, never fetched')
  return flatten((await table()).default)
}

/** The locale to start in, among the app's (the rule: startupLocale.ts). */
export function startupLocale(stored: string, systemLanguage: string): LocaleCode {
  return startupLocaleAmong(LOCALE_CODES, stored, systemLanguage)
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
        loaded.get(name) ?? fetchTable(name),
        onChange?.(code),
        rest,
      ])
      loaded.set(name, table)
      state.value = { code, table }
    },
  }
}
