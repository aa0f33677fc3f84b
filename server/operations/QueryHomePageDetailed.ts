import { STATUS } from '../data/visits.ts'
import { statusListReply, visitRow } from './query.ts'
import type { Operation } from './types.ts'

export const QueryHomePageDetailed: Operation = {
  name: 'QueryHomePageDetailed',
  fields: {
    ListRouteID: 'enciphered',
    TypeID: 'enciphered',
    BeginDate: 'enciphered',
    EndDate: 'enciphered',
    PageIndex: 'enciphered',
  },
  handle(ctx) {
    const { company } = ctx.world
    return statusListReply(ctx, ctx.fields.ListRouteID, (v) => {
      const row = visitRow(company, v)
      // The reminder list names whoever made an abnormal visit; for the other kinds the one who was due.
      if (v.status === STATUS.abnormal) row.PatrolMan = company.staff[v.patroller].name
      return row
    })
  },
}
