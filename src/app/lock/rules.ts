/** Back after more than this long in the background, the lock closes again. */
export const LOCK_AFTER_MS = 5 * 60 * 1000

/** What the lock is decided on. */
export interface LockFacts {
  /** The switch in Settings. */
  enabled: boolean
  /** The phone has a biometric or a device credential to prompt with. */
  enrolled: boolean
  /** Something to keep from whoever holds the phone: a kept session, a remembered password. */
  guarded: boolean
}

/** A phone with nothing to prompt with is not locked: nobody could open it again. */
const applies = ({ enabled, enrolled, guarded }: LockFacts) => enabled && enrolled && guarded

/** At a cold start. */
export const locksAtStart = (facts: LockFacts): boolean => applies(facts)

/** Coming back from the background after `awayMs`. */
export const locksOnReturn = (facts: LockFacts, awayMs: number): boolean =>
  applies(facts) && awayMs > LOCK_AFTER_MS
