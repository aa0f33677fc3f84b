// Every missed visit of a period on every route with misses, for the checkpoints and staff
// rankings: the routes first, then each route's pages of missed visits, four requests at a time.
import type { ScreenContext } from '@/app/context'
import type { DateText } from '@/rules/dateRange'
import { pageCount } from '@/rules/paging'
import { statusInfo } from '@/rules/status'
import { asRecord, count, rows, text, type Row } from '@/utils/read'
import { createTaskPool, type PoolTask } from '@/utils/taskPool'

/** Requests under way at most, the routes' and the pages' together. */
export const COUNT_CONCURRENCY = 4
/** Records per page of `QueryPatrolSataDetailed`, fixed by the server. */
const PAGE_SIZE = 100
const MISSED = statusInfo('missed')

export interface RouteRef {
  id: string
  name: string
}

export interface CountingEvents {
  /** The rows of `QueryPatrolSata` of every route over the period. */
  onRoutes(values: Row[]): void
  /** One page of a route's missed visits. */
  onMissed(route: RouteRef, values: Row[]): void
  /** Requests answered of those to make; the total grows if a route has more pages than planned. */
  onProgress(done: number, total: number): void
  /** Nothing more is coming; with `failed`, some page (or the routes) could not be had. */
  onEnd(outcome: { failed: boolean }): void
}

export interface Counting {
  /** Asks for what is not counted yet: what failed, and what a cancel left. */
  resume(): void
  /** Nothing more is asked; what is under way is left to finish unread. */
  cancel(): void
  running(): boolean
}

interface Page {
  route: RouteRef
  page: number
}

/** A usable reply: its rows and `MaxCount`; null for one without a `Values` list. */
function readPage(reply: unknown): { values: Row[]; maxCount: number } | null {
  const record = asRecord(reply)
  if (!Array.isArray(record?.Values)) return null
  return { values: rows(record, 'Values'), maxCount: count(record, 'MaxCount') ?? 0 }
}

/** The routes with misses and how many pages each will take, as the route counts say. */
function plannedPages(values: readonly Row[]): Page[] {
  const misses = new Map<string, { route: RouteRef; misses: number }>()
  for (const row of values) {
    const id = text(row, 'RouteID')
    if (id === '') continue
    const entry = misses.get(id) ?? { route: { id, name: text(row, 'RouteName') }, misses: 0 }
    entry.misses += count(row, MISSED.countField) ?? 0
    misses.set(id, entry)
  }
  return [...misses.values()].flatMap(({ route, misses }) =>
    Array.from({ length: pageCount(misses, PAGE_SIZE) }, (_, page) => ({ route, page })),
  )
}

/**
 * One `QueryPatrolSata` of every route ("0") over the period, then every page of
 * `QueryPatrolSataDetailed` "2" of each route with misses. A page that fails is left for the
 * resume and the others go on; what was counted stays counted.
 */
export function countMisses(
  ctx: Pick<ScreenContext, 'ajaxRequest' | 'Encrypt'>,
  period: { start: DateText; end: DateText },
  events: CountingEvents,
): Counting {
  const pool = createTaskPool(COUNT_CONCURRENCY)
  const begin = ctx.Encrypt(period.start)
  const end = ctx.Encrypt(period.end)
  const missedCode = ctx.Encrypt(MISSED.code)
  const pageKey = (p: Page) => `${p.route.id}:${p.page}`
  let routesIn = false
  const pages: Page[] = []
  /** Pages planned per route, so a list longer than its route count says gets the rest. */
  const planned = new Map<string, number>()
  const counted = new Set<string>()
  const plan = (more: readonly Page[]) => {
    for (const p of more) planned.set(p.route.id, (planned.get(p.route.id) ?? 0) + 1)
    pages.push(...more)
  }
  /** The latest run: a cancel ends it, a resume starts the next. */
  let run = { live: true, open: 0, failed: false }

  const progress = () => events.onProgress(counted.size + (routesIn ? 1 : 0), pages.length + 1)

  function settle(current: typeof run) {
    current.open--
    if (current.live && current.open === 0) {
      current.live = false
      events.onEnd({ failed: current.failed })
    }
  }

  /** A request of the run; its fields are enciphered when it goes out, not when it is queued. */
  function ask(
    current: typeof run,
    url: string,
    data: () => Record<string, string>,
    take: (reply: unknown) => boolean,
  ): PoolTask {
    current.open++
    return (done) => {
      if (!current.live) {
        done()
        return settle(current)
      }
      let taken = false
      ctx.ajaxRequest({
        url,
        data: data(),
        success: (reply) => {
          if (current.live) taken = take(reply)
        },
        complete: () => {
          if (current.live && !taken) current.failed = true
          done()
          settle(current)
        },
      })
    }
  }

  function askPage(current: typeof run, p: Page): PoolTask {
    return ask(
      current,
      'QueryPatrolSataDetailed',
      () => ({
        RouteID: ctx.Encrypt(p.route.id),
        TypeID: missedCode,
        BeginDate: begin,
        EndDate: end,
        PageIndex: ctx.Encrypt(String(p.page)),
      }),
      (reply) => {
        const page = readPage(reply)
        if (!page || counted.has(pageKey(p))) return page !== null
        counted.add(pageKey(p))
        // The route counts plan the pages; the list itself may hold more.
        const known = planned.get(p.route.id) ?? 0
        if (p.page === 0) {
          const extra = Array.from(
            { length: Math.max(0, pageCount(page.maxCount, PAGE_SIZE) - known) },
            (_, k) => ({ route: p.route, page: known + k }),
          )
          plan(extra)
          for (const q of extra) pool.run(askPage(current, q))
        }
        events.onMissed(p.route, page.values)
        progress()
        return true
      },
    )
  }

  function askRoutes(current: typeof run): PoolTask {
    return ask(
      current,
      'QueryPatrolSata',
      () => ({ ListRouteID: ctx.Encrypt('0'), BeginDate: begin, EndDate: end }),
      (reply) => {
        const record = asRecord(reply)
        if (!Array.isArray(record?.Values)) return false
        const values = rows(record, 'Values')
        routesIn = true
        plan(plannedPages(values))
        events.onRoutes(values)
        progress()
        for (const p of pages) pool.run(askPage(current, p))
        return true
      },
    )
  }

  function start() {
    const current = { live: true, open: 0, failed: false }
    run = current
    if (!routesIn) pool.run(askRoutes(current))
    else for (const p of pages) if (!counted.has(pageKey(p))) pool.run(askPage(current, p))
    progress()
    // Everything was counted already: the run ends as it starts.
    if (current.open === 0) {
      current.live = false
      events.onEnd({ failed: false })
    }
  }

  start()
  return {
    resume() {
      if (!run.live) start()
    },
    cancel() {
      run.live = false
    },
    running: () => run.live,
  }
}
