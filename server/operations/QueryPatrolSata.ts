import { dateText } from '../data/calendar.ts'
import type { Instant } from '../data/clock.ts'
import type { Company, Route } from '../data/company.ts'
import { routeCount } from '../data/dayStats.ts'
import { STATUS, firstPlannedDay } from '../data/visits.ts'
import type { World } from '../world.ts'
import { periodOf, routesOf } from './query.ts'
import type { Operation } from './types.ts'

/** Each route's row of one day as JSON text; '' before the route's first plan began. */
function dayRowTexts(world: World, day: number, now: Instant): string[] {
  const counts = world.stats.get(day, now).counts
  return world.company.routes.map((route) => {
    if (day < firstPlannedDay(route)) return ''
    return JSON.stringify({
      RouteID: route.id,
      RouteName: route.name,
      SataDate: dateText(day),
      QualifiedNum: routeCount(counts, route, STATUS.qualified),
      MissNum: routeCount(counts, route, STATUS.missed),
      ExceptionNum: routeCount(counts, route, STATUS.abnormal),
      NoCheckNum: routeCount(counts, route, STATUS.toPatrol),
    })
  })
}

/**
 * Days before today never change, so their rows are written once per company and kept (at most one
 * text per route and day of the data set); many report queries at once then cost little more than
 * joining texts.
 */
const pastRows = new WeakMap<Company, Map<number, string[]>>()
/** Today's rows follow the clock; like the day counts they are kept for the minute they were made in. */
const todayRows = new WeakMap<Company, { key: string; rows: string[] }>()

function rowTexts(world: World, day: number, now: Instant): string[] {
  if (day >= now.day) {
    const key = `${day}:${now.day}:${now.minute}`
    const hit = todayRows.get(world.company)
    if (hit?.key === key) return hit.rows
    const rows = dayRowTexts(world, day, now)
    todayRows.set(world.company, { key, rows })
    return rows
  }
  let days = pastRows.get(world.company)
  if (!days) pastRows.set(world.company, (days = new Map()))
  let rows = days.get(day)
  if (!rows) days.set(day, (rows = dayRowTexts(world, day, now)))
  return rows
}

export const QueryPatrolSata: Operation = {
  name: 'QueryPatrolSata',
  fields: { ListRouteID: 'enciphered', BeginDate: 'enciphered', EndDate: 'enciphered' },
  handle({ fields, world, now }) {
    const routes: readonly Route[] = routesOf(world.company, fields.ListRouteID)
    const values: string[] = []
    for (const day of periodOf(fields.BeginDate, fields.EndDate, now)) {
      const rows = rowTexts(world, day, now)
      for (const route of routes) if (rows[route.index] !== '') values.push(rows[route.index])
    }
    return { json: `{"Result":0,"Values":[${values.join(',')}]}` }
  },
}
