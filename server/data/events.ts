/*
 * Derives the SOS alarms and device falls of a day by hashing the seed, the day and a draw number,
 * so nothing is stored and the same question gives the same events. Each function first draws how
 * many events the day has, then places them one by one. The clock hides events still to come and
 * helps decide whether an alarm counts as handled.
 */
import type { Instant } from './clock.ts'
import type { Company, Device, Route, Staff } from './company.ts'
import { hash, unit } from './random.ts'
import { itemId } from './visits.ts'

export interface Alarm {
  id: number
  day: number
  minute: number
  second: number
  route: Route
  checkpointName: string
  staff: Staff
  handled: boolean
}

export interface Fall {
  day: number
  minute: number
  second: number
  route: Route
  device: Device
}

function plannedRoutes(company: Company): Route[] {
  return company.routes.filter((r) => r.plans.length > 0)
}

/**
 * Upper limits of the roll for zero, one, two and three alarms: a roll of 0.5 passes 0.35 but not
 * 0.7, so it gives one. From 0.97 up no limit matches and findIndex returns -1, which becomes
 * five.
 */
const ALARM_TALLY = [0.35, 0.7, 0.9, 0.97]
const DRILL_SHARE = 0.12

/** The SOS alarms of a day over all routes, in time order; today's only up to now. */
export function alarmsOfDay(company: Company, day: number, now: Instant): Alarm[] {
  if (day < 0 || day > now.day) return []
  const seed = company.seed
  const roll = unit(seed, day, 0xa1)
  const count = ALARM_TALLY.findIndex((limit) => roll < limit)
  // Now and then a drill day floods the SOS list, so lists of alarms run to several pages.
  const drill = unit(seed, day, 0xaa) < DRILL_SHARE
  const total = drill ? 14 + (hash(seed, day, 0xa7) % 16) : count === -1 ? 5 : count
  const routes = plannedRoutes(company)
  const alarms: Alarm[] = []
  for (let k = 0; k < total; k++) {
    const route = routes[hash(seed, day, k, 0xa2) % routes.length]
    const minute = 30 + (hash(seed, day, k, 0xa3) % 1400)
    // A skipped draw still uses up its k, so the other alarms keep their ids and details as the
    // day goes on.
    if (day === now.day && minute >= now.minute) continue
    const staff = company.staff[route.team[hash(seed, day, k, 0xa4) % route.team.length]]
    const checkpoint = route.checkpoints[hash(seed, day, k, 0xa5) % route.checkpoints.length]
    // Both branches compare the same draw, and 0.5 lies below 0.92, so an alarm handled today
    // stays handled tomorrow.
    const handled =
      day < now.day
        ? unit(seed, day, k, 0xa6) < 0.92
        : now.minute - minute > 120 && unit(seed, day, k, 0xa6) < 0.5
    alarms.push({
      id: itemId(day, minute, k),
      day,
      minute,
      second: hash(seed, day, k, 0xa7) % 60,
      route,
      checkpointName: checkpoint.name,
      staff,
      handled,
    })
  }
  return alarms.sort((a, b) => a.minute - b.minute)
}

/** The falls that the devices of one route recorded on a day; today's only up to now. */
export function fallsOfDay(company: Company, day: number, route: Route, now: Instant): Fall[] {
  if (day < 0 || day > now.day || route.plans.length === 0) return []
  const seed = company.seed
  const roll = unit(seed, day, route.index, 0xfa)
  // No fall for 86% of rolls, one for 11%, two for 3%.
  const count = roll < 0.86 ? 0 : roll < 0.97 ? 1 : 2
  const falls: Fall[] = []
  for (let k = 0; k < count; k++) {
    const minute = hash(seed, day, route.index, k, 0xfb) % 1440
    if (day === now.day && minute >= now.minute) continue
    const staff =
      company.staff[route.team[hash(seed, day, route.index, k, 0xfc) % route.team.length]]
    falls.push({
      day,
      minute,
      second: hash(seed, day, route.index, k, 0xfd) % 60,
      route,
      device: company.devices[staff.device],
    })
  }
  return falls.sort((a, b) => a.minute - b.minute)
}
