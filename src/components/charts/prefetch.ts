/**
 * The charts' and the map's libraries fetched ahead, while the user reads Home: once its figures
 * are drawn and the network has gone quiet, in idle time, one after the other. A report that needs
 * one then finds it here; one opened before still fetches its own as it asks for its data.
 */
import { getCurrentInstance, watch } from 'vue'
import { inIdleTime } from './idle'

/** No file or request has finished for this long: the network is quiet. */
export const QUIET_MS = 1000
/** A page that keeps fetching is taken as quiet after this long. */
export const LONGEST_WAIT_MS = 10_000

/** Runs `then` once no resource has finished loading for QUIET_MS, at the latest after LONGEST_WAIT_MS. */
function whenNetworkQuiet(then: () => void, scope: typeof globalThis = globalThis): void {
  let quiet: ReturnType<typeof setTimeout> | undefined
  let observer: PerformanceObserver | undefined
  const done = () => {
    clearTimeout(quiet)
    clearTimeout(longest)
    observer?.disconnect()
    then()
  }
  const restart = () => {
    clearTimeout(quiet)
    quiet = scope.setTimeout(done, QUIET_MS)
  }
  const longest = scope.setTimeout(done, LONGEST_WAIT_MS)
  try {
    observer = new scope.PerformanceObserver(restart)
    observer.observe({ type: 'resource' })
  } catch {
    // no resource timing here: one quiet spell from now stands in
  }
  restart()
}

interface Connection {
  saveData?: boolean
}

/** What is fetched ahead, in this order. */
export type Loads = ReadonlyArray<() => Promise<unknown>>

/**
 * A prefetch of `loads`: it runs once the network is quiet, if `shown` (Home is what the user
 * sees) and the phone is online and does not ask to save data; else a later call tries again.
 * Once it has run, further calls do nothing.
 */
export function libraryPrefetch(loads: Loads, scope: typeof globalThis = globalThis) {
  let state: 'waiting' | 'done' | null = null
  // A failure is let be: the screen that needs the library asks for it again.
  const fetchFrom = (i: number) => {
    const load = loads[i]
    if (load)
      inIdleTime(
        () =>
          void load().then(
            () => fetchFrom(i + 1),
            () => {},
          ),
        scope,
      )
  }
  return (shown: () => boolean): void => {
    if (state) return
    state = 'waiting'
    whenNetworkQuiet(() => {
      const nav = scope.navigator as Navigator & { connection?: Connection }
      const wanted =
        shown() &&
        scope.document?.visibilityState === 'visible' &&
        nav.onLine !== false &&
        nav.connection?.saveData !== true
      state = wanted ? 'done' : null
      if (wanted) fetchFrom(0)
    }, scope)
  }
}

// Their loaders too come only when they are wanted, not with Home's own code.
const prefetchReportLibraries = libraryPrefetch([
  () => import('./loadCharts').then((m) => m.readyCharts()),
  () => import('../map/leaflet').then((m) => m.loadMapLibraries()),
])

/** In Home's view: prefetches once `drawn` (Home's figures drawn) has changed. */
export function usePrefetchReportLibraries(drawn: () => unknown): void {
  const instance = getCurrentInstance()
  const shown = () => {
    const el: unknown = instance?.proxy?.$el
    return el instanceof HTMLElement && el.getClientRects().length > 0
  }
  watch(drawn, () => prefetchReportLibraries(shown))
}
