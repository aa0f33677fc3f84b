import type { Instant } from './clock.ts'
import type { Checkpoint, PatrolWindow, Route } from './company.ts'

/** A round of a key checkpoint opens this often and stays open as long, in minutes. */
const ROUND_EVERY = 60
/** When in the hour the rounds of the route's two key checkpoints open. */
const ROUND_OFFSETS = [0, 30]
const DAY_MINUTES = 1440

/**
 * Today's hourly rounds: two key checkpoints of every planned route are patrolled once an hour,
 * the first from every full hour, the second from every half hour, each round open for an hour
 * (the last one runs past midnight). So at any time of the clock some checkpoint of every route
 * has a window open and another one opening within the hour, which the app's due-soon list
 * shows. They are the clock's day's alone: the days before it stay as they always were.
 */
export function roundWindowsOf(route: Route, day: number, now: Instant): PatrolWindow[] {
  if (day !== now.day) return []
  return ROUND_OFFSETS.flatMap((offset, round) =>
    Array.from({ length: DAY_MINUTES / ROUND_EVERY }, (_, k) => {
      const start = offset + k * ROUND_EVERY
      return {
        start,
        end: start + ROUND_EVERY,
        staff: route.team[(k + round) % route.team.length],
        round,
      }
    }),
  )
}

/** Where a round is patrolled: the route's first checkpoint, or the one half-way along it. */
export function roundCheckpoint(route: Route, round: number): Checkpoint {
  return route.checkpoints[round === 0 ? 0 : Math.floor(route.checkpoints.length / 2)]
}
