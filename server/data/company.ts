import { SeededRandom } from './random.ts'
import {
  DEVICE_MODELS,
  ROUTE_NAMES,
  SPECIAL_DEVICE_NAMES,
  SPECIAL_SPOT_NAMES,
  SPOT_NAMES,
  STAFF_NAMES,
  UNPLANNED_ROUTE_NAME,
} from './names.ts'

export interface Checkpoint {
  index: number
  name: string
}

/** A daily patrol window of a route, in minutes of the day. */
export interface PatrolWindow {
  start: number
  end: number
  staff: number
  /** Today's hourly rounds (data/rounds.ts): which key checkpoint of the route, 0 or 1. */
  round?: number
}

export interface Plan {
  name: string
  startDate: string
  /** Windows patrolled every day, or on weekdays only. */
  weekdaysOnly: boolean
  windows: PatrolWindow[]
}

export interface Route {
  index: number
  id: number
  name: string
  checkpoints: Checkpoint[]
  team: number[]
  plans: Plan[]
}

export interface Staff {
  index: number
  cardId: string
  name: string
  device: number
}

export interface Device {
  index: number
  id: string
  name: string
  meterType: string
  route: number
  /** WGS-84, absent for a device that never reported a position. */
  position: { latitude: number; longitude: number } | null
}

export interface Company {
  seed: number
  /** How many times the routes, devices and positions of the usual company (1, 10, 100). */
  scale: number
  routes: Route[]
  staff: Staff[]
  devices: Device[]
  checkpointCount: number
}

/** Where the demo company works, around the West Lake district of Hangzhou: its devices stand around this point (WGS-84). */
export const DEMO_CITY = { latitude: 30.2741, longitude: 120.1551 }
const CITY = DEMO_CITY

const WINDOW_STARTS = [
  6 * 60,
  8 * 60,
  10 * 60 + 30,
  13 * 60,
  15 * 60 + 30,
  18 * 60,
  20 * 60,
  22 * 60,
]

function buildWindows(rnd: SeededRandom, team: number[]): PatrolWindow[] {
  const count = rnd.int(2, 4)
  const starts = rnd
    .shuffle(WINDOW_STARTS)
    .slice(0, count)
    .sort((a, b) => a - b)
  return starts.map((start, i) => ({
    start,
    end: start + rnd.pick([60, 90, 120]),
    staff: team[i % team.length],
  }))
}

/**
 * The demo company. `scale` multiplies its planned routes, devices and kept positions (the staff
 * stay); scale 1 is the usual company, the same for a seed as ever.
 */
export function buildCompany(seed: number, scale = 1): Company {
  const rnd = new SeededRandom(seed)
  const staffCount = rnd.int(36, 60)
  const staffNames = STAFF_NAMES.slice(0, staffCount)
  const staff: Staff[] = staffNames.map((name, index) => ({
    index,
    cardId: String(101 + index * 4 + (index % 3)),
    name,
    device: index,
  }))

  const plannedCount = rnd.int(8, 11) * scale
  // Beyond the usual names, the names come round again with a number: "东门岗亭巡更线 2".
  const plannedName = (i: number) =>
    i < ROUTE_NAMES.length
      ? ROUTE_NAMES[i]
      : `${ROUTE_NAMES[i % ROUTE_NAMES.length]} ${Math.floor(i / ROUTE_NAMES.length) + 1}`
  const routeNames = [
    ...Array.from({ length: plannedCount }, (_, i) => plannedName(i)),
    UNPLANNED_ROUTE_NAME,
  ]
  const spotPool = rnd.shuffle(SPOT_NAMES)
  let spotCursor = 0
  let nextId = rnd.int(2, 5)
  const routes: Route[] = routeNames.map((name, index) => {
    const id = nextId
    nextId += rnd.int(1, 4)
    const cpCount = rnd.int(5, 20)
    const checkpoints: Checkpoint[] = []
    for (let i = 0; i < cpCount; i++) {
      const special =
        index < SPECIAL_SPOT_NAMES.length && i === 1 ? SPECIAL_SPOT_NAMES[index] : null
      const spot =
        special ?? `${spotPool[spotCursor++ % spotPool.length]} ${String(i + 1).padStart(2, '0')}`
      checkpoints.push({ index: i, name: spot })
    }
    const teamSize = rnd.int(2, 5)
    const team = Array.from({ length: teamSize }, (_, k) => (index * 4 + k) % staffCount)
    const planned = name !== UNPLANNED_ROUTE_NAME
    const plans: Plan[] = planned
      ? [
          {
            name: `${name}-日常巡更计划`,
            startDate: `2015-01-${String(rnd.int(1, 9)).padStart(2, '0')}`,
            weekdaysOnly: index === 2,
            windows: buildWindows(rnd, team),
          },
        ]
      : []
    if (planned && index === 0)
      plans.push({
        name: `${name}-节假日加强计划`,
        startDate: '2016-02-01',
        weekdaysOnly: false,
        windows: buildWindows(rnd, team),
      })
    return { index, id, name, checkpoints, team, plans }
  })

  const deviceCount = rnd.int(150, 300) * scale
  const devices: Device[] = []
  for (let index = 0; index < deviceCount; index++) {
    const route =
      index < staffCount ? routes.findIndex((r) => r.team.includes(index)) : index % routes.length
    const home = routes[Math.max(route, 0)]
    const special =
      index >= staffCount && index - staffCount < SPECIAL_DEVICE_NAMES.length
        ? SPECIAL_DEVICE_NAMES[index - staffCount]
        : null
    const name =
      special ??
      (index % 5 === 4
        ? `Gate reader ${index + 1}`
        : `巡更机-${String(index + 1).padStart(3, '0')}`)
    const noPosition = index % 47 === 13
    devices.push({
      index,
      id: String(860001 + index * 7),
      name,
      meterType: rnd.pick(DEVICE_MODELS),
      route: Math.max(route, 0),
      position: noPosition
        ? null
        : {
            latitude: CITY.latitude + ((home.index % 4) - 1.5) * 0.012 + (rnd.next() - 0.5) * 0.01,
            longitude:
              CITY.longitude +
              (Math.floor(home.index / 4) - 1) * 0.015 +
              (rnd.next() - 0.5) * 0.012,
          },
    })
  }
  const checkpointCount = routes.reduce((n, r) => n + r.checkpoints.length, 0)
  return { seed, scale, routes, staff, devices, checkpointCount }
}
