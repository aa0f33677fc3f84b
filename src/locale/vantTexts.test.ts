/*
 * Follows Vant's own texts through changes of locale. Vant's locale and the flag for having left
 * Chinese are shared by the whole module, so the order of the calls matters.
 */
import { Locale } from 'vant'
import { describe, expect, it } from 'vitest'
import { followVantLocale } from './vantTexts'

const confirm = () => (Locale.messages() as { confirm: string }).confirm

describe("Vant's own texts", () => {
  it('stay Chinese at a Chinese start, follow another locale, and come back to Chinese', async () => {
    await followVantLocale('zh')
    expect(confirm()).toBe('确认')
    await followVantLocale('en')
    expect(confirm()).toBe('Confirm')
    // Chinese was left above, so this call now goes through the packs module, which switches back
    // by name alone.
    await followVantLocale('zh')
    expect(confirm()).toBe('确认')
  })
})

describe("Vant's Thai calendar title", () => {
  it('puts the month first, in Thai, with the Gregorian year', async () => {
    await followVantLocale('th')
    const { vanCalendar } = Locale.messages() as {
      vanCalendar: { monthTitle: (year: number, month: number) => string; confirm?: string }
    }
    // Months count from 1 here: 5 is May.
    expect(vanCalendar.monthTitle(2024, 5)).toBe('พฤษภาคม 2024')
    // The rest of the pack is Vant's own.
    expect((Locale.messages() as { confirm: string }).confirm).toBe('ยืนยัน')
    await followVantLocale('zh')
  })
})
