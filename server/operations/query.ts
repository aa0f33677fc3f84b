/*
 * Holds the steps the list operations share: turning request texts into routes, days and a status,
 * and visits into pages of rows. `statusListReply` runs them all in turn. Unreadable input mostly
 * leads to an empty list; only an unknown status is refused.
 */
import { clockText, dateText, periodDays } from '../data/calendar.ts'
import type { Instant } from '../data/clock.ts'
import type { Company, Route } from '../data/company.ts'
import { countIndex, countSlot } from '../data/dayStats.ts'
import { patrolTimeText } from '../data/records.ts'
import {
  STATUS_CODES,
  isScanned,
  visitsOfDay,
  type StatusCode,
  type Visit,
} from '../data/visits.ts'
import type { World } from '../world.ts'
import {
  PAGE_SIZE,
  daysBetween,
  pageAcrossDays,
  pageNumber,
  pageReply,
  type Page,
} from './paging.ts'
import { REFUSAL, type JsonRecord, type OperationContext } from './types.ts'

/** "0" or nothing means every route; otherwise one id or several joined by ",". */
export function routesOf(company: Company, listRouteId: string | undefined): Route[] {
  const text = (listRouteId ?? '').trim()
  if (text === '' || text === '0') return company.routes
  // The result keeps the company's order and has no duplicates, whatever the order of the ids: "3,
  // 1,3" gives each route once. Unknown ids are dropped, so a text of nothing but unknown ids
  // gives no routes, not all of them.
  const ids = new Set(text.split(',').map((s) => s.trim()))
  return company.routes.filter((r) => ids.has(String(r.id)))
}

export function periodOf(
  begin: string | undefined,
  end: string | undefined,
  now: Instant,
): number[] {
  // A period that cannot be worked out becomes no days, so a list over it is empty with a count of
  // 0.
  const period = periodDays(begin, end, now.day)
  return period ? daysBetween(period.from, period.to) : []
}

export function statusOf(typeId: string | undefined): StatusCode | null {
  return STATUS_CODES.find((code) => code === typeId) ?? null
}

/** A checkpoint visit as the status lists show it; scan fields only for scanned visits. */
export function visitRow(company: Company, visit: Visit): JsonRecord {
  // `PatrolMan` is whoever was due, which need not be who came. The end is capped at minute 1439,
  // so a window that runs to 1440 or beyond still shows a time of the same day.
  const row: JsonRecord = {
    RouteID: visit.route.id,
    RouteName: visit.route.name,
    CardName: visit.checkpoint.name,
    TypeID: visit.status,
    StartTime: `${dateText(visit.day)} ${clockText(visit.window.start)}`,
    EndTime: clockText(Math.min(visit.window.end, 1439)),
    PatrolMan: company.staff[visit.due].name,
  }
  // `patroller` is read only for scanned visits; the other rows lack both fields altogether.
  if (isScanned(visit)) {
    row.PatrolTime = patrolTimeText(visit)
    row.UserName = company.staff[visit.patroller].name
  }
  return row
}

/** The visits of one status on the routes over the days, a page at a time. */
export function visitsPage(
  world: World,
  now: Instant,
  routes: readonly Route[],
  status: StatusCode,
  days: readonly number[],
  page: number | null,
  size: number,
  toRow: (visit: Visit) => JsonRecord,
): Page<JsonRecord> {
  const k = countIndex(status)
  return pageAcrossDays(
    days,
    (day) => {
      // Counting from the day statistics avoids making visits for days off the page. The sum must
      // agree with the filter below, as the pager uses it to skip days.
      const counts = world.stats.get(day, now).counts
      return routes.reduce((n, r) => n + counts[countSlot(r, k)], 0)
    },
    (day) =>
      visitsOfDay(world.company, day, routes, now)
        .filter((v) => v.status === status)
        .map(toRow),
    page,
    size,
  )
}

/** The reply of the two status lists: one status, some routes, a period, 100 a page. */
export function statusListReply(
  ctx: OperationContext,
  routeIds: string | undefined,
  toRow: (visit: Visit) => JsonRecord,
): JsonRecord {
  const { fields, world, now } = ctx
  // The status is checked first, so a bad `TypeID` is refused even when the routes or the period
  // would give an empty list.
  const status = statusOf(fields.TypeID)
  if (!status) return REFUSAL.badValue('TypeID')
  const routes = routesOf(world.company, routeIds)
  const days = periodOf(fields.BeginDate, fields.EndDate, now)
  return pageReply(
    visitsPage(
      world,
      now,
      routes,
      status,
      days,
      pageNumber(fields.PageIndex),
      PAGE_SIZE.long,
      toRow,
    ),
  )
}
