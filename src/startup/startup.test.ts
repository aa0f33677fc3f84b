// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { runsNatively } from '@/platform'
import { lazyNotices } from '@/platform/notices/lazy'
import type { Notices } from '@/platform/notices'
import { memorySecureStore } from '@/platform/secureStore'
import { createCipher } from '@/script/cipher'
import { lazyCipher } from '@/script/lazyCipher'
import { SecureKey } from '@/script/keys'
import { createSession } from '@/script/session'
import { addDeferredHeadLinks } from './deferredHead'

/**
 * A promise whose settling is left to the test, which can then act while a fetch is still under
 * way. The executor runs inside the constructor, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the cipher fetched on first use', () => {
  const real = createCipher('PatrolDemoKey-16')

  it('a value enciphered before it arrives is sealed with the real cipher, others pass as they are', async () => {
    const arrival = deferred<typeof real>()
    const cipher = lazyCipher(() => arrival.promise)
    // The number 0 is taken too, and comes out sealed as the text '0'. `Plain` never went through
    // the cipher, so it has to survive sealing unchanged.
    const data = { Company: cipher.Encrypt('demo'), PageIndex: cipher.Encrypt(0), Plain: 'x' }
    expect(cipher.holdsStandIn(data)).toBe(true)
    expect(cipher.holdsStandIn({ Plain: 'x', n: 3 })).toBe(false)
    expect(() => cipher.decrypt('abc')).toThrow()
    arrival.resolve(real)
    // Resolving the arrival only queues its handlers; `seal` needs the real cipher in place, hence
    // the wait.
    await cipher.load()
    expect(cipher.seal(data)).toEqual({
      Company: real.Encrypt('demo'),
      PageIndex: real.Encrypt('0'),
      Plain: 'x',
    })
    // Once here, it enciphers directly.
    expect(cipher.Encrypt('demo')).toBe(real.Encrypt('demo'))
  })

  it('a chunk that failed to arrive is asked for again', async () => {
    const loader = vi
      .fn<() => Promise<typeof real>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real)
    const cipher = lazyCipher(loader)
    await expect(cipher.load()).rejects.toThrow('offline')
    await expect(cipher.load()).resolves.toBe(real)
    // Two loader calls for two loads: the first rejection was not kept as the lasting result.
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('notices fetched on first use', () => {
  it('calls made before the code is here run in their order, later ones at once', async () => {
    const shown: string[] = []
    const real: Notices = {
      toast: (text) => void shown.push(`toast ${text}`),
      question: () => Promise.resolve(true),
      showLoading: (title) => void shown.push(`loading ${title}`),
      hideLoading: () => void shown.push('hide'),
    }
    const arrival = deferred<Notices>()
    const notices = lazyNotices(() => arrival.promise)
    notices.showLoading('a')
    notices.hideLoading()
    notices.toast('b', 2000)
    const answer = notices.question({ content: 'sure?' })
    // The arrival is still pending, so none of the four calls may have reached the real notices.
    expect(shown).toEqual([])
    arrival.resolve(real)
    // The question was asked last, so once it is answered the three calls before it have run.
    await expect(answer).resolves.toBe(true)
    expect(shown).toEqual(['loading a', 'hide', 'toast b'])
    // Nothing is awaited between this call and its check: with the code here, a toast must go
    // through synchronously.
    notices.toast('c')
    expect(shown.at(-1)).toBe('toast c')
  })

  it('code that cannot be fetched throws nothing into the screen; a question reads as cancelled', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const notices = lazyNotices(() => Promise.reject(new Error('offline')))
    // This covers a synchronous throw only; the question below shows what a caller who waits gets,
    // `false` rather than a rejection.
    expect(() => notices.toast('a')).not.toThrow()
    await expect(notices.question({ content: 'sure?' })).resolves.toBe(false)
    errors.mockRestore()
  })
})

describe('start-up', () => {
  it('a sign-in while the stored session is still being read keeps the new token', async () => {
    const secure = memorySecureStore()
    await secure.set(SecureKey.session, JSON.stringify({ token: 'old', origin: 'https://a' }))
    const session = createSession(secure)
    // Deliberately not awaited, so that the new token is issued while the old one is still being
    // read.
    const loading = session.load()
    await session.issue({ token: 'new', origin: 'https://b' })
    // The read must have finished before the check, or a late overwrite by 'old' would go
    // unnoticed.
    await loading
    expect(session.current()?.token).toBe('new')
    // A second session on the same store proves that the new token was also written, not just held
    // in memory.
    const fresh = createSession(secure)
    await fresh.load()
    expect(fresh.current()?.token).toBe('new')
  })

  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('reads the native shell from its bridge on the window: %j', (scope, native) => {
    expect(runsNatively(scope)).toBe(native)
  })

  it('links the manifest and the touch icon once', () => {
    addDeferredHeadLinks(document)
    // The second call finds each `rel` already in the head and skips it; a duplicate would
    // lengthen the list compared below.
    addDeferredHeadLinks(document)
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('rel'))).toEqual([
      'manifest',
      'apple-touch-icon',
    ])
  })
})
