import type { Instant } from '../data/clock.ts'
import { alarmsOfDay } from '../data/events.ts'
import { STATUS, visitItemId, visitsOfDay } from '../data/visits.ts'
import type { World } from '../world.ts'

/** Ids of the day's items of the three reminder kinds: alarms, abnormal visits, missed visits. */
export function reminderIds(
  world: World,
  day: number,
  now: Instant,
): [number[], number[], number[]] {
  const visits = visitsOfDay(world.company, day, world.company.routes, now)
  return [
    alarmsOfDay(world.company, day, now).map((a) => a.id),
    visits.filter((v) => v.status === STATUS.abnormal).map(visitItemId),
    visits.filter((v) => v.status === STATUS.missed).map(visitItemId),
  ]
}

/** The user who acknowledges reminders: the name sent, else the session's. */
export function reminderUser(loginName: string | undefined, fallback: string): string {
  return loginName && loginName !== '' ? loginName : fallback
}
