/**
 * A period against the one before it: the qualified rate of the judged visits and its change.
 * This rate leaves the visits still to patrol out (they are not judged yet), unlike the share of
 * Home's ring and the route cards' counts, which puts them in the total and leaves abnormal
 * visits out.
 */
import { addDays, differenceInCalendarDays } from 'date-fns'
import type { MessageKey } from '@/locale'
import { fill } from '@/utils/fill'
import { count, text, type Row } from '@/utils/read'
import { formatDate, parseDate, type DateText } from './dateRange'

/** The visits of a period that have been judged: qualified, missed, abnormal. */
export interface JudgedCounts {
  qualified: number
  missed: number
  abnormal: number
}

export const NO_JUDGED: JudgedCounts = { qualified: 0, missed: 0, abnormal: 0 }

/** The judged counts of a statistic row (or a route card): a count it cannot read is none. */
export function judgedOf(row: Row): JudgedCounts {
  return {
    qualified: count(row, 'QualifiedNum') ?? 0,
    missed: count(row, 'MissNum') ?? 0,
    abnormal: count(row, 'ExceptionNum') ?? 0,
  }
}

/** A route's judged counts over rows of `QueryPatrolSata`, with the name its rows give. */
export interface RouteJudged {
  routeId: string
  routeName: string
  counts: JudgedCounts
}

/** Each route's judged counts over the rows of a period (a row per route and day), in row order. */
export function judgedByRoute(values: readonly Row[]): Map<string, RouteJudged> {
  const routes = new Map<string, RouteJudged>()
  for (const row of values) {
    const routeId = text(row, 'RouteID')
    if (routeId === '') continue
    const route = routes.get(routeId)
    const counts = judgedOf(row)
    if (!route) routes.set(routeId, { routeId, routeName: text(row, 'RouteName'), counts })
    else {
      route.routeName = text(row, 'RouteName') || route.routeName
      route.counts = addJudged(route.counts, counts)
    }
  }
  return routes
}

/** The judged counts of every route together. */
export function judgedOfAll(routes: Iterable<RouteJudged>): JudgedCounts {
  let all = NO_JUDGED
  for (const route of routes) all = addJudged(all, route.counts)
  return all
}

/** What a period or the one before it had, when nothing was judged in it. */
export const NOTHING_JUDGED = '—'

export function addJudged(a: JudgedCounts, b: JudgedCounts): JudgedCounts {
  return {
    qualified: a.qualified + b.qualified,
    missed: a.missed + b.missed,
    abnormal: a.abnormal + b.abnormal,
  }
}

/**
 * Qualified ÷ (qualified + missed + abnormal) in percent, in whole tenths (921 for 92.1 %);
 * null when nothing was judged. Tenths keep the change exact: 92.1 − 88.7 is 3.4, not
 * 3.3999999999999915.
 */
export function judgedRateTenths(counts: JudgedCounts): number | null {
  const judged = counts.qualified + counts.missed + counts.abnormal
  return judged > 0 ? Math.round((counts.qualified / judged) * 1000) : null
}

/** "92.1%", or "—" when nothing was judged. */
export function rateText(tenths: number | null): string {
  return tenths === null ? NOTHING_JUDGED : `${(tenths / 10).toFixed(1)}%`
}

/** The previous period: as many days as the shown one, ending the day before it starts. */
export function previousPeriod(
  start: DateText,
  end: DateText,
): { start: DateText; end: DateText } | null {
  const first = parseDate(start)
  const last = parseDate(end)
  if (!first || !last || last < first) return null
  const days = differenceInCalendarDays(last, first) + 1
  return { start: formatDate(addDays(first, -days)), end: formatDate(addDays(first, -1)) }
}

export type ChangeDirection = 'up' | 'down' | 'same'

/** The change of the shown rates, in tenths of a point; null when either period judged nothing. */
export interface RateChange {
  tenths: number | null
  direction: ChangeDirection | null
}

export function rateChange(current: number | null, previous: number | null): RateChange {
  if (current === null || previous === null) return { tenths: null, direction: null }
  const tenths = current - previous
  return { tenths, direction: tenths > 0 ? 'up' : tenths < 0 ? 'down' : 'same' }
}

/** "+3.4", "-3.4", "0.0", or "—" when there is nothing to compare with. */
export function changeText(change: RateChange): string {
  if (change.tenths === null) return NOTHING_JUDGED
  const sign = change.tenths > 0 ? '+' : change.tenths < 0 ? '-' : ''
  return `${sign}${(Math.abs(change.tenths) / 10).toFixed(1)}`
}

/** The word a screen reader says beside the sign, so the change is never told by colour alone. */
export function directionWord(change: RateChange): MessageKey | null {
  return change.direction === 'up' ? 'rankmsg16' : change.direction === 'down' ? 'rankmsg17' : null
}

/** A period's rate against the previous period's, as the screens show it. */
export interface Comparison {
  rate: string
  change: string
  direction: ChangeDirection | null
  /** Said to screen readers after the change; null when there is no rise or fall. */
  word: MessageKey | null
}

export function compareJudged(
  current: JudgedCounts,
  previous: JudgedCounts | null | undefined,
): Comparison {
  const now = judgedRateTenths(current)
  const change = rateChange(now, previous ? judgedRateTenths(previous) : null)
  return {
    rate: rateText(now),
    change: changeText(change),
    direction: change.direction,
    word: directionWord(change),
  }
}

/** A comparison as a card or a summary draws it. */
export interface ComparisonLine {
  /** "合格率 92.1%", then "较上期 +3.4" once the previous period is known. */
  parts: string[]
  direction: ChangeDirection | null
  word: MessageKey | null
}

/**
 * The rate of a card or summary and its change. `previous` is undefined while the previous
 * period is not known (still coming, or failed): the rate alone then, never a change of "—",
 * which says the previous period had no visits.
 */
export function comparisonLine(
  current: JudgedCounts,
  previous: JudgedCounts | null | undefined,
  t: (key: MessageKey) => string,
): ComparisonLine {
  const comparison = compareJudged(current, previous)
  const rate = fill(t('rankmsg21'), { rate: comparison.rate })
  if (previous === undefined) return { parts: [rate], direction: null, word: null }
  return {
    parts: [rate, fill(t('rankmsg22'), { change: comparison.change })],
    direction: comparison.direction,
    word: comparison.word,
  }
}
