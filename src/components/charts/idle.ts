const IDLE_TIMEOUT_MS = 2000

/**
 * Runs `work` once the page is idle, at the latest after IDLE_TIMEOUT_MS; where the browser has
 * no idle callbacks, in a task of its own.
 */
export function inIdleTime(work: () => void, scope: typeof globalThis = globalThis): void {
  if (typeof scope.requestIdleCallback === 'function')
    scope.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS })
  else scope.setTimeout(work, 0)
}
