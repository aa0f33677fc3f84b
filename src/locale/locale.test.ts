import { describe, expect, it } from 'vitest'
import { createCatalogue, startupLocale, tableFor, LOCALE_CODES } from '.'
import zh from './zh'

describe('start-up locale', () => {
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
      const cat = createCatalogue()
      await cat.use(code)
      for (const key of keys) expect(typeof cat.t(key as never), `${code}.${key}`).toBe('string')
    }
    expect(keys.length).toBe(new Set(keys).size)
  })

  it('keeps texts exactly, blanks included', async () => {
    const cat = createCatalogue()
    expect(cat.t('omsg8')).toBe('检测更新 ')
    await cat.use('en')
    expect(cat.t('thu')).toBe(' Thu')
    expect(cat.t('omsg4')).toBe(
      'Please enter your advice, we will try to improve it（Don’t less than 5 words）',
    )
  })
})
