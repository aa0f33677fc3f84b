/*
 * Lists the falls recorded on the chosen routes over a period, ten rows a page.
 */
import { timestampText } from '../data/calendar.ts'
import { fallsOfDay } from '../data/events.ts'
import { PAGE_SIZE } from './paging.ts'
import { itemRows, periodListOperation } from './periodList.ts'

/**
 * Within a day the rows come route by route, in the order of `routes`, not merged by time across
 * routes.
 */
export const QueryCrashRecordList = periodListOperation(
  'QueryCrashRecordList',
  PAGE_SIZE.short,
  ({ world, now }, routes) =>
    itemRows(
      (day) => routes.flatMap((r) => fallsOfDay(world.company, day, r, now)),
      (f) => ({
        RouteID: f.route.id,
        RouteName: f.route.name,
        DeviceID: f.device.id,
        DeviceName: f.device.name,
        MeterType: f.device.meterType,
        CrashTime: timestampText(f.day, f.minute, f.second),
      }),
    ),
)
