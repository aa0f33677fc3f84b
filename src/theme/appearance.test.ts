/*
 * Drives the appearance setting with in-memory storage and a phone scheme the test can flip.
 * Stored text and the phone's state decide the starting result, then flip and choose change it.
 * The last table tests resolveAppearance alone.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import {
  createAppearanceSetting,
  resolveAppearance,
  type AppearanceChoice,
  type SystemScheme,
} from './appearance'
import { APPEARANCE_CASES } from './appearanceCases'

function phoneScheme(dark: boolean) {
  const listeners: (() => void)[] = []
  const scheme: SystemScheme = { dark: () => dark, onChange: (l) => void listeners.push(l) }
  return {
    scheme,
    flip(to: boolean) {
      // Set before the listeners run, because the setting's listener calls dark() again rather
      // than receiving the value.
      dark = to
      listeners.forEach((l) => l())
    },
  }
}

describe('appearance', () => {
  it.each(APPEARANCE_CASES)('stored %s on a %s-dark phone shows %s', (raw, dark, shown) => {
    const backing = memoryStorageLike()
    // Written beneath createStorage, so text that is not JSON arrives as it stands; null leaves
    // the key absent.
    if (raw !== null) backing.setItem('appearance', raw)
    const setting = createAppearanceSetting(createStorage(backing), phoneScheme(dark).scheme)
    expect(setting.current()).toBe(shown)
  })

  it('follows the phone as it switches, until a choice of its own is stored', () => {
    const storage = createStorage(memoryStorageLike())
    const phone = phoneScheme(false)
    const setting = createAppearanceSetting(storage, phone.scheme)
    phone.flip(true)
    expect(setting.current()).toBe('dark')
    setting.choose('light')
    expect(storage.get('appearance')).toBe('light')
    expect(setting.current()).toBe('light')
    // The phone is still followed while light is chosen: these flips end on dark, so returning to
    // system shows dark at once.
    phone.flip(false)
    phone.flip(true)
    expect(setting.current()).toBe('light')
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
