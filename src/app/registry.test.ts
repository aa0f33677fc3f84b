/*
 * Holds the screen registry against the source tree: each screen the app opens needs a view file
 * and, beside it, a module exporting the factory derived from its name. It also checks which
 * outside addresses are accepted.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { isScreenAddress, SCREEN_NAMES, SCREEN_PATH, SCREENS } from './registry'

const screenLogic = import.meta.glob<Record<string, unknown>>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
])

describe('screen registry', () => {
  it('names every screen once', () => {
    const names = SCREENS.map((s) => s.name)
    // `SCREEN_PATH` is built from name and path pairs, so a repeated name would silently drop the
    // earlier screen's path.
    expect(new Set(names).size).toBe(names.length)
  })

  it('has a view for every screen the app opens', () => {
    for (const path of Object.values(SCREEN_PATH))
      expect(existsSync(new URL(`..${path}.vue`, import.meta.url)), path).toBe(true)
  })

  it('makes each screen by a factory named after it', async () => {
    for (const name of SCREEN_NAMES) {
      const file = `..${SCREEN_PATH[name]}.ts`
      const factory = `create${name[0].toUpperCase()}${name.slice(1)}Screen`
      // The name `home` asks for `createHomeScreen`. A missing module leaves `exported` undefined,
      // so the expectation fails with its message instead of a TypeError.
      const exported = await screenLogic[file]?.()
      expect(typeof exported?.[factory], `${file} exports ${factory}`).toBe('function')
    }
  })

  it.each([
    ['/pages/business/business?type=3', true],
    ['/pages/business/business', true],
    ['/pages/business/businessX?type=3', false],
    ['pages/business/business', false],
    ['/pages/login/login', false],
    ['/pages/nowhere/nowhere', false],
  ])('takes %s from outside: %s', (address, expected) => {
    expect(isScreenAddress(address)).toBe(expected)
  })
})
