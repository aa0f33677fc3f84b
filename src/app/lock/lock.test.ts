/*
 * Checks the two bare rules first, then drives createAppLock through a fake phone, a clock moved
 * by hand and in-memory stores. A case sets the phone's outcome before the event that raises the
 * prompt; 'held' keeps the prompt up until `answer` is called, which lets the state in between be
 * seen. The number of prompts matters as much as the locked state, since it shows whether the lock
 * opened by asking or without. The lock answers the phone's events without handing back a promise,
 * so the cases flush before they look.
 */
import { describe, expect, it } from 'vitest'
import { passwordsIn } from '@/platform/passwords'
import { memorySecureStore } from '@/platform/secureStore'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import { fakeBiometric } from '@/testing/fakeBiometric'
import { flush } from '@/testing/fakeContext'
import { createAppLock } from './lock'
import { LOCK_AFTER_MS, locksAtStart, locksOnReturn } from './rules'

interface Setup {
  enabled?: boolean
  enrolled?: boolean
  guarded?: boolean
  native?: boolean
}

async function lockFor({ enabled = true, enrolled = true, guarded = true, native = true }: Setup) {
  const storage = createStorage(memoryStorageLike())
  if (enabled) storage.set('biometricLock', true)
  const phone = fakeBiometric()
  phone.enrolled = enrolled
  // An object, so that `away` can move the time the lock reads through its closure.
  const clock = { t: 1_000_000 }
  const secure = memorySecureStore()
  await secure.set('userPsw', 'demo1234')
  let signedOut = 0
  const lock = createAppLock({
    biometric: phone.biometric,
    storage,
    clock: { now: () => clock.t },
    native,
    guarded: () => guarded,
    texts: () => ({ title: '哨鹰已锁定', reason: '哨鹰已锁定' }),
    signOut: () => void signedOut++,
  })
  const passwords = lock.guard(passwordsIn(secure, 'userPsw'))
  /** Away in the background for `ms`, then back. */
  const away = async (ms: number) => {
    // Going to the background stamps hiddenAt; coming back measures from it, so the clock has to
    // move between the two.
    phone.appState(false)
    clock.t += ms
    phone.appState(true)
    // On return the lock awaits the enrolment before it decides, so the state is settled only
    // after a flush.
    await flush()
  }
  // The count is handed out through a function, as a plain number would stay at 0.
  return { lock, phone, storage, passwords, away, signedOut: () => signedOut }
}

describe('the lock rules', () => {
  const on = { enabled: true, enrolled: true, guarded: true }
  it.each([
    ['all three', on, true],
    ['the switch off', { ...on, enabled: false }, false],
    ['nothing enrolled', { ...on, enrolled: false }, false],
    ['nothing kept to guard', { ...on, guarded: false }, false],
  ])('at a cold start with %s locks: %s', (_, facts, locks) => {
    expect(locksAtStart(facts)).toBe(locks)
  })

  // The limit itself still counts as a short absence: only a time strictly over it locks, and none
  // does with the switch off.
  it.each([
    [LOCK_AFTER_MS - 1, false],
    [LOCK_AFTER_MS, false],
    [LOCK_AFTER_MS + 1, true],
  ])('back after %i ms locks: %s', (ms, locks) => {
    expect(locksOnReturn(on, ms)).toBe(locks)
    expect(locksOnReturn({ ...on, enabled: false }, ms)).toBe(false)
  })
})

describe('the app lock', () => {
  it('covers the app from the first frame at a cold start, asks the prompt and opens on success', async () => {
    const { lock, phone, passwords } = await lockFor({})
    phone.outcome = 'held'
    expect(lock.state.locked).toBe(true)
    // The remembered password waits for the lock.
    let read: string | null = null
    void passwords.get('admin').then((p) => (read = p))
    const started = lock.start(Promise.resolve())
    await flush()
    expect(lock.state).toEqual({ locked: true, asking: true })
    expect(phone.prompts).toEqual([{ title: '哨鹰已锁定', reason: '哨鹰已锁定' }])
    expect(read).toBeNull()
    phone.answer('passed')
    await started
    expect(lock.state).toEqual({ locked: false, asking: false })
    // Opening settles the queued read, but the password itself comes some promise steps later.
    await flush()
    expect(read).toBe('demo1234')
  })

  // The switch and browser rows are never shut, so `start` returns at once; the other two begin
  // shut and open when `start` has gathered the facts.
  it.each<[string, Setup]>([
    ['the switch is off', { enabled: false }],
    ['the phone has nothing enrolled', { enrolled: false }],
    ['nothing is kept to guard', { guarded: false }],
    ['the app runs in a browser', { native: false }],
  ])('opens at once without a prompt when %s', async (_, setup) => {
    const { lock, phone, passwords } = await lockFor(setup)
    await lock.start(Promise.resolve())
    expect(lock.state.locked).toBe(false)
    expect(phone.prompts).toEqual([])
    expect(await passwords.get('admin')).toBe('demo1234')
  })

  // Whether there is anything to guard can depend on the session, so deciding before it is read
  // could open the lock wrongly.
  it('waits for the kept session before deciding', async () => {
    const { lock, phone } = await lockFor({})
    let read = () => {}
    const started = lock.start(new Promise<void>((resolve) => (read = resolve)))
    await flush()
    expect(phone.prompts).toEqual([])
    read()
    await started
    expect(phone.prompts).toHaveLength(1)
  })

  it('stays locked when the prompt is cancelled, with Unlock asking again', async () => {
    const { lock, phone } = await lockFor({})
    phone.outcome = 'cancelled'
    await lock.start(Promise.resolve())
    expect(lock.state).toEqual({ locked: true, asking: false })
    await lock.unlock()
    expect(lock.state.locked).toBe(true)
    phone.outcome = 'passed'
    await lock.unlock()
    expect(lock.state.locked).toBe(false)
    // One prompt from the start and one from each of the two unlocks.
    expect(phone.prompts).toHaveLength(3)
  })

  // Anything but a cancel opens the lock; staying shut with nothing to prompt with would leave
  // signing out as the only way in.
  it('opens when the phone lost what it prompted with since the start', async () => {
    const { lock, phone } = await lockFor({})
    phone.outcome = 'unavailable'
    await lock.start(Promise.resolve())
    expect(lock.state.locked).toBe(false)
  })

  it('signs out of the lock: the sign-in opens and remembered passwords read as none', async () => {
    const { lock, phone, passwords, signedOut, away } = await lockFor({})
    phone.outcome = 'cancelled'
    await lock.start(Promise.resolve())
    // Queued while the lock is shut: signOut must settle it as refused, or this read would never
    // finish.
    const waiting = passwords.get('admin')
    lock.signOut()
    expect(signedOut()).toBe(1)
    expect(lock.state.locked).toBe(false)
    expect(await waiting).toBe('')
    // The lock is open now, yet a new read is still withheld; only an opening that goes through
    // `open` lifts that.
    expect(await passwords.get('admin')).toBe('')
    // The lock's next opening by the prompt gives them back.
    phone.outcome = 'passed'
    await away(LOCK_AFTER_MS + 1)
    expect(phone.prompts).toHaveLength(2)
    expect(await passwords.get('admin')).toBe('demo1234')
  })

  it.each([
    [LOCK_AFTER_MS, false],
    [LOCK_AFTER_MS + 1, true],
    [60 * 60 * 1000, true],
  ])('back from %i ms in the background locks again: %s', async (ms, locks) => {
    const { lock, phone, away } = await lockFor({})
    await lock.start(Promise.resolve())
    phone.outcome = 'held'
    await away(ms)
    expect(lock.state).toEqual({ locked: locks, asking: locks })
    // The start's own prompt is the first; a second comes only where the absence locked the app.
    expect(phone.prompts).toHaveLength(locks ? 2 : 1)
  })

  it('does not lock again for the app pausing under its own prompt', async () => {
    const { lock, phone, away } = await lockFor({})
    await lock.start(Promise.resolve())
    await away(LOCK_AFTER_MS + 1)
    expect(phone.prompts).toHaveLength(2)
    phone.outcome = 'held'
    await away(LOCK_AFTER_MS + 1)
    // Android pauses the app while its prompt shows, and resumes it after the answer.
    phone.appState(false)
    phone.answer('passed')
    await flush()
    phone.appState(true)
    await flush()
    expect(lock.state.locked).toBe(false)
    expect(phone.prompts).toHaveLength(3)
  })

  it('asks again when the app comes back to the lock after a cancel', async () => {
    const { lock, phone, away } = await lockFor({})
    phone.outcome = 'cancelled'
    await lock.start(Promise.resolve())
    phone.outcome = 'passed'
    // With the lock already shut, the return asks straight away, whatever the time away.
    await away(1000)
    expect(lock.state.locked).toBe(false)
  })

  describe('the switch', () => {
    it('shows only where the phone can prompt, and never in a browser', async () => {
      expect(await (await lockFor({})).lock.setting.available()).toBe(true)
      expect(await (await lockFor({ enrolled: false })).lock.setting.available()).toBe(false)
      expect(await (await lockFor({ native: false })).lock.setting.available()).toBe(false)
    })

    it('is off while nothing is stored', async () => {
      const { lock } = await lockFor({ enabled: false })
      expect(lock.setting.enabled()).toBe(false)
      await lock.start(Promise.resolve())
      expect(lock.state.locked).toBe(false)
    })

    // The stored switch changes only on a pass. After a cancel it stays true, so the long absence
    // below locks again; after a pass it is false and the app stays open.
    it.each([
      ['passed', false],
      ['cancelled', true],
    ] as const)('switched off with the prompt %s stays %s', async (outcome, stays) => {
      const { lock, phone, storage, away } = await lockFor({})
      await lock.start(Promise.resolve())
      phone.outcome = outcome
      expect(await lock.setting.setEnabled(false)).toBe(stays)
      expect(storage.get('biometricLock')).toBe(stays)
      phone.outcome = 'held'
      await away(LOCK_AFTER_MS + 1)
      // Switched off, a long absence opens straight into the app.
      expect(lock.state.locked).toBe(stays)
    })

    it('switched on only after the prompt passes', async () => {
      const { lock, phone, storage } = await lockFor({ enabled: false })
      phone.outcome = 'cancelled'
      // Resolves to the switch as it stands, not as requested: a cancel stores nothing, so it
      // reads false.
      expect(await lock.setting.setEnabled(true)).toBe(false)
      phone.outcome = 'passed'
      expect(await lock.setting.setEnabled(true)).toBe(true)
      expect(storage.get('biometricLock')).toBe(true)
      expect(phone.prompts).toHaveLength(2)
    })
  })
})
