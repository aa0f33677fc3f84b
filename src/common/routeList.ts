import type { ScreenContext } from '@/app/context'
import { selectionText } from '@/common/selection'
import { asRecord, rows, text } from '@/script/read'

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

/** `QueryRoutes` for its first page, the only one ever asked for. `onSettled` runs however it ended. */
export function queryRoutes(
  ctx: ScreenContext,
  onRoutes: (routes: RouteRow[]) => void,
  onSettled?: () => void,
): void {
  ctx.ajaxRequest({
    url: 'QueryRoutes',
    data: { PageIndex: ctx.Encrypt('0') },
    success: (reply) => onRoutes(readRoutes(reply)),
    complete: onSettled,
  })
}
