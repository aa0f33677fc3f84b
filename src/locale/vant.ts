import { Locale } from 'vant'
import { languageOf, type LocaleCode } from './table'

export async function useVantLocale(code: LocaleCode): Promise<void> {
  const { pack, load } = languageOf(code).vant
  // A pack Vant holds already needs only its name.
  Locale.use(pack, load === 'built-in' ? undefined : (await load()).default)
}
