/*
 * Lists the devices of the chosen routes whose name contains a keyword, a hundred to a page.
 */
import { PAGE_SIZE, pageNumber, pageOfList, pageReply } from './paging.ts'
import { routesOf } from './query.ts'
import type { Operation } from './types.ts'

export const QueryDevice: Operation = {
  name: 'QueryDevice',
  fields: { ListRouteID: 'enciphered', Keyword: 'plain', PageIndex: 'enciphered' },
  handle({ fields, world }) {
    const { company } = world
    // A device stores its route as an index into company.routes, not as an id, so the requested
    // ids are turned into indexes before matching.
    const routes = new Set(routesOf(company, fields.ListRouteID).map((r) => r.index))
    const keyword = (fields.Keyword ?? '').trim()
    // The match is case-sensitive, and an empty keyword keeps every device.
    const rows = company.devices
      .filter((d) => routes.has(d.route) && d.name.includes(keyword))
      .map((d) => ({
        DeviceID: d.id,
        DeviceName: d.name,
        MeterType: d.meterType,
        RouteID: company.routes[d.route].id,
      }))
    return pageReply(pageOfList(rows, pageNumber(fields.PageIndex), PAGE_SIZE.long))
  },
}
