import { shallowRef } from 'vue'
import type { ScreenContext } from '@/app/context'
import {
  judgedByRoute,
  judgedOfAll,
  NO_JUDGED,
  previousPeriod,
  type JudgedCounts,
  type RouteJudged,
} from '@/rules/comparison'
import type { DateText } from '@/rules/dateRange'
import { createRounds } from '@/utils/rounds'
import { queryPatrolSata } from './patrolSata'

/** A period's judged visits: each route's, and all routes' together. */
export interface PeriodJudged {
  byRoute: ReadonlyMap<string, RouteJudged>
  all: JudgedCounts
}

/**
 * The judged counts of a period from one `QueryPatrolSata` ("0": every route; its rows are one
 * per route and day, so one request serves every card). `onCounts` runs for a usable reply only:
 * a failure leaves the caller's "—" standing, never zeros.
 */
export function queryJudged(
  ctx: ScreenContext,
  routeId: string,
  start: DateText,
  end: DateText,
  onCounts: (counts: PeriodJudged) => void,
): void {
  queryPatrolSata(ctx, routeId, start, end, (values) => {
    const byRoute = judgedByRoute(values)
    onCounts({ byRoute, all: judgedOfAll(byRoute.values()) })
  })
}

/** The judged counts of the period before the one shown, for cards and summaries to compare with. */
export interface PreviousPeriod {
  /** Asks for the period before this one; what was known of an earlier one is dropped. */
  ask(shown: { start: DateText; end: DateText }): void
  /** Nothing shown to compare with any more. */
  clear(): void
  /** A route's counts; NO_JUDGED for a route without visits then; undefined while not known. */
  ofRoute(routeId: string): JudgedCounts | undefined
  /** All routes' counts together; undefined while not known. */
  ofAll(): JudgedCounts | undefined
}

/**
 * One `QueryPatrolSata` of every route ("0") over the previous period serves every card: its rows
 * are one per route and day. A failed request leaves it unknown, which reads as no change.
 * Nothing is sent for a period asked again before its request went out.
 */
export function createPreviousPeriod(ctx: ScreenContext): PreviousPeriod {
  const known = shallowRef<PeriodJudged | null>(null)
  const asks = createRounds()
  return {
    ask(shown) {
      known.value = null
      const latest = asks.next()
      const previous = previousPeriod(shown.start, shown.end)
      if (!previous) return
      // A task later: the shown period's own requests go out first and are drawn unhindered.
      ctx.timers.setTimeout(() => {
        if (!latest()) return
        queryJudged(ctx, '0', previous.start, previous.end, (counts) => {
          if (latest()) known.value = counts
        })
      }, 0)
    },
    clear() {
      asks.next()
      known.value = null
    },
    ofRoute(routeId) {
      const counts = known.value
      return counts ? (counts.byRoute.get(routeId)?.counts ?? NO_JUDGED) : undefined
    },
    ofAll: () => known.value?.all,
  }
}
