/*
 * Covers the protected stores when their storage fails, and the lazy wrappers that fetch an
 * implementation on first use. The web store gets a stub IndexedDB and the native one a mocked
 * plugin, each with a spy as reporter to show which failures are told. The lazy tests count how
 * often the loader runs, since the moment and the number of fetches are what they check.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeSecureStore } from './native'
import { createWebSecureStore } from './web'
import { lazySecureStore, memorySecureStore } from '.'
import { lazyNotifications, type Notifications } from '../notifications'

/**
 * Hoisted together with vi.mock, whose factory would otherwise reach for the object before it
 * exists.
 */
const plugin = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), remove: vi.fn() }))
vi.mock('capacitor-secure-storage-plugin', () => ({ SecureStoragePlugin: plugin }))

/** An IndexedDB that refuses to open, as a browser with storage switched off does. */
function brokenIndexedDb(): IDBFactory {
  return {
    open() {
      const req = { error: new DOMException('refused', 'InvalidStateError') } as {
        error: DOMException
        onerror?: () => void
        onupgradeneeded?: () => void
      }
      // The web store attaches onerror after open returns, so the failure has to come later;
      // otherwise its promise would never settle.
      setTimeout(() => req.onerror?.())
      return req
    },
  } as unknown as IDBFactory
}

describe('the protected store', () => {
  it('on the web reads a broken IndexedDB as absent and reports it', async () => {
    const report = vi.fn()
    const store = createWebSecureStore(brokenIndexedDb(), crypto.subtle, crypto, report)
    expect(await store.get('password')).toBe('')
    expect(report).toHaveBeenCalledTimes(1)
    expect(report.mock.calls[0][0]).toBeInstanceOf(DOMException)
  })

  it('natively tells an absent key from an unreadable one', async () => {
    const { get, remove } = plugin
    const report = vi.fn()
    const store = createNativeSecureStore(report)
    const broken = new Error('Keystore unavailable')
    // The absent message comes once as a bare string and, for remove, once inside an Error; the
    // store recognises both forms.
    get.mockRejectedValueOnce('Item with given key does not exist')
    get.mockRejectedValueOnce(broken)
    remove.mockRejectedValueOnce(new Error('Item with given key does not exist'))
    get.mockResolvedValueOnce({ value: 'secret' })
    expect([await store.get('a'), await store.get('b')]).toEqual(['', ''])
    await store.remove('a')
    expect(await store.get('c')).toBe('secret')
    // Only the second read is reported; the absent key stays silent on reading and on removal.
    expect(report.mock.calls).toEqual([[broken]])
  })
})

describe('facilities fetched on first use', () => {
  it('a protected store that could not be fetched reads as absent, refuses writes and is fetched again', async () => {
    const kept = memorySecureStore()
    let attempts = 0
    // The first load fails and later ones give the same kept store.
    const store = lazySecureStore(() =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(kept),
    )
    // This read uses up the failed load and finds nothing; the write after it triggers the second
    // load.
    expect(await store.get('userPsw')).toBe('')
    await store.set('userPsw', 'x')
    expect(await store.get('userPsw')).toBe('x')
    // The last read shares the load that succeeded, so the count stays at two.
    expect(attempts).toBe(2)
  })

  it('notifications hand taps on once fetched, and a tap handler alone fetches nothing', async () => {
    // Holds the handler that the real notifications are given, so the test can play a tap itself.
    let tap: (address: string) => void = () => {}
    let fetched = 0
    const real: Notifications = {
      requestPermission: () => Promise.resolve(true),
      show: () => {},
      onTap: (h) => void (tap = h),
    }
    const lazy = lazyNotifications(() => (fetched++, Promise.resolve(real)))
    const taps: string[] = []
    lazy.onTap((a) => taps.push(a))
    // Registering a handler has to wait for a fetch that something else starts.
    expect(fetched).toBe(0)
    lazy.warmUp?.()
    expect(await lazy.requestPermission()).toBe(true)
    // By now the fetch is over, so the handler registered earlier must have been passed on.
    tap('/pages/home/remind/remind?remind=1')
    expect(taps).toEqual(['/pages/home/remind/remind?remind=1'])
    // Warming up and asking for permission share one fetch.
    expect(fetched).toBe(1)
  })
})
