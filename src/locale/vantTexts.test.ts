/*
 * Reads Vant's global Locale after each step. The steps share module state: the last call fetches
 * the Chinese pack only because 'en' came before it.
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
    await followVantLocale('zh')
    expect(confirm()).toBe('确认')
  })
})
