import { buildPath } from '@/app/query'
import type { DateText } from '@/rules/dateRange'
import { share, type StatusInfo } from '@/rules/status'
import { count, text, type Row } from '@/utils/read'
import { sumCounts } from '@/screenLogic/patrolSata'
import type { RouteCard } from '@/components/types'
import { SCREEN_PATH, type ScreenAddress } from '@/app/registry'

/** A card from one route's statistic rows; without rows, counts 0, route "0" and the name given. */
export function buildRouteCard(values: readonly Row[], nameWithoutRows: string): RouteCard {
  const first = values[0]
  const last = values[values.length - 1]
  if (!last)
    return { RouteName: nameWithoutRows, RouteID: '0', start: '', end: '', ...sumCounts(values) }
  return {
    RouteName: text(last, 'RouteName'),
    RouteID: text(last, 'RouteID'),
    start: text(first, 'SataDate'),
    end: text(last, 'SataDate'),
    ...sumCounts(values),
  }
}

/** The point details of a card's route, status and period: the four values joined by "type". */
export function tourDetailPath(card: RouteCard, status: StatusInfo): ScreenAddress {
  return buildPath(SCREEN_PATH.pointDetails, {
    id: [card.RouteID, status.code, card.start, card.end].join('type'),
  })
}

/** A day marker of the calendar: its date and its qualified rate. */
export interface CalendarMarker {
  date: DateText
  info: string
}

/** The qualified rate of a day with exactly one decimal; "0" for a day without points. */
export function dayRate(row: Row): string {
  const qualified = count(row, 'QualifiedNum') ?? 0
  const total = qualified + (count(row, 'MissNum') ?? 0) + (count(row, 'NoCheckNum') ?? 0)
  return total === 0 ? '0' : share(qualified, total).toFixed(1)
}

export function markersOf(values: readonly Row[]): CalendarMarker[] {
  return values.map((row) => ({ date: text(row, 'SataDate'), info: dayRate(row) }))
}
