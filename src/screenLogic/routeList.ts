import type { ScreenContext } from '@/app/context'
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
 * routes than one page holds sees them all. The routes arrive once, all pages together; a page
 * that fails or cannot be read ends the round with no routes, like a failed first page. A page
 * that brings no route not seen before ends it too (a server that ignores `PageIndex` would
 * otherwise be asked for ever). `onSettled` runs once however it ended.
 */
export function queryRoutes(
  ctx: ScreenContext,
  onRoutes: (routes: RouteRow[]) => void,
  onSettled?: () => void,
): void {
  const gathered: RouteRow[] = []
  const seen = new Set<string>()

  function ask(page: number) {
    let next: number | null = null
    ctx.ajaxRequest({
      url: 'QueryRoutes',
      data: { PageIndex: ctx.Encrypt(String(page)) },
      success: (reply) => {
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
      },
      complete: () => (next === null ? onSettled?.() : ask(next)),
    })
  }
  ask(0)
}
