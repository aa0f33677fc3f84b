/*
 * Sums the day counts of the chosen routes into one row per day and replies with ready-made JSON
 * text. The days before today are joined into one text and kept in a map shared by all requests;
 * today's row is made anew each time because its counts still change.
 */
import { dateText } from '../data/calendar.ts'
import type { Route } from '../data/company.ts'
import { COUNT_ORDER, countSlot, type DayStats } from '../data/dayStats.ts'
import { periodOf, routesOf } from './query.ts'
import type { Operation } from './types.ts'

/**
 * The sums follow `COUNT_ORDER`, so the four names below depend on its order. With no routes the
 * row is still made, all zeros.
 */
function dayRowJson(day: number, stats: DayStats, routes: readonly Route[]): string {
  const sums = COUNT_ORDER.map(() => 0)
  for (const route of routes)
    for (let k = 0; k < sums.length; k++) sums[k] += stats.counts[countSlot(route, k)]
  return JSON.stringify({
    SataDate: dateText(day),
    QualifiedNum: sums[0],
    MissNum: sums[1],
    ExceptionNum: sums[2],
    NoCheckNum: sums[3],
  })
}

/** The calendar asks for every day since 2015 on each visit; the days before today are written once and kept. */
const pastText = new Map<string, { from: number; to: number; text: string }>()
const PAST_KEPT = 16

function pastRowsJson(
  key: string,
  from: number,
  to: number,
  rowOf: (day: number) => string,
): string {
  const hit = pastText.get(key)
  // Each key holds one range: asking for the same routes over other days makes the text again and
  // replaces it.
  if (hit && hit.from === from && hit.to === to) return hit.text
  const rows: string[] = []
  for (let day = from; day <= to; day++) rows.push(rowOf(day))
  // The limit is kept by emptying the whole map, not by dropping the oldest text.
  if (pastText.size >= PAST_KEPT) pastText.clear()
  const text = rows.join(',')
  pastText.set(key, { from, to, text })
  return text
}

export const QueryPatrolSataByDate: Operation = {
  name: 'QueryPatrolSataByDate',
  anyPeriod: true,
  fields: { ListRouteID: 'enciphered', BeginDate: 'enciphered', EndDate: 'enciphered' },
  handle({ fields, world, now }) {
    const routes = routesOf(world.company, fields.ListRouteID)
    const days = periodOf(fields.BeginDate, fields.EndDate, now)
    const rowOf = (day: number) => dayRowJson(day, world.stats.get(day, now), routes)
    const parts: string[] = []
    if (days.length > 0) {
      const from = days[0]
      const last = days[days.length - 1]
      // With today as day 1000, a period of 990 to 1000 takes 990 to 999 from the kept text and
      // adds day 1000 by itself.
      const pastEnd = Math.min(last, now.day - 1)
      if (pastEnd >= from)
        parts.push(
          pastRowsJson(
            `${world.company.seed}|${routes.map((r) => r.index).join(',')}`,
            from,
            pastEnd,
            rowOf,
          ),
        )
      if (last >= now.day) parts.push(rowOf(now.day))
    }
    return { json: `{"Result":0,"Values":[${parts.join(',')}]}` }
  },
}
