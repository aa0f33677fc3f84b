import type { Route } from '../data/company.ts'
import { pageAcrossDays, pageNumber, pageReply } from './paging.ts'
import { periodOf, routesOf } from './query.ts'
import type { JsonRecord, Operation, OperationContext } from './types.ts'

/** A list's rows, made a day at a time. */
export interface DayRows {
  /** How many rows the day has; cheaper than making them where it can be. */
  countOf: (day: number) => number
  rowsOf: (day: number) => JsonRecord[]
}

/** The rows of a list whose day's items are made whole anyway, so counting them is making them. */
export function itemRows<T>(
  itemsOf: (day: number) => T[],
  toRow: (item: T) => JsonRecord,
): DayRows {
  return {
    countOf: (day) => itemsOf(day).length,
    rowsOf: (day) => itemsOf(day).map(toRow),
  }
}

/** An operation that pages a list of the chosen routes over a period, `size` rows a page. */
export function periodListOperation(
  name: string,
  size: number,
  listOf: (ctx: OperationContext, routes: readonly Route[]) => DayRows,
): Operation {
  return {
    name,
    fields: {
      ListRouteID: 'enciphered',
      BeginDate: 'enciphered',
      EndDate: 'enciphered',
      PageIndex: 'enciphered',
    },
    handle(ctx) {
      const { fields, world, now } = ctx
      const list = listOf(ctx, routesOf(world.company, fields.ListRouteID))
      return pageReply(
        pageAcrossDays(
          periodOf(fields.BeginDate, fields.EndDate, now),
          list.countOf,
          list.rowsOf,
          pageNumber(fields.PageIndex),
          size,
        ),
      )
    },
  }
}
