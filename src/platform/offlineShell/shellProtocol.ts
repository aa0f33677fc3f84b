// What the page and the offline shell's worker (src/startup/worker/offlineShell.ts) agree on.

/** The caches of the shell, one per version; a new version deletes the others. */
export const SHELL_CACHE_PREFIX = 'app-shell-'

/**
 * An empty cache the worker opens when its version has replaced another: the first page that
 * finds it says so and takes it away, so the news is told once.
 */
export const UPDATE_NOTE = `${SHELL_CACHE_PREFIX}updated`

/**
 * Asks a waiting version to take over; it does when the asking page is the app's only one, and
 * answers on the port the message carries with a `TakeOverAnswer`.
 */
export const TAKE_OVER_MESSAGE = 'shell-take-over'

export interface TakeOverAnswer {
  took: boolean
}

/** What a deployment that has taken the shell away answers for the worker's script. */
export const SHELL_REMOVED_STATUSES: readonly number[] = [404, 410]
