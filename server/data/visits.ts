import { dayOf, weekdayOf } from './calendar.ts'
import type { Instant } from './clock.ts'
import type { Checkpoint, Company, PatrolWindow, Route } from './company.ts'
import { TWO_32, derive, hash, unit } from './random.ts'
import { roundCheckpoint, roundWindowsOf } from './rounds.ts'
import { missedByStory, storyMissChance, storyOf } from './story.ts'

/** Point status codes as they travel on the wire. */
export const STATUS = { qualified: '140', missed: '2', abnormal: '4', toPatrol: '3' } as const
export type StatusCode = (typeof STATUS)[keyof typeof STATUS]
export const STATUS_CODES: readonly StatusCode[] = ['140', '2', '4', '3']

/** One planned checkpoint visit of a day, judged as the server judges it. */
export interface Visit {
  day: number
  route: Route
  windowIndex: number
  window: PatrolWindow
  checkpoint: Checkpoint
  status: StatusCode
  /** Staff index due to patrol the point. */
  due: number
  /** Staff index who scanned it (qualified and abnormal visits). */
  patroller: number
  patrolMinute: number
  patrolSecond: number
}

const planStartCache = new WeakMap<Route, number[]>()

function planStarts(route: Route): number[] {
  let starts = planStartCache.get(route)
  if (!starts) {
    starts = route.plans.map((p) => dayOf(p.startDate) ?? 0)
    planStartCache.set(route, starts)
  }
  return starts
}

/** The first day a route has plans for; Infinity for a route without plans. */
export function firstPlannedDay(route: Route): number {
  return Math.min(...planStarts(route))
}

/**
 * The windows of a route on a day: its plans' in order of their start, then, given the clock,
 * today's rounds (rounds.ts). The index is stable for the day.
 */
export function windowsOf(route: Route, day: number, now?: Instant): PatrolWindow[] {
  const starts = planStarts(route)
  const weekday = weekdayOf(day)
  const windows: PatrolWindow[] = []
  route.plans.forEach((plan, i) => {
    if (day < starts[i]) return
    if (plan.weekdaysOnly && (weekday === 0 || weekday === 6)) return
    windows.push(...plan.windows)
  })
  windows.sort((a, b) => a.start - b.start)
  if (now && day >= firstPlannedDay(route)) windows.push(...roundWindowsOf(route, day, now))
  return windows
}

/** The checkpoints a window is patrolled at: a round's one, else all of the route's. */
export function checkpointsOf(route: Route, window: PatrolWindow): Checkpoint[] {
  return window.round === undefined ? route.checkpoints : [roundCheckpoint(route, window.round)]
}

/** Judges one visit. `now` decides the state of today's windows; days before today are final. */
export function judgeVisit(
  company: Company,
  day: number,
  route: Route,
  windowIndex: number,
  window: PatrolWindow,
  checkpoint: Checkpoint,
  now: Instant,
): Visit {
  const seed = company.seed
  const r = route.index
  const cp = checkpoint.index
  const n = route.checkpoints.length
  const dayQuality = unit(seed, day, r, 0xdd)
  const missChance = 0.015 + 0.12 * dayQuality ** 4
  const windowSkipped = unit(seed, day, r, windowIndex, 0xee) < 0.025
  const base = hash(seed, day, r, windowIndex, cp)
  const roll = derive(base, 1) / TWO_32
  const span = window.end - window.start - 1
  // Along the route in its order; a round's one checkpoint in the middle part of its hour.
  const [place, places] = window.round === undefined ? [cp, n] : [0, 1]
  const patrolMinute =
    window.start + Math.floor((span * (place + 0.3 + (0.4 * derive(base, 2)) / TWO_32)) / places)
  const patrolSecond = derive(base, 3) % 60
  const substitute = derive(base, 4) / TWO_32 < 0.05
  const patroller = substitute ? route.team[derive(base, 5) % route.team.length] : window.staff
  let status: StatusCode
  const story = storyOf(company)
  const missed =
    windowSkipped ||
    roll < missChance + storyMissChance(story, day, route, window) ||
    missedByStory(story, route, window, cp)
  if (missed) status = STATUS.missed
  else status = derive(base, 6) / TWO_32 < 0.035 ? STATUS.abnormal : STATUS.qualified
  if (day === now.day) {
    const scanned = status !== STATUS.missed && patrolMinute < now.minute
    if (!scanned) status = window.end <= now.minute ? STATUS.missed : STATUS.toPatrol
  }
  return {
    day,
    route,
    windowIndex,
    window,
    checkpoint,
    status,
    due: window.staff,
    patroller,
    patrolMinute,
    patrolSecond,
  }
}

/** Every visit of the day on the given routes: by window start, then route, then checkpoint. */
export function visitsOfDay(
  company: Company,
  day: number,
  routes: readonly Route[],
  now: Instant,
): Visit[] {
  if (day < 0 || day > now.day) return []
  const entries: { route: Route; windowIndex: number; window: PatrolWindow }[] = []
  for (const route of routes)
    windowsOf(route, day, now).forEach((window, windowIndex) =>
      entries.push({ route, windowIndex, window }),
    )
  entries.sort((a, b) => a.window.start - b.window.start || a.route.index - b.route.index)
  const visits: Visit[] = []
  for (const { route, windowIndex, window } of entries) {
    for (const checkpoint of checkpointsOf(route, window))
      visits.push(judgeVisit(company, day, route, windowIndex, window, checkpoint, now))
  }
  return visits
}

/** Whether the visit left a raw scan record. */
export function isScanned(visit: Visit): boolean {
  return visit.status === STATUS.qualified || visit.status === STATUS.abnormal
}

// Room for 200 places of each of 80,000 routes in a minute, far past the largest scale, while a
// day number of this century keeps the id a safe integer.
const SLOTS_PER_MINUTE = 2 ** 24

/** Ids grow with the time an item appears, so "newer than the highest id seen" is a plain comparison. */
export function itemId(day: number, minute: number, slot: number): number {
  return (day * 1440 + minute) * SLOTS_PER_MINUTE + slot
}

export function visitSlot(visit: Visit): number {
  // A round's visit takes a place of its own past the plans' (at most 8 windows of 20 points).
  const { round } = visit.window
  const within = round === undefined ? visit.windowIndex * 20 + visit.checkpoint.index : 160 + round
  return visit.route.index * 200 + within
}

/** The id of an abnormal visit (when scanned) or a missed visit (when its window closed). */
export function visitItemId(visit: Visit): number {
  const minute = visit.status === STATUS.missed ? visit.window.end : visit.patrolMinute
  return itemId(visit.day, Math.min(minute, 1439), visitSlot(visit))
}
