import { dateText } from '../data/calendar.ts'
import { firstPlannedDay } from '../data/visits.ts'
import { periodOf, routesOf } from './query.ts'
import type { JsonRecord, Operation } from './types.ts'

export const QueryPatrolSata: Operation = {
  name: 'QueryPatrolSata',
  fields: { ListRouteID: 'enciphered', BeginDate: 'enciphered', EndDate: 'enciphered' },
  handle({ fields, world, now }) {
    const routes = routesOf(world.company, fields.ListRouteID)
    const firstDays = routes.map(firstPlannedDay)
    const values: JsonRecord[] = []
    for (const day of periodOf(fields.BeginDate, fields.EndDate, now)) {
      const counts = world.stats.get(day, now).counts
      routes.forEach((route, i) => {
        // A route has rows from the day its first plan began.
        if (day < firstDays[i]) return
        const at = route.index * 4
        values.push({
          RouteID: route.id,
          RouteName: route.name,
          SataDate: dateText(day),
          QualifiedNum: counts[at],
          MissNum: counts[at + 1],
          ExceptionNum: counts[at + 2],
          NoCheckNum: counts[at + 3],
        })
      })
    }
    return { Result: 0, Values: values }
  },
}
