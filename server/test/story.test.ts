/*
 * Holds the generated demo data to the patterns that storyOf names: a weak route, a checkpoint
 * missed at night and a guard with many misses. Visits are generated day by day for one company
 * and a pinned time, then filtered and counted here. The later tests cover the cache of day
 * counts: that companies are kept apart, and in which order warming fills it.
 */
import { describe, expect, it } from 'vitest'
import { dayOf } from '../data/calendar.ts'
import { buildCompany } from '../data/company.ts'
import { statsFor } from '../data/dayStats.ts'
import { NIGHT_FROM, storyOf, weekOf } from '../data/story.ts'
import { STATUS, visitsOfDay, type Visit } from '../data/visits.ts'
import { DEFAULT_SEED } from '../service.ts'

const company = buildCompany(DEFAULT_SEED)
const story = storyOf(company)
const NOW = { day: dayOf('2024-05-15')!, minute: 14 * 60 + 30, second: 0 }

/**
 * Both end dates are included.
 */
function visits(from: string, to: string, now = NOW): Visit[] {
  const all: Visit[] = []
  for (let day = dayOf(from)!; day <= dayOf(to)!; day++)
    all.push(...visitsOfDay(company, day, company.routes, now))
  return all
}

/** Qualified of the judged visits, in percent. */
function rate(of: readonly Visit[]): number {
  // Visits still to patrol have no outcome yet: 3 qualified, 1 missed and 2 to patrol give 75.
  // With nothing judged the result is NaN, which fails the comparison below.
  const judged = of.filter((v) => v.status !== STATUS.toPatrol)
  return (judged.filter((v) => v.status === STATUS.qualified).length / judged.length) * 100
}

describe('the demo story', () => {
  it('every week one of two routes patrols far worse than the week before', () => {
    // Ten Monday-to-Sunday weeks before the pinned today.
    const mondays = Array.from({ length: 10 }, (_, k) => dayOf('2024-03-04')! + 7 * k)
    for (const monday of mondays) {
      const bad = story.turns[weekOf(monday) % 2]
      const week = (from: number) =>
        Array.from({ length: 7 }, (_, d) =>
          visitsOfDay(company, from + d, [company.routes[bad]], NOW),
        ).flat()
      // The margin is 8 percentage points on the same route: after a week at 90, this one must be
      // below 82.
      expect(rate(week(monday)), `week of day ${monday}`).toBeLessThan(rate(week(monday - 7)) - 8)
    }
  })

  it('one checkpoint is missed in every night window, every day', () => {
    const night = story.night!
    const rounds = visits('2024-04-01', '2024-05-14').filter(
      (v) =>
        v.route.index === night.route &&
        v.checkpoint.index === night.checkpoint &&
        v.window.start >= NIGHT_FROM,
    )
    // April 1 to May 14 is 44 days, so this asks for one night round a day on average, and keeps
    // the next check from passing on an empty list.
    expect(rounds.length).toBeGreaterThanOrEqual(44)
    expect(rounds.every((v) => v.status === STATUS.missed)).toBe(true)
  })

  it('one guard misses more than anyone, by far', () => {
    const misses = new Map<number, number>()
    for (const v of visits('2024-04-01', '2024-04-30'))
      if (v.status === STATUS.missed) misses.set(v.due, (misses.get(v.due) ?? 0) + 1)
    const [first, second] = [...misses.entries()].sort((a, b) => b[1] - a[1])
    expect(first[0]).toBe(story.guard)
    // With 40 misses for the second guard, the first needs more than 52.
    expect(first[1]).toBeGreaterThan(second[1] * 1.3)
  })

  it('tells the same of a past day whatever the clock says', () => {
    const later = { day: dayOf('2024-06-20')!, minute: 9 * 60, second: 0 }
    // The week asked for is over at both times, so moving the clock on must not change a status.
    const statuses = (now: typeof NOW) =>
      visits('2024-05-06', '2024-05-12', now).map((v) => v.status)
    expect(statuses(later)).toEqual(statuses(NOW))
  })

  it('keeps the counts of a company of another scale apart', () => {
    // Fetched before the larger company's, which has the same seed: a cache found by seed alone
    // would hand this one back.
    const usual = statsFor(company)
    const big = buildCompany(DEFAULT_SEED, 10)
    const counts = statsFor(big).get(dayOf('2024-05-01')!, NOW).counts
    expect(counts.length).toBe(big.routes.length * 4)
    expect(statsFor(big)).not.toBe(usual)
  })
})

describe('warming the day counts', () => {
  it('counts yesterday first, back to the first day, a day a slice when days are slow', () => {
    // A seed the tests above don't use, so no day is counted yet.
    const small = buildCompany(DEFAULT_SEED + 1)
    const cache = statsFor(small)
    const now = { day: 40, minute: 600, second: 0 }
    const slices: number[] = []
    let pending: (() => void) | null = null
    // The scheduler only stores the next slice, so the test decides when it runs.
    cache.warm(now, (next) => void (pending = next), 0)
    const kept = () => (cache as unknown as { past: Map<number, unknown> }).past
    slices.push(kept().size)
    expect([...kept().keys()]).toEqual([39])
    // Cleared before the slice runs, as the slice may schedule another; clearing afterwards would
    // lose it.
    while (pending) {
      const next: () => void = pending
      pending = null
      next()
      slices.push(kept().size)
    }
    expect(slices).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
    // A Map keeps insertion order, so the last key is the day counted last.
    expect([...kept().keys()].at(-1)).toBe(0)
  })
})
