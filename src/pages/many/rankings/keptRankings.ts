/*
 * Turns the three rankings into a bare array for keeping and checks such an array on the way back.
 * Both directions rely on the same positions: routes at 0, checkpoints at 1, staff at 2. Reading
 * is all or nothing: the result is three typed lists or null.
 */
import type { CheckpointTally, RouteTally, StaffTally } from '@/rules/rankings'
import { asRecord, count, num, text } from '@/utils/read'

/** The three rankings of a whole counting, as kept figures hold them: plain JSON. */
export interface KeptRankings {
  routes: RouteTally[]
  checkpoints: CheckpointTally[]
  staff: StaffTally[]
}

export function keptRankingsReplies(rankings: KeptRankings): unknown[] {
  return [rankings.routes, rankings.checkpoints, rankings.staff]
}

/**
 * Comparing lengths after the filter makes one unreadable row reject the whole list; dropping it
 * would pass a shortened ranking off as whole.
 */
function listOf<T>(value: unknown, read: (row: Record<string, unknown>) => T): T[] | null {
  if (!Array.isArray(value)) return null
  const rows = value.map(asRecord).filter((row) => row !== null)
  return rows.length === value.length ? rows.map(read) : null
}

/** The rankings read back from kept replies; null when they are not what was kept. */
export function readKeptRankings(replies: readonly unknown[]): KeptRankings | null {
  const routes = listOf(replies[0], (row): RouteTally => ({
    routeId: text(row, 'routeId'),
    routeName: text(row, 'routeName'),
    qualified: count(row, 'qualified') ?? 0,
    missed: count(row, 'missed') ?? 0,
    abnormal: count(row, 'abnormal') ?? 0,
    rateTenths: num(row, 'rateTenths'),
  }))
  const checkpoints = listOf(replies[1], (row): CheckpointTally => ({
    routeId: text(row, 'routeId'),
    routeName: text(row, 'routeName'),
    checkpoint: text(row, 'checkpoint'),
    misses: count(row, 'misses') ?? 0,
  }))
  const staff = listOf(replies[2], (row): StaffTally => ({
    name: text(row, 'name'),
    misses: count(row, 'misses') ?? 0,
  }))
  // An empty list is truthy, so a period without misses still reads back.
  return routes && checkpoints && staff ? { routes, checkpoints, staff } : null
}
