/*
 * Lists the falls recorded for devices on the chosen routes over a period, ten to a page. Paging
 * asks each day for its count first and builds reply rows just for the days the page reaches.
 */
import { timestampText } from '../data/calendar.ts'
import { fallsOfDay } from '../data/events.ts'
import { PAGE_SIZE, pageAcrossDays, pageNumber, pageReply } from './paging.ts'
import { periodOf, routesOf } from './query.ts'
import type { Operation } from './types.ts'

export const QueryCrashRecordList: Operation = {
  name: 'QueryCrashRecordList',
  fields: {
    ListRouteID: 'enciphered',
    BeginDate: 'enciphered',
    EndDate: 'enciphered',
    PageIndex: 'enciphered',
  },
  handle({ fields, world, now }) {
    const { company } = world
    const routes = routesOf(company, fields.ListRouteID)
    // Within a day the falls come route by route in the order of routes, so times may jump back
    // where the next route begins. Counting and row making share this function, which keeps them
    // in step.
    const fallsOn = (day: number) => routes.flatMap((r) => fallsOfDay(company, day, r, now))
    const page = pageAcrossDays(
      periodOf(fields.BeginDate, fields.EndDate, now),
      (day) => fallsOn(day).length,
      (day) =>
        fallsOn(day).map((f) => ({
          RouteID: f.route.id,
          RouteName: f.route.name,
          DeviceID: f.device.id,
          DeviceName: f.device.name,
          MeterType: f.device.meterType,
          CrashTime: timestampText(f.day, f.minute, f.second),
        })),
      pageNumber(fields.PageIndex),
      PAGE_SIZE.short,
    )
    return pageReply(page)
  },
}
