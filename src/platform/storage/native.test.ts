/*
 * Plays several starts of the app on one phone. A single map is the phone's store and outlives the
 * starts, while each start fills a fresh WebView storage from it. Changes reach the map through
 * the mirror, so what a later start reads shows what was really persisted.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCommon } from '@/script/common'
import { createSession } from '@/script/session'
import { settingsFromEnv } from '@/script/settings'
import { memorySecureStore } from '../secureStore'
import { createStorage, memoryStorageLike } from '.'

// The phone's own key-value store, which outlives the WebView's.
const phone = vi.hoisted(() => new Map<string, string>())
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...phone.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: phone.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      Promise.resolve(void phone.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void phone.delete(key)),
    clear: () => Promise.resolve(phone.clear()),
  },
}))

const { hydrateFromPreferences, preferencesMirror } = await import('./native')

/** The app as it starts on the phone: the WebView's storage filled from the phone's. */
async function start() {
  const backing = memoryStorageLike()
  // Fills the bare backing before the storage wraps it, so the texts are copied as they stand and
  // are not sent back to the mirror.
  await hydrateFromPreferences(backing)
  const storage = createStorage(backing, preferencesMirror)
  const common = createCommon({
    http: { send: () => Promise.reject(new Error('offline')) },
    storage,
    session: createSession(memorySecureStore()),
    settings: settingsFromEnv({ VITE_PARAM_KEY: 'PatrolDemoKey-16' } as ImportMetaEnv),
    clock: { now: () => 0 },
    appAddress: () => 'https://localhost/',
  })
  return { storage, common }
}

describe('storage on the phone', () => {
  it('keeps what was written, and cache() with no name empties it for the next start too', async () => {
    const first = await start()
    first.common.cache('locale', 'en')
    first.storage.set('dns', 'http://10.0.0.5/MyService.asmx')
    first.storage.set('ServerType', 1)
    first.storage.remove('ServerType')
    // The storage does not wait for its mirror, so the test does. Two names remain, locale and
    // dns, as ServerType was written and removed again.
    await vi.waitFor(() => expect(phone.size).toBe(2))

    const second = await start()
    expect([second.common.cache('locale'), second.storage.get('ServerType')]).toEqual(['en', ''])
    second.common.cache()
    expect(second.storage.get('dns')).toBe('')
    // A write right after the clear survives it.
    second.common.cache('locale', 'fr')
    // Depends on the order of the mirror's calls: had the write gone out before the clear, the map
    // would end up empty.
    await vi.waitFor(() => expect([...phone.keys()]).toEqual(['locale']))

    const third = await start()
    expect([third.storage.get('dns'), third.common.cache('locale')]).toEqual(['', 'fr'])
  })
})
