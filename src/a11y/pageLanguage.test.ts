/*
 * Checks that a locale gets the tag of the table its texts come from: pt reads the Spanish table,
 * so it is tagged es.
 */
import { describe, expect, it } from 'vitest'
import { LOCALE_CODES } from '@/locale'
import { pageLanguage } from './pageLanguage'

describe('page language', () => {
  it.each([
    ['zh', 'zh-CN'],
    ['zh_HK', 'zh-HK'],
    ['en', 'en'],
    ['pt', 'es'],
    ['fr', 'fr'],
  ] as const)('%s shows texts in %s', (code, tag) => {
    expect(pageLanguage(code)).toBe(tag)
  })

  // `Intl.Locale` throws a RangeError on a malformed tag, so not throwing is the whole check.
  it('names a valid language for every locale', () => {
    for (const code of LOCALE_CODES) expect(() => new Intl.Locale(pageLanguage(code))).not.toThrow()
  })
})
