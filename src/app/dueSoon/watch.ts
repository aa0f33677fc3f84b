// The app-wide due-soon check, as the runtime starts it: while a sign-in lasts and the alerts
// are on, every 5 minutes (and at once at a sign-in or a changed preference) it runs the check
// of check.ts, which is fetched on its first use.
import { reactive, watch as follow } from 'vue'
import type { MessageKey } from '@/locale'
import type { Clock, Timers } from '@/platform/clock'
import type { Notifications } from '@/platform/notifications'
import type { KeyValueStorage } from '@/platform/storage'
import { reportError } from '@/utils/errors'
import { sharedLoad } from '@/utils/sharedLoad'
import { SCREEN_PATH } from '../registry'
import type { ScreenStack } from '../stack'
import type { GatherPorts } from './gathering'
import { dueSoonAlertsOn, type DueSoonState, type DueSoonWatch } from './lazy'

export { dueSoonAlertsOn, IDLE_DUE_SOON, type DueSoonState, type DueSoonWatch } from './lazy'

export const CHECK_EVERY_MS = 300_000
/** Tags of the alerts handed to the phone ahead; an alert shown at once is tagged otherwise. */
export const AHEAD_TAG = 'due-soon-at-'

export interface WatchParts {
  stack: Pick<ScreenStack, 'live'>
  ports: GatherPorts
  storage: KeyValueStorage
  clock: Clock
  timers: Timers
  notifications: Notifications
  t: (key: MessageKey) => string
}

/** Starts the check; it runs from the first sign-in on, as long as the runtime lives. */
export function startDueSoonWatch(parts: WatchParts): DueSoonWatch {
  const state = reactive<DueSoonState>({ enabled: dueSoonAlertsOn(parts.storage), count: null })
  const loadCheck = sharedLoad(() =>
    import('./check').then((m) => m.createDueSoonCheck(parts, state)),
  )
  let checking = false
  let again = false

  // Once fetched, it also withdraws what it handed over when turned off or at a sign-out.
  let loaded = false

  // Home lives from a sign-in to the next relaunch: the check needs the session it brings.
  const signedIn = () => parts.stack.live().some((s) => s.path === SCREEN_PATH.home)

  async function check() {
    if (checking) {
      again = true
      return
    }
    checking = true
    try {
      state.enabled = dueSoonAlertsOn(parts.storage)
      const on = state.enabled && signedIn()
      if (!on) state.count = null
      // Off from the start: nothing was handed over, and nothing is fetched for it.
      if (!on && !loaded) return
      loaded = true
      const runner = await loadCheck()
      await (on ? runner.run() : runner.withdraw())
    } catch (err) {
      // A facility that failed must not stop the checks to come.
      reportError(err)
    } finally {
      checking = false
      if (again) {
        again = false
        void check()
      }
    }
  }

  parts.timers.setInterval(() => void check(), CHECK_EVERY_MS)
  // At a sign-in at once; at a sign-out, what was handed to the phone goes.
  follow(signedIn, () => void check())
  return { state, changed: () => void check() }
}
