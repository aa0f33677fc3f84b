// Today's to-patrol windows of the watched routes, for the due-soon list and the app-wide check.
import { dueWindowOf, type DueWindow } from '@/rules/dueSoon'
import type { DateText } from '@/rules/dateRange'
import { pageCount } from '@/rules/paging'
import type { AjaxRequest } from '@/script/common'
import { asRecord, count, rows, text, type Row } from '@/utils/read'
import { createTaskPool, type PoolTask } from '@/utils/taskPool'
import type { RouteRef } from './prefs'

/** Requests at a time, the overview's and the routes' pages together. */
export const GATHER_CONCURRENCY = 4
/** Records per page of `QueryPatrolSataDetailed`, fixed by the server. */
const DETAIL_PAGE_SIZE = 100
const TO_PATROL = '3'

export interface GatherPorts {
  ajaxRequest: AjaxRequest
  Encrypt(value: string | number): string
}

export interface GatherRequest {
  today: DateText
  /** null: every route of the account. */
  watched: readonly RouteRef[] | null
}

export interface GatherEvents {
  /** The watched routes that still have visits to patrol today, once the overview is in. */
  onRoutes?(routes: readonly RouteRef[]): void
  /** A page of a route's windows, read; the first page of a route replaces what it had. */
  onPage(route: RouteRef, windows: DueWindow[], first: boolean): void
  /** Routes answered whole (or failed) of those to ask. */
  onProgress?(done: number, total: number): void
  /** Nothing more is coming: whether a request failed (a retry asks for what is missing). */
  onEnd(outcome: { failed: boolean }): void
}

export interface Gathering {
  /** Asks again for what failed: the overview, or the pages that did not come. */
  retry(): void
  /** Drops whatever still comes; nothing more is asked. */
  cancel(): void
  running(): boolean
}

/** The reply's rows; null for one without a `Values` list (a failure, never "no rows"). */
function valuesOf(reply: unknown): { rows: Row[]; maxCount: number } | null {
  const record = asRecord(reply)
  if (!Array.isArray(record?.Values)) return null
  return { rows: rows(record, 'Values'), maxCount: count(record, 'MaxCount') ?? 0 }
}

/** The overview's rows of today that still have visits to patrol, one per route, watched only. */
function routesToAsk(values: readonly Row[], today: DateText, watched: GatherRequest['watched']) {
  const wanted = watched && new Set(watched.map((r) => r.id))
  const routes = new Map<string, RouteRef>()
  for (const row of values) {
    const id = text(row, 'RouteID')
    if (text(row, 'SataDate') !== today || !((count(row, 'NoCheckNum') ?? 0) > 0)) continue
    if (id === '' || (wanted && !wanted.has(id)) || routes.has(id)) continue
    routes.set(id, { id, name: text(row, 'RouteName') })
  }
  return [...routes.values()]
}

/**
 * One `QueryPatrolSata` of today for every route ("0"), then `QueryPatrolSataDetailed` of the
 * to-patrol visits ("3") for each watched route with some, every page, at most four requests at
 * a time. Events come as the replies do.
 */
export function gatherDueSoon(
  ports: GatherPorts,
  request: GatherRequest,
  events: GatherEvents,
): Gathering {
  const { today } = request
  const pool = createTaskPool(GATHER_CONCURRENCY)
  const day = ports.Encrypt(today)
  let cancelled = false
  let overviewFailed = false
  let failedPages: Array<{ route: RouteRef; page: number }> = []
  /** Per route: pages still to come. */
  const pending = new Map<string, number>()
  let total = 0
  let settledRoutes = 0

  const live = () => !cancelled
  function endIfIdle() {
    if (cancelled || pool.size() > 0) return
    events.onEnd({ failed: overviewFailed || failedPages.length > 0 })
  }

  function pageSettled(route: RouteRef, pagesAdded = 0) {
    const left = (pending.get(route.id) ?? 1) - 1 + pagesAdded
    pending.set(route.id, left)
    if (left === 0) {
      settledRoutes++
      events.onProgress?.(settledRoutes, total)
    }
  }

  function askPage(route: RouteRef, page: number): PoolTask {
    return (done) => {
      if (cancelled) return done()
      let taken = false
      ports.ajaxRequest({
        url: 'QueryPatrolSataDetailed',
        data: {
          RouteID: ports.Encrypt(route.id),
          TypeID: ports.Encrypt(TO_PATROL),
          BeginDate: day,
          EndDate: day,
          PageIndex: ports.Encrypt(String(page)),
        },
        success: (reply) => {
          const values = live() ? valuesOf(reply) : null
          if (!values) return
          taken = true
          const windows = values.rows
            .map((row) => dueWindowOf(row, route, today))
            .filter((w): w is DueWindow => w !== null)
          events.onPage(route, windows, page === 0)
          const more = page === 0 ? pageCount(values.maxCount, DETAIL_PAGE_SIZE) - 1 : 0
          for (let next = 1; next <= more; next++) pool.run(askPage(route, next))
          pageSettled(route, Math.max(0, more))
        },
        complete: () => {
          if (live() && !taken) {
            failedPages.push({ route, page })
            pageSettled(route)
          }
          done()
          endIfIdle()
        },
      })
    }
  }

  function askRoute(route: RouteRef) {
    pending.set(route.id, 1)
    pool.run(askPage(route, 0))
  }

  function askOverview() {
    overviewFailed = false
    pool.run((done) => {
      let taken = false
      ports.ajaxRequest({
        url: 'QueryPatrolSata',
        data: { ListRouteID: ports.Encrypt('0'), BeginDate: day, EndDate: day },
        success: (reply) => {
          const values = live() ? valuesOf(reply) : null
          if (!values) return
          taken = true
          const routes = routesToAsk(values.rows, today, request.watched)
          total = routes.length
          events.onRoutes?.(routes)
          events.onProgress?.(0, total)
          for (const route of routes) askRoute(route)
        },
        complete: () => {
          if (live() && !taken) overviewFailed = true
          done()
          endIfIdle()
        },
      })
    })
  }

  askOverview()
  return {
    retry() {
      if (cancelled || pool.size() > 0) return
      if (overviewFailed) return askOverview()
      const again = failedPages
      failedPages = []
      for (const { route, page } of again) {
        // A route answered as far as its failed page counts as under way again.
        if (pending.get(route.id) === 0) settledRoutes--
        pending.set(route.id, (pending.get(route.id) ?? 0) + 1)
        pool.run(askPage(route, page))
      }
      endIfIdle()
    },
    cancel() {
      cancelled = true
    },
    running: () => !cancelled && pool.size() > 0,
  }
}
