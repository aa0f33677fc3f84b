import { sharedLoad } from '@/utils/sharedLoad'
import type { LocaleCode } from './table'

const packs = sharedLoad(() => import('./vant'))
let leftChinese = false

/**
 * Vant's own texts (pickers, calendar, dialog buttons) follow the locale. Vant starts in Chinese,
 * so a start in Chinese fetches nothing; the packs come with the first other locale.
 */
export function followVantLocale(code: LocaleCode): Promise<void> {
  if (code === 'zh' && !leftChinese) return Promise.resolve()
  leftChinese = true
  return packs().then((m) => m.useVantLocale(code))
}
