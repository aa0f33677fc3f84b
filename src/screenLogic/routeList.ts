import type { ScreenContext } from '@/app/context'
import type { PageAsk } from '@/rules/paging'
import { createFailureLine, sendTracked } from '@/screenLogic/failureLine'
import { selectionText } from '@/screenLogic/selection'
import { asRecord, count, rows, text } from '@/utils/read'

/** A route of the company as the selection screens and the patrol report list it. */
export interface RouteRow {
  RouteID: string
  RouteName: string
  /** The row's selection text. */
  value: string
  ticked: boolean
}

export function readRoutes(reply: unknown): RouteRow[] {
  return rows(asRecord(reply), 'Values').map((row) => {
    const RouteID = text(row, 'RouteID')
    const RouteName = text(row, 'RouteName')
    return { RouteID, RouteName, value: selectionText(RouteID, RouteName), ticked: false }
  })
}

/**
 * `QueryRoutes` page after page while `MaxCount` says more routes exist, so a company with more
 * routes than one page holds sees them all. The routes arrive once, all pages together. A page
 * that brings no route not seen before ends the round (a server that ignores `PageIndex` would
 * otherwise be asked for ever). A page that fails or cannot be read ends it with no routes, like a
 * failed first page; with `onFailed`, the round waits instead, and `again` asks that page anew and
 * goes on from it. `onSettled` runs each time the round stops, however it stopped.
 */
export function queryRoutes(
  ctx: ScreenContext,
  onRoutes: (routes: RouteRow[]) => void,
  onSettled?: () => void,
  onFailed?: (again: () => void) => void,
): void {
  const gathered: RouteRow[] = []
  const seen = new Set<string>()

  function ask(page: number) {
    let next: number | null = null
    sendTracked(ctx.ajaxRequest, {
      url: 'QueryRoutes',
      data: { PageIndex: ctx.Encrypt(String(page)) },
      reply(reply) {
        const routes = readRoutes(reply)
        const fresh = routes.some((r) => !seen.has(r.RouteID))
        if (page === 0 || fresh) {
          for (const route of routes) {
            gathered.push(route)
            seen.add(route.RouteID)
          }
        }
        const maxCount = count(asRecord(reply), 'MaxCount') ?? 0
        if (fresh && gathered.length < maxCount) next = page + 1
        else onRoutes(gathered)
        return true
      },
      ended(usable) {
        if (next !== null) return ask(next)
        if (!usable) onFailed?.(() => ask(page))
        onSettled?.()
      },
    })
  }
  ask(0)
}

/** A selection screen's route list: its rows and how their asking stands. */
export interface RouteListState extends PageAsk {
  routes: RouteRow[]
  /** The first round has stopped: with routes, with none, or failed. */
  loaded: boolean
}

export const noRoutes = (): RouteListState => ({
  routes: [],
  loaded: false,
  asking: false,
  failed: false,
})

export interface RouteList {
  /** The screen opened: its title, and the routes asked for. */
  open: () => void
  /** A round of every page; `onRoutes` takes the routes once all have come (by default they are shown). */
  ask: (onRoutes?: (routes: RouteRow[]) => void) => void
  /** The failure line's tap, or the network back: the failed page again, and on from it. */
  retry: () => void
}

/** The route list of a selection screen, its failure line said where the routes would be. */
export function createRouteList(ctx: ScreenContext, state: RouteListState): RouteList {
  const line = createFailureLine((failed) => void (state.failed = failed))
  const show = (routes: RouteRow[]) => {
    state.routes = routes
  }
  function ask(onRoutes: (routes: RouteRow[]) => void = show) {
    line.clear()
    state.asking = true
    queryRoutes(
      ctx,
      onRoutes,
      () => {
        state.loaded = true
        state.asking = false
      },
      (again) =>
        line.failed(() => {
          state.asking = true
          again()
        }),
    )
  }
  return {
    open() {
      ctx.setTitle(ctx.t('msg10'))
      ask()
    },
    ask,
    retry: line.retry,
  }
}
