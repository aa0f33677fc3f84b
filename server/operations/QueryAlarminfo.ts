/*
 * Lists the alarms of the chosen routes over a period, ten rows a page, newest handling state
 * included as 1 or 0.
 */
import { timestampText } from '../data/calendar.ts'
import { alarmsOfDay } from '../data/events.ts'
import { PAGE_SIZE } from './paging.ts'
import { itemRows, periodListOperation } from './periodList.ts'

export const QueryAlarminfo = periodListOperation(
  'QueryAlarminfo',
  PAGE_SIZE.short,
  ({ world, now }, routes) => {
    // Membership goes by the route object itself, not its id, so an alarm must carry the very
    // object that `routesOf` returned.
    const chosen = new Set(routes)
    return itemRows(
      (day) => alarmsOfDay(world.company, day, now).filter((a) => chosen.has(a.route)),
      (a) => ({
        AlarmID: a.id,
        RouteID: a.route.id,
        RouteName: a.route.name,
        CardName: a.checkpointName,
        UserName: a.staff.name,
        CurrentDateTime: timestampText(a.day, a.minute, a.second),
        HandState: a.handled ? 1 : 0,
      }),
    )
  },
)
