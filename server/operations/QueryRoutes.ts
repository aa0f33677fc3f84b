/*
 * Lists all routes with their number of checkpoints, a hundred to a page, while MaxCount still
 * tells the full number.
 */
import { PAGE_SIZE, pageNumber, pageOfList, pageReply } from './paging.ts'
import type { Operation } from './types.ts'

export const QueryRoutes: Operation = {
  name: 'QueryRoutes',
  fields: { PageIndex: 'enciphered' },
  handle({ fields, world }) {
    const rows = world.company.routes.map((r) => ({
      RouteID: r.id,
      RouteName: r.name,
      CardCount: r.checkpoints.length,
    }))
    return pageReply(pageOfList(rows, pageNumber(fields.PageIndex), PAGE_SIZE.long))
  },
}
