/*
 * Runs lazyLockFor over in-memory stores and a fake phone, with the loader passed in as a spy, so
 * a case can tell whether and how often the lock's code was asked for. The switch and the platform
 * are settled before the lock is built, because whether it starts shut is decided once, at its
 * creation. The cases go from starts that need no code, through one that waits for it and one
 * where the fetch fails, to a fetch begun from Settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCatalogue } from '@/locale'
import { passwordsIn } from '@/platform/passwords'
import { memorySecureStore } from '@/platform/secureStore'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import { createSession } from '@/script/session'
import type { Store } from '@/script/store'
import { fakeBiometric } from '@/testing/fakeBiometric'
import { flush } from '@/testing/fakeContext'
import { lazyLockFor } from './lazy'
import * as lockModule from './lock'

interface Setup {
  native?: boolean
  switchOn?: boolean
  /** How the lock's code arrives; by default it does. */
  load?: () => Promise<Pick<typeof lockModule, 'lockFor'>>
}

async function lazyLock({ native = true, switchOn = true, load }: Setup) {
  const storage = createStorage(memoryStorageLike())
  if (switchOn) storage.set('biometricLock', true)
  // Something to guard: a remembered password.
  storage.set('userName', 'admin')
  const secure = memorySecureStore()
  await secure.set('userPsw', 'demo1234')
  const phone = fakeBiometric()
  // Resolves to the real lock module, so past the fetch the cases run lock.ts itself; the screen
  // that the default loader brings along is left out.
  const loads = vi.fn(load ?? (() => Promise.resolve(lockModule)))
  const lock = lazyLockFor(
    {
      biometric: phone.biometric,
      storage,
      clock: { now: () => 0 },
      system: { language: 'zh-CN', windowHeight: 844, native },
      session: createSession(secure),
      catalogue: createCatalogue(),
      store: { signOut: () => {} } as unknown as Store,
      stack: { relaunch: () => {} },
    },
    loads,
  )
  // Guarded before any code has come: each `get` looks afresh at whether the lock is needed, so
  // one guard serves before and after the fetch.
  return { lock, phone, loads, storage, passwords: lock.guard(passwordsIn(secure, 'userPsw')) }
}

describe('the app lock, its code fetched where it can act', () => {
  it.each<[string, Setup]>([
    ['in a browser', { native: false }],
    ['with the switch off', { switchOn: false }],
  ])(
    '%s: nothing fetched, nothing covered, the remembered password reads as it is',
    async (_, setup) => {
      const { lock, loads, passwords } = await lazyLock(setup)
      await lock.ready
      await lock.start(Promise.resolve())
      expect(lock.state).toEqual({ locked: false, asking: false })
      expect(lock.setting.enabled()).toBe(false)
      expect(await passwords.get('admin')).toBe('demo1234')
      expect(loads).not.toHaveBeenCalled()
    },
  )

  it('with the switch on in the phone: shut from the first read, ready once the code is here, then the prompt', async () => {
    const { lock, phone, loads, passwords } = await lazyLock({})
    phone.outcome = 'held'
    expect(lock.state.locked).toBe(true)
    let read: string | null = null
    // Joins the fetch begun at creation, then queues in the real lock until its prompt passes.
    void passwords.get('admin').then((p) => (read = p))
    await lock.ready
    expect(loads).toHaveBeenCalledTimes(1)
    const started = lock.start(Promise.resolve())
    await flush()
    expect(lock.state).toEqual({ locked: true, asking: true })
    expect(read).toBeNull()
    phone.answer('passed')
    await started
    await flush()
    expect(lock.state.locked).toBe(false)
    expect(read).toBe('demo1234')
  })

  it('code that cannot be fetched leaves the lock shut and releases no password', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { lock, passwords } = await lazyLock({ load: () => Promise.reject(new Error('gone')) })
    // withLock reports the failure and falls back, so `ready` still resolves and what mounts after
    // it is not held up.
    await expect(lock.ready).resolves.toBeUndefined()
    await lock.start(Promise.resolve())
    expect(lock.state.locked).toBe(true)
    expect(await passwords.get('admin')).toBe('')
    errors.mockRestore()
  })

  it('Settings turning the switch on fetches the code then and asks the prompt first', async () => {
    const { lock, phone, loads, storage } = await lazyLock({ switchOn: false })
    // The switch was off at creation, so this question is what starts the fetch; setEnabled below
    // shares it, hence one load.
    expect(await lock.setting.available()).toBe(true)
    expect(await lock.setting.setEnabled(true)).toBe(true)
    expect(phone.prompts).toHaveLength(1)
    expect(storage.get('biometricLock')).toBe(true)
    expect(lock.setting.enabled()).toBe(true)
    expect(loads).toHaveBeenCalledTimes(1)
  })
})
