/** Answers whether the round it was handed out for is still the latest of its key. */
export type RoundCheck = () => boolean

/**
 * Latest round wins: every query starts a round, and a reply is used only while the round it was
 * sent in is still the latest one. Each key (a tab, a list) counts its rounds on its own; a
 * screen with one kind of query uses no key.
 */
export interface Rounds<K = void> {
  /** Starts a new round of the key; the replies of every earlier one are stale from now on. */
  next(key: K): RoundCheck
  /** The key's round as it stands, without starting one. */
  current(key: K): RoundCheck
}

export function createRounds<K = void>(): Rounds<K> {
  const latest = new Map<K, number>()
  const roundOf = (key: K) => latest.get(key) ?? 0
  const checkOf = (key: K, round: number) => () => roundOf(key) === round
  return {
    next(key) {
      const round = roundOf(key) + 1
      latest.set(key, round)
      return checkOf(key, round)
    },
    current: (key) => checkOf(key, roundOf(key)),
  }
}
