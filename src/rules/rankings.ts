/**
 * Where the problems are: the checkpoints and the guards missed most, the routes with the lowest
 * qualified rate of their judged visits. Tallies are made from reply rows as they come; the
 * orders break ties by name, so the same counts always give the same list.
 */
import { text, type Row } from '@/utils/read'
import { judgedByRoute, judgedRateTenths, type JudgedCounts } from './comparison'

/** Rows a ranking shows before "show all". */
export const FIRST_ROWS = 10

export interface CheckpointTally {
  routeId: string
  routeName: string
  checkpoint: string
  misses: number
}

export interface RouteTally extends JudgedCounts {
  routeId: string
  routeName: string
  /** The qualified rate of the judged visits in tenths of a percent; null when none was judged. */
  rateTenths: number | null
}

export interface StaffTally {
  /** The guard who was due. */
  name: string
  misses: number
}

const names = new Intl.Collator('zh-Hans-CN', { numeric: true })
const byName = (a: string, b: string) => names.compare(a, b)

export function checkpointOrder(a: CheckpointTally, b: CheckpointTally): number {
  return (
    b.misses - a.misses ||
    byName(a.checkpoint, b.checkpoint) ||
    byName(a.routeName, b.routeName) ||
    byName(a.routeId, b.routeId)
  )
}

/** The lowest rate first; routes with nothing judged at the end. */
export function routeOrder(a: RouteTally, b: RouteTally): number {
  if (a.rateTenths !== b.rateTenths) {
    if (a.rateTenths === null) return 1
    if (b.rateTenths === null) return -1
    return a.rateTenths - b.rateTenths
  }
  return byName(a.routeName, b.routeName) || byName(a.routeId, b.routeId)
}

export function staffOrder(a: StaffTally, b: StaffTally): number {
  return b.misses - a.misses || byName(a.name, b.name)
}

/** The first `k` of `items` in the order, without sorting the rest (a tally can be long). */
export function firstOf<T>(items: Iterable<T>, order: (a: T, b: T) => number, k: number): T[] {
  const top: T[] = []
  for (const item of items) {
    if (top.length === k && order(item, top[k - 1]) >= 0) continue
    let at = Math.min(top.length, k - 1)
    while (at > 0 && order(item, top[at - 1]) < 0) at--
    top.splice(at, 0, item)
    if (top.length > k) top.pop()
  }
  return top
}

/** Each route's judged counts and rate over the rows of `QueryPatrolSata` (a row per route and day). */
export function routeTallies(values: readonly Row[]): RouteTally[] {
  return [...judgedByRoute(values).values()].map(({ routeId, routeName, counts }) => ({
    routeId,
    routeName,
    ...counts,
    rateTenths: judgedRateTenths(counts),
  }))
}

/** The misses of the checkpoints and of the guards due, added to as pages of missed visits come. */
export interface MissTallies {
  checkpoints: Map<string, CheckpointTally>
  staff: Map<string, StaffTally>
}

export function emptyMissTallies(): MissTallies {
  return { checkpoints: new Map(), staff: new Map() }
}

/**
 * Adds one page of a route's missed visits (`QueryPatrolSataDetailed` "2"): a checkpoint is its
 * name on that route, a guard the name due (`PatrolMan`) on any route.
 */
export function addMissedRows(
  tallies: MissTallies,
  route: { id: string; name: string },
  values: readonly Row[],
): void {
  for (const row of values) {
    const checkpoint = text(row, 'CardName')
    const key = `${route.id}\u0000${checkpoint}`
    const spot = tallies.checkpoints.get(key)
    if (spot) spot.misses++
    else
      tallies.checkpoints.set(key, {
        routeId: route.id,
        routeName: route.name,
        checkpoint,
        misses: 1,
      })
    const name = text(row, 'PatrolMan')
    const guard = tallies.staff.get(name)
    if (guard) guard.misses++
    else tallies.staff.set(name, { name, misses: 1 })
  }
}
