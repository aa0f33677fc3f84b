import type { Instant } from '../data/clock.ts'
import type { Company } from '../data/company.ts'
import { alarmsOfDay } from '../data/events.ts'
import { STATUS, visitItemId, visitsOfDay } from '../data/visits.ts'
import type { World } from '../world.ts'

type ReminderIds = [number[], number[], number[]]

/** Home asks on every show and every refresh; the answer changes at most once a minute. */
const latest = new WeakMap<Company, { key: string; ids: ReminderIds }>()

/** Ids of the day's items of the three reminder kinds: alarms, abnormal visits, missed visits. */
export function reminderIds(world: World, day: number, now: Instant): ReminderIds {
  const key = `${day}:${now.day}:${now.minute}`
  const hit = latest.get(world.company)
  if (hit?.key === key) return hit.ids
  const visits = visitsOfDay(world.company, day, world.company.routes, now)
  const ids: ReminderIds = [
    alarmsOfDay(world.company, day, now).map((a) => a.id),
    visits.filter((v) => v.status === STATUS.abnormal).map(visitItemId),
    visits.filter((v) => v.status === STATUS.missed).map(visitItemId),
  ]
  latest.set(world.company, { key, ids })
  return ids
}

/** The user who acknowledges reminders: the name sent, else the session's. */
export function reminderUser(loginName: string | undefined, fallback: string): string {
  return loginName && loginName !== '' ? loginName : fallback
}
