/*
 * Checks which locale the app starts in and how a catalogue switches tables and fills in its
 * Chinese texts. Catalogues made without arguments hold only the first part of Chinese, even when
 * an earlier test has loaded the rest; passing `zh` gives the whole table at once.
 */
import { describe, expect, it } from 'vitest'
import { watchEffect } from 'vue'
import { createCatalogue, loadChineseRest, startupLocale, tableFor, LOCALE_CODES } from '.'
import zhFirst from './zh.first'
import zh from './zh'

describe('start-up locale', () => {
  // Known codes are matched by comparing values, so constructor and __proto__ count as unknown
  // although every plain object inherits them.
  it.each([
    ['', 'en-GB', 'en'],
    ['', 'en', 'en'],
    ['', 'zh-CN', 'zh'],
    ['', 'zh-TW', 'zh'],
    ['', 'fr-FR', 'zh'],
    ['', 'ko-KR', 'zh'],
    ['', '', 'zh'],
    ['pt', 'en-US', 'pt'],
    ['zh_HK', 'en-GB', 'zh_HK'],
    ['klingon', 'en-US', 'en'],
    ['constructor', 'zh-CN', 'zh'],
    ['__proto__', 'en-US', 'en'],
  ])('stored %j on a %j phone starts in %s', (stored, system, expected) => {
    expect(startupLocale(stored, system)).toBe(expected)
  })
})

describe('catalogue', () => {
  it('reads pt from the es table', async () => {
    const cat = createCatalogue()
    await cat.use('pt')
    expect(cat.current()).toBe('pt')
    expect(tableFor('pt')).toBe('es')
    const es = createCatalogue()
    await es.use('es')
    expect(cat.t('memsg7')).toBe(es.t('memsg7'))
  })

  it('has a text for every key in every table', async () => {
    const keys = Object.values(zh).flatMap((group) => Object.keys(group))
    for (const code of LOCALE_CODES) {
      const cat = createCatalogue(undefined, zh)
      await cat.use(code)
      // A missing key makes `t` return undefined rather than throw, so the type is what shows a
      // gap.
      for (const key of keys) expect(typeof cat.t(key as never), `${code}.${key}`).toBe('string')
    }
    // Groups are flattened into one object, where a key used in two groups would keep only the
    // later text.
    expect(keys.length).toBe(new Set(keys).size)
  })

  it('keeps texts exactly, blanks included', async () => {
    const cat = createCatalogue(undefined, zh)
    expect(cat.t('omsg8')).toBe('检测更新 ')
    await cat.use('en')
    expect(cat.t('thu')).toBe(' Thu')
    expect(cat.t('omsg4')).toBe(
      'Please enter your advice, we will try to improve it（Don’t less than 5 words）',
    )
  })

  it('starts with the first part of Chinese and fills the rest in, drawn again, when it arrives', async () => {
    const cat = createCatalogue()
    const seen: string[] = []
    // With the sync flush each change of the table runs the effect at once, so `seen` records
    // every redraw.
    const stop = watchEffect(() => void seen.push(String(cat.t('omsg8'))), { flush: 'sync' })
    expect(cat.t('lmsg1')).toBe(zh.login.lmsg1)
    expect(Object.keys(zhFirst)).not.toContain('opinion')
    expect(cat.t('omsg8')).toBeUndefined()
    await loadChineseRest()
    expect(cat.t('omsg8')).toBe('检测更新 ')
    expect(seen).toEqual(['undefined', '检测更新 '])
    stop()
  })

  it('switching back to Chinese waits for its rest', async () => {
    const cat = createCatalogue()
    await cat.use('en')
    // Leaving a non-Chinese table makes `use` await the rest of Chinese, so no explicit load is
    // needed here.
    await cat.use('zh')
    expect(cat.t('hmsg2')).toBe(zh.home.hmsg2)
  })
})
