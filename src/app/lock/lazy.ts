import { shallowRef } from 'vue'
import type { PasswordStore } from '@/platform/passwords'
import { reportError } from '@/utils/errors'
import { sharedLoad } from '@/utils/sharedLoad'
import type { AppLock, LockParts, LockSetting } from './lock'
import { lockSwitchOn } from './switch'

/** The lock idle: never shown. For a runtime made by hand, and for screens tested without one. */
export const NO_LOCK_SETTING: LockSetting = {
  available: () => Promise.resolve(false),
  enabled: () => false,
  setEnabled: () => Promise.resolve(false),
}

export interface LazyAppLock extends AppLock {
  /**
   * Settles once the lock's code is here where the lock may cover the app at this start (the
   * app mounts after it, so the lock is over it from the first frame); at once elsewhere.
   */
  ready: Promise<void>
}

type LockModule = Pick<typeof import('./lock'), 'lockFor'>

/** The lock's code and its screen, which covers the app from the first frame it draws. */
const lockCode = (): Promise<LockModule> =>
  Promise.all([import('./lock'), import('./LockScreen.vue')]).then(([lock]) => lock)

/**
 * The app's lock with its code fetched only where it can act: at a start with the switch on in
 * a phone's shell, or once Settings asks about the switch. Until then nothing can be locked or
 * withheld, so remembered passwords read as they are.
 */
export function lazyLockFor(
  parts: LockParts,
  load: () => Promise<LockModule> = lockCode,
): LazyAppLock {
  const real = shallowRef<AppLock | null>(null)
  const loaded = sharedLoad(() => load().then((m) => (real.value ??= m.lockFor(parts))))
  const switchOn = () => lockSwitchOn(parts.system.native, parts.storage)
  const startsLocked = switchOn()
  // The code failing to come leaves the lock as it stood: shut where it started shut, nothing
  // released; it is asked for again on the next use.
  const withLock = <T>(use: (lock: AppLock) => T | Promise<T>, failed: T): Promise<T> =>
    loaded().then(use, (err: unknown) => {
      reportError(err)
      return failed
    })
  const ready = startsLocked ? withLock(() => undefined, undefined) : Promise.resolve()
  const needsLock = () => real.value !== null || startsLocked

  return {
    ready,
    state: {
      get locked() {
        return real.value?.state.locked ?? startsLocked
      },
      get asking() {
        return real.value?.state.asking ?? false
      },
    },
    setting: {
      available: () => withLock((lock) => lock.setting.available(), false),
      enabled: switchOn,
      setEnabled: (on) => withLock((lock) => lock.setting.setEnabled(on), switchOn()),
    },
    start: (sessionRead) =>
      startsLocked ? withLock((lock) => lock.start(sessionRead), undefined) : Promise.resolve(),
    unlock: () => (needsLock() ? withLock((lock) => lock.unlock(), undefined) : Promise.resolve()),
    signOut: () => void withLock((lock) => lock.signOut(), undefined),
    guard(passwords): PasswordStore {
      return {
        get: (account, slot) =>
          needsLock()
            ? withLock((lock) => lock.guard(passwords).get(account, slot), '')
            : passwords.get(account, slot),
        set: (account, password, slot) => passwords.set(account, password, slot),
        remove: (slot) => passwords.remove(slot),
      }
    },
  }
}
