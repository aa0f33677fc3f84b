/*
 * Lists the visits of one status on the requested routes over a period, leaving validation and
 * paging to statusListReply.
 */
import { statusListReply, visitRow } from './query.ts'
import type { Operation } from './types.ts'

export const QueryPatrolSataDetailed: Operation = {
  name: 'QueryPatrolSataDetailed',
  fields: {
    RouteID: 'enciphered',
    TypeID: 'enciphered',
    BeginDate: 'enciphered',
    EndDate: 'enciphered',
    PageIndex: 'enciphered',
  },
  handle: (ctx) => statusListReply(ctx, ctx.fields.RouteID, (v) => visitRow(ctx.world.company, v)),
}
