/*
 * Lists the alarms of the chosen routes over a period, ten to a page. Each day is filtered once to
 * count it and again if the page touches it, so both passes must yield the same alarms for the
 * same now.
 */
import { timestampText } from '../data/calendar.ts'
import { alarmsOfDay } from '../data/events.ts'
import { PAGE_SIZE, pageAcrossDays, pageNumber, pageReply } from './paging.ts'
import { periodOf, routesOf } from './query.ts'
import type { Operation } from './types.ts'

export const QueryAlarminfo: Operation = {
  name: 'QueryAlarminfo',
  fields: {
    ListRouteID: 'enciphered',
    BeginDate: 'enciphered',
    EndDate: 'enciphered',
    PageIndex: 'enciphered',
  },
  handle({ fields, world, now }) {
    // Holds the route objects themselves, so an alarm matches only if its route is the same object
    // as in company.routes, not a copy.
    const routes = new Set(routesOf(world.company, fields.ListRouteID))
    const alarmsOn = (day: number) =>
      alarmsOfDay(world.company, day, now).filter((a) => routes.has(a.route))
    const page = pageAcrossDays(
      periodOf(fields.BeginDate, fields.EndDate, now),
      (day) => alarmsOn(day).length,
      (day) =>
        alarmsOn(day).map((a) => ({
          AlarmID: a.id,
          RouteID: a.route.id,
          RouteName: a.route.name,
          CardName: a.checkpointName,
          UserName: a.staff.name,
          CurrentDateTime: timestampText(a.day, a.minute, a.second),
          HandState: a.handled ? 1 : 0,
        })),
      pageNumber(fields.PageIndex),
      PAGE_SIZE.short,
    )
    return pageReply(page)
  },
}
