import { Locale } from 'vant'
import { languageOf, type LocaleCode } from './table'

type VantMessages = Parameters<typeof Locale.add>[0]

// Vant's Thai pack copies the Chinese calendar title ("2024ปี5เดือน"): Thai puts the month's
// name first ("พฤษภาคม 2024"); the year stays the app's Gregorian one. Made on first use: the
// formatter takes tens of milliseconds on a slow phone, which a start in another language would
// pay before its first screen works.
let thaiMonthFormat: Intl.DateTimeFormat | undefined
const thaiMonth = () =>
  (thaiMonthFormat ??= new Intl.DateTimeFormat('th-TH-u-ca-gregory', { month: 'long' }))
const FIXES: Record<string, VantMessages> = {
  'th-TH': {
    vanCalendar: {
      monthTitle: (year: number, month: number) =>
        `${thaiMonth().format(new Date(year, month - 1, 1))} ${year}`,
    },
  },
}

export async function useVantLocale(code: LocaleCode): Promise<void> {
  const { pack, load } = languageOf(code).vant
  // A pack Vant holds already needs only its name.
  Locale.use(pack, load === 'built-in' ? undefined : (await load()).default)
  const fix = FIXES[pack]
  if (fix) Locale.add({ [pack]: fix })
}
