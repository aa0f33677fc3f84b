/**
 * Puts the current time and the timers behind small interfaces, so that code handed them can run
 * on substitutes; the system versions pass straight through to Date and globalThis.
 */
export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number
}

export type TimerId = number

export interface Timers {
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
}

export const systemClock: Clock = { now: () => Date.now() }

export const systemTimers: Timers = {
  // The cast bridges typings in which a timer handle is not a number.
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => globalThis.clearInterval(id),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout(id),
}
