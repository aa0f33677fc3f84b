/*
 * Lists the scan records of the chosen routes over a period, 100 rows a page. Days are counted
 * from the kept day statistics, and visits are made only for the days the page touches.
 */
import { routeCount } from '../data/dayStats.ts'
import { patrolTimeText, rawRecordOf } from '../data/records.ts'
import { STATUS, isScanned, visitsOfDay } from '../data/visits.ts'
import { PAGE_SIZE } from './paging.ts'
import { periodListOperation } from './periodList.ts'

export const QueryOriginData = periodListOperation(
  'QueryOriginData',
  PAGE_SIZE.long,
  ({ world, now }, routes) => {
    const { company } = world
    return {
      // This must equal the number of rows `rowsOf` makes for the same day: paging skips whole
      // days by the count, so a difference would shift rows between pages or drop them.
      countOf: (day) => {
        const counts = world.stats.get(day, now).counts
        // Every qualified or abnormal visit left one scan record.
        return routes.reduce(
          (n, r) =>
            n + routeCount(counts, r, STATUS.qualified) + routeCount(counts, r, STATUS.abnormal),
          0,
        )
      },
      rowsOf: (day) =>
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
    }
  },
)
