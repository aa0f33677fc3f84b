import type { Instant } from './clock.ts'
import type { Company, Route } from './company.ts'
import { STATUS, visitsOfDay, type StatusCode } from './visits.ts'

/** Per route the four counts in wire order of the report: qualified, missed, abnormal, to patrol. */
export const COUNT_ORDER: readonly StatusCode[] = [
  STATUS.qualified,
  STATUS.missed,
  STATUS.abnormal,
  STATUS.toPatrol,
]

export interface DayStats {
  /** Each route's four counts in COUNT_ORDER (see countSlot). */
  counts: Int32Array
  /** Qualified scans per staff index. */
  staffQualified: Int32Array
  /** 1 when the staff member scanned any point that day. */
  staffOnDuty: Uint8Array
}

export function countIndex(status: StatusCode): number {
  return COUNT_ORDER.indexOf(status)
}

/** Where a route's count at position `k` of COUNT_ORDER stands in a day's counts. */
export function countSlot(route: Pick<Route, 'index'>, k: number): number {
  return route.index * COUNT_ORDER.length + k
}

/** A route's count of one status in a day's counts. */
export function routeCount(
  counts: Int32Array,
  route: Pick<Route, 'index'>,
  status: StatusCode,
): number {
  return counts[countSlot(route, countIndex(status))]
}

/** The longest a slice of warming the cache runs before requests get their turn. */
const WARM_SLICE_MS = 15

const shared = new Map<string, DayStatsCache>()

/**
 * One cache per seed and scale: they make the same company, so services in one process share it.
 * (A company of another scale has other routes: its counts must not be another's.)
 */
export function statsFor(company: Company): DayStatsCache {
  const key = `${company.seed}:${company.scale}`
  let cache = shared.get(key)
  if (!cache) {
    cache = new DayStatsCache(company)
    shared.set(key, cache)
  }
  return cache
}

/**
 * Days before today never change, so their counts are kept; today's follow the clock and are
 * kept for the minute they were made in.
 */
export class DayStatsCache {
  private readonly past = new Map<number, DayStats>()
  private today: { key: string; stats: DayStats } | null = null

  constructor(private readonly company: Company) {}

  get(day: number, now: Instant): DayStats {
    if (day < now.day) {
      let stats = this.past.get(day)
      if (!stats) {
        stats = this.compute(day, now)
        this.past.set(day, stats)
      }
      return stats
    }
    const key = `${day}:${now.day}:${now.minute}`
    if (this.today?.key !== key) this.today = { key, stats: this.compute(day, now) }
    return this.today.stats
  }

  /**
   * Fills the cache up to yesterday a slice at a time, so the first long report is as quick as
   * the rest: yesterday first, as recent periods are asked most. A slice ends once it has taken
   * `budgetMs` (a day at least), so a large company's days never hold requests up for long.
   */
  warm(
    now: Instant,
    onSlice: (next: () => void) => void = setImmediate,
    budgetMs = WARM_SLICE_MS,
  ): void {
    let day = now.day - 1
    const slice = () => {
      const until = performance.now() + budgetMs
      do this.get(day--, now)
      while (day >= 0 && performance.now() < until)
      if (day >= 0) onSlice(slice)
    }
    if (day >= 0) slice()
  }

  private compute(day: number, now: Instant): DayStats {
    const { routes, staff } = this.company
    const stats: DayStats = {
      counts: new Int32Array(routes.length * COUNT_ORDER.length),
      staffQualified: new Int32Array(staff.length),
      staffOnDuty: new Uint8Array(staff.length),
    }
    for (const visit of visitsOfDay(this.company, day, routes, now)) {
      stats.counts[countSlot(visit.route, countIndex(visit.status))]++
      if (visit.status === STATUS.qualified) stats.staffQualified[visit.patroller]++
      if (visit.status === STATUS.qualified || visit.status === STATUS.abnormal)
        stats.staffOnDuty[visit.patroller] = 1
    }
    return stats
  }
}
