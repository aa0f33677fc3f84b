import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { LocaleCode } from './types'

type VantMessages = Parameters<typeof Locale.use>[1]

// Vant's packs by locale, fetched with the first locale other than the Chinese Vant starts in.
const packs: Record<LocaleCode, [string, () => Promise<{ default: VantMessages }>]> = {
  // Vant ships with its Chinese pack built in; the others come with their tables.
  zh: ['zh-CN', () => Promise.resolve({ default: zhCN })],
  en: ['en-US', () => import('vant/es/locale/lang/en-US')],
  ko: ['ko-KR', () => import('vant/es/locale/lang/ko-KR')],
  th: ['th-TH', () => import('vant/es/locale/lang/th-TH')],
  vi: ['vi-VN', () => import('vant/es/locale/lang/vi-VN')],
  zh_HK: ['zh-HK', () => import('vant/es/locale/lang/zh-HK')],
  es: ['es-ES', () => import('vant/es/locale/lang/es-ES')],
  pt: ['es-ES', () => import('vant/es/locale/lang/es-ES')],
  fr: ['fr-FR', () => import('vant/es/locale/lang/fr-FR')],
}

export async function useVantLocale(code: LocaleCode): Promise<void> {
  const [name, load] = packs[code]
  Locale.use(name, (await load()).default)
}
