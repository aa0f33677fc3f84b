/*
 * Checks that two separate pieces of code agree on light or dark: the reactive setting and the
 * plain script the page runs early. One table of stored texts and phone settings drives both, the
 * script running in a sandbox with a minimal page. Further tests follow a phone that switches
 * while the app is open.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import {
  createAppearanceSetting,
  resolveAppearance,
  type AppearanceChoice,
  type SystemScheme,
} from './appearance'

/**
 * The parameter itself is the phone's state: dark() reads it live and flip() reassigns it.
 */
function phoneScheme(dark: boolean) {
  const listeners: (() => void)[] = []
  const scheme: SystemScheme = { dark: () => dark, onChange: (l) => void listeners.push(l) }
  return {
    scheme,
    flip(to: boolean) {
      // Must change before the listeners run, because the setting's listener asks dark() again.
      dark = to
      listeners.forEach((l) => l())
    },
  }
}

// Stored raw text (as the storage holds it, JSON) × the phone's setting → what is shown.
const CASES: [raw: string | null, phoneDark: boolean, shown: 'light' | 'dark'][] = [
  [null, false, 'light'],
  [null, true, 'dark'],
  ['"system"', true, 'dark'],
  ['"light"', true, 'light'],
  ['"dark"', false, 'dark'],
  ['"sepia"', true, 'dark'],
  ['42', false, 'light'],
  ['not json', true, 'dark'],
]

/** Runs the page's early script against a stand-in page and reads the class it set. */
function earlyScript(raw: string | null, phoneDark: boolean): string[] {
  const source = readFileSync(new URL('./earlyAppearance.js', import.meta.url), 'utf8')
  const classes: string[] = []
  const window = {
    localStorage: { getItem: (key: string) => (key === 'appearance' ? raw : null) },
    // Matches for this exact query only, so a script asking with different wording would see a
    // light phone.
    matchMedia: (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && phoneDark,
    }),
  }
  const document = { documentElement: { classList: { add: (c: string) => classes.push(c) } } }
  // The sandbox has no other page globals: a bare `localStorage` without `window.` would throw.
  runInNewContext(source, { window, document })
  return classes
}

describe('appearance', () => {
  it.each(CASES)(
    'stored %s on a %s-dark phone shows %s, before and after start',
    (raw, dark, shown) => {
      const backing = memoryStorageLike()
      // Written beneath the storage wrapper, so malformed text such as "not json" reaches the
      // reader as it is.
      if (raw !== null) backing.setItem('appearance', raw)
      const setting = createAppearanceSetting(createStorage(backing), phoneScheme(dark).scheme)
      expect(setting.current()).toBe(shown)
      expect(earlyScript(raw, dark)).toEqual([`van-theme-${shown}`])
    },
  )

  it('follows the phone as it switches, until a choice of its own is stored', () => {
    const storage = createStorage(memoryStorageLike())
    const phone = phoneScheme(false)
    const setting = createAppearanceSetting(storage, phone.scheme)
    phone.flip(true)
    expect(setting.current()).toBe('dark')
    setting.choose('light')
    expect(storage.get('appearance')).toBe('light')
    expect(setting.current()).toBe('light')
    phone.flip(false)
    phone.flip(true)
    expect(setting.current()).toBe('light')
    // The phone was last flipped to dark while "light" was chosen, so getting 'dark' here shows
    // its changes were still being tracked.
    setting.choose('system')
    expect([setting.choice(), setting.current()]).toEqual(['system', 'dark'])
  })

  it.each<[AppearanceChoice, boolean, string]>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ])('%s on a dark phone (%s) resolves to %s', (choice, dark, shown) => {
    expect(resolveAppearance(choice, dark)).toBe(shown)
  })
})
