/*
 * Lists the scan records of the chosen routes over a period, a hundred to a page. Day totals come
 * from the kept stats, and visits are generated only for days the page touches.
 */
import { patrolTimeText, rawRecordOf } from '../data/records.ts'
import { isScanned, visitsOfDay } from '../data/visits.ts'
import { PAGE_SIZE, pageAcrossDays, pageNumber, pageReply } from './paging.ts'
import { periodOf, routesOf } from './query.ts'
import type { Operation } from './types.ts'

export const QueryOriginData: Operation = {
  name: 'QueryOriginData',
  fields: {
    ListRouteID: 'enciphered',
    BeginDate: 'enciphered',
    EndDate: 'enciphered',
    PageIndex: 'enciphered',
  },
  handle({ fields, world, now }) {
    const { company } = world
    const routes = routesOf(company, fields.ListRouteID)
    const page = pageAcrossDays(
      periodOf(fields.BeginDate, fields.EndDate, now),
      (day) => {
        // This sum must equal the number of visits isScanned keeps below, or pages would skip or
        // repeat rows. The route with index 2 adds counts[8] and counts[10]. With days of 80 and
        // 70 records, page 1 skips 100: all of the first day and 20 of the second, leaving 50
        // rows.
        const counts = world.stats.get(day, now).counts
        // Every qualified or abnormal visit left one scan record.
        return routes.reduce((n, r) => n + counts[r.index * 4] + counts[r.index * 4 + 2], 0)
      },
      (day) =>
        visitsOfDay(company, day, routes, now)
          .filter(isScanned)
          .map((visit) => {
            const record = rawRecordOf(company, visit)
            return {
              RouteID: visit.route.id,
              RouteName: visit.route.name,
              UserName: company.staff[visit.patroller].name,
              CardName: visit.checkpoint.name,
              PatrolTime: patrolTimeText(visit),
              DeviceID: record.deviceId,
              IsExceptionItem: record.items.length > 0 ? 1 : 0,
              IsPictures: record.photos.length > 0 ? 1 : 0,
              UnsionID: record.unsionId,
            }
          }),
      pageNumber(fields.PageIndex),
      PAGE_SIZE.long,
    )
    return pageReply(page)
  },
}
