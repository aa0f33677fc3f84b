/*
 * Drives the web and native protected stores over storage that fails: an IndexedDB stub whose open
 * ends in an error, and a mocked plugin whose answers are queued call by call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeSecureStore } from './secureStore.native'
import { createWebSecureStore } from './secureStore.web'

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted too.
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
      // Deferred because a caller can set onerror only once open has returned the request; fired
      // at once, the error would reach no handler.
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
    // Queued answers are used up in order, so the reads of 'a', 'b' and 'c' below must keep this
    // sequence.
    get.mockRejectedValueOnce('Item with given key does not exist')
    get.mockRejectedValueOnce(broken)
    remove.mockRejectedValueOnce(new Error('Item with given key does not exist'))
    get.mockResolvedValueOnce({ value: 'secret' })
    expect([await store.get('a'), await store.get('b')]).toEqual(['', ''])
    await store.remove('a')
    expect(await store.get('c')).toBe('secret')
    expect(report.mock.calls).toEqual([[broken]])
  })
})
