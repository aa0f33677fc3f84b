import { reactive, readonly } from 'vue'
import type { MessageCatalogue } from '@/locale'
import type { Biometric, PromptTexts } from '@/platform/biometric'
import type { Clock } from '@/platform/clock'
import type { PasswordStore } from '@/platform/passwords'
import type { KeyValueStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { StorageKey } from '@/script/keys'
import { remembersPassword } from '@/script/savedSignIns'
import type { Session } from '@/script/session'
import type { Store } from '@/script/store'
import { SCREEN_PATH } from '../registry'
import type { ScreenStack } from '../stack'
import { locksAtStart, locksOnReturn, type LockFacts } from './rules'
import { lockSwitchOn } from './switch'

export interface LockState {
  /** The lock screen is over the app. */
  locked: boolean
  /** The phone's prompt is up. */
  asking: boolean
}

/** The Settings row. */
export interface LockSetting {
  /** Whether the row shows: the phone has a biometric or a device credential to prompt with. */
  available(): Promise<boolean>
  enabled(): boolean
  /** Either way the phone's prompt is asked first; resolves to the switch as it then stands. */
  setEnabled(on: boolean): Promise<boolean>
}

export interface AppLock {
  state: Readonly<LockState>
  setting: LockSetting
  /** Decides at a cold start, once the kept session has been read. */
  start(sessionRead: Promise<unknown>): Promise<void>
  /** The lock screen's "解锁": the prompt again. */
  unlock(): Promise<void>
  /** The lock screen's "退出登录". */
  signOut(): void
  /**
   * Remembered passwords are read only once the lock has been opened; after signing out of the
   * lock they read as none, so the sign-in is typed, until the prompt next succeeds.
   */
  guard(passwords: PasswordStore): PasswordStore
}

export interface LockDeps {
  biometric: Biometric
  storage: KeyValueStorage
  clock: Clock
  /** Only the phone's shells lock. */
  native: boolean
  /** Whether there is anything to keep from whoever holds the phone. */
  guarded(): boolean
  texts(): PromptTexts
  /** Ends the kept session and opens the sign-in screen. */
  signOut(): void
}

export function createAppLock(deps: LockDeps): AppLock {
  const { biometric, storage, clock } = deps
  const enabled = () => lockSwitchOn(deps.native, storage)
  // Shut from the first frame when it may apply: the start decides, once it knows.
  const state = reactive<LockState>({ locked: enabled(), asking: false })
  let withheld = false
  let hiddenAt: number | null = null
  let waiting: Array<(released: boolean) => void> = []

  const settle = (released: boolean) => {
    const callers = waiting
    waiting = []
    for (const call of callers) call(released)
  }
  const secretsReleased = (): Promise<boolean> =>
    state.locked ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve(!withheld)

  async function facts(): Promise<LockFacts> {
    return { enabled: enabled(), guarded: deps.guarded(), enrolled: await biometric.enrolled() }
  }

  function open() {
    state.locked = false
    withheld = false
    settle(true)
  }

  /** The phone's prompt, with the app's own comings and goings meanwhile set aside. */
  async function prompt() {
    state.asking = true
    hiddenAt = null
    try {
      return await biometric.ask(deps.texts())
    } finally {
      state.asking = false
    }
  }

  async function ask() {
    if (state.asking) return
    const outcome = await prompt()
    // Cancelled: the lock stays, with its two buttons. Nothing left to prompt with: it opens.
    if (outcome !== 'cancelled') open()
  }

  biometric.onForeground((foreground) => {
    if (state.asking) return
    if (!foreground) {
      hiddenAt = clock.now()
      return
    }
    const since = hiddenAt
    hiddenAt = null
    if (state.locked) return void ask()
    if (since === null) return
    void facts().then((now) => {
      if (state.locked || !locksOnReturn(now, clock.now() - since)) return
      state.locked = true
      void ask()
    })
  })

  return {
    state: readonly(state),
    setting: {
      available: () => (deps.native ? biometric.enrolled() : Promise.resolve(false)),
      enabled,
      async setEnabled(on) {
        if (on === enabled() || !deps.native || state.asking) return enabled()
        if ((await prompt()) === 'passed') storage.set(StorageKey.biometricLock, on)
        return enabled()
      },
    },
    async start(sessionRead) {
      if (!state.locked) return
      await sessionRead.catch(() => undefined)
      if (locksAtStart(await facts())) await ask()
      else open()
    },
    unlock: () => (state.locked ? ask() : Promise.resolve()),
    signOut() {
      withheld = true
      state.locked = false
      settle(false)
      deps.signOut()
    },
    guard: (passwords) => ({
      get: async (account, slot) => ((await secretsReleased()) ? passwords.get(account, slot) : ''),
      set: (account, password, slot) => passwords.set(account, password, slot),
      remove: (slot) => passwords.remove(slot),
    }),
  }
}

export interface LockParts {
  biometric: Biometric
  storage: KeyValueStorage
  clock: Clock
  system: SystemInfo
  session: Session
  catalogue: MessageCatalogue
  store: Store
  stack: Pick<ScreenStack, 'relaunch'>
}

/** The app's lock over its runtime: the kept session and the remembered passwords are what it guards. */
export function lockFor(parts: LockParts): AppLock {
  const { session, store, catalogue } = parts
  return createAppLock({
    ...parts,
    native: parts.system.native,
    guarded: () => session.current() !== null || remembersPassword(parts.storage),
    texts: () => ({ title: catalogue.t('lockmsg1'), reason: catalogue.t('lockmsg1') }),
    signOut() {
      // `OutLogin` with the kept token where the service answers; here the token and the kept
      // figures go either way.
      store.signOut(() => {})
      store.dropKeptFigures()
      session.clear().catch((err: unknown) => console.warn('The session was not cleared', err))
      parts.stack.relaunch(SCREEN_PATH.signIn)
    },
  })
}
