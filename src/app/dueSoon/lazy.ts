// What the runtime holds of the due-soon check: its code (watch.ts and what it runs) is fetched
// only where it can act, at a start with the alerts on or once a screen says they changed.
import { shallowRef } from 'vue'
import { readFlag, type KeyValueStorage } from '@/platform/storage'
import { StorageKey } from '@/script/keys'
import { reportError, type ReportError } from '@/utils/errors'
import { sharedLoad } from '@/utils/sharedLoad'
import type { WatchParts } from './watch'

export interface DueSoonState {
  /** The alerts switch, as last read. */
  enabled: boolean
  /** Checkpoints open or opening within the hour at the latest whole check; null before one. */
  count: number | null
}

/** What screens see of the check. */
export interface DueSoonWatch {
  readonly state: Readonly<DueSoonState>
  /** The switch, the lead time or the watched routes changed: check at once, or stop. */
  changed(): void
}

/** The due-soon alerts switch: off while nothing is stored. */
export function dueSoonAlertsOn(storage: KeyValueStorage): boolean {
  return readFlag(storage, StorageKey.dueSoonAlerts, false)
}

/** A check that never runs: for screens made without the app's runtime. */
export const IDLE_DUE_SOON: DueSoonWatch = {
  state: { enabled: false, count: null },
  changed: () => {},
}

type WatchModule = Pick<typeof import('./watch'), 'startDueSoonWatch'>

/**
 * The app-wide check, started once its code is here. Until then nothing was handed to the phone
 * and no count was had, so the state is the switch alone; code that fails to come is said and
 * asked for again at the next change.
 */
export function lazyDueSoonWatch(
  parts: WatchParts,
  load: () => Promise<WatchModule> = () => import('./watch'),
  report: ReportError = reportError,
): DueSoonWatch {
  const real = shallowRef<DueSoonWatch | null>(null)
  const before: DueSoonState = { enabled: dueSoonAlertsOn(parts.storage), count: null }
  const started = sharedLoad(() =>
    load().then((m) => {
      real.value ??= m.startDueSoonWatch(parts)
      // A sign-in may have come while the code was on its way: the watch only sees later ones.
      real.value.changed()
      return real.value
    }),
  )
  const start = () => started().catch((err: unknown) => report(err))
  if (before.enabled) void start()
  return {
    get state() {
      return real.value?.state ?? before
    },
    changed: () => {
      if (real.value) real.value.changed()
      else void start()
    },
  }
}
