import { buildPath, type Query } from '@/app/query'
import type { ScreenAddress, ScreenPath } from '@/app/registry'
import type { DateText } from '@/rules/dateRange'
import { isShowablePeriod, showPeriod } from './keptPeriod'
import type { PeriodControlsReturn } from './periodControls'

/** A report opened for a route and a period, as another screen names them. */
export interface OpenedFor {
  /** The period tab the dates were shown on. */
  tab: number
  start: DateText
  end: DateText
  route: { id: string; name: string }
}

/** The address of a period report opened for a route and a period. */
export function openedForAddress(path: ScreenPath, opened: OpenedFor): ScreenAddress {
  return buildPath(path, {
    tab: String(opened.tab),
    start: opened.start,
    end: opened.end,
    routeId: opened.route.id,
    routeName: opened.route.name,
  })
}

/** The route and period an address names; null when it names none or names it wrongly. */
export function readOpenedFor(query: Query, today: DateText): OpenedFor | null {
  const tab = Number(query.tab)
  const { start = '', end = '', routeId = '', routeName = '' } = query
  const valid = routeId !== '' && isShowablePeriod(tab, start, end, today)
  return valid ? { tab, start, end, route: { id: routeId, name: routeName } } : null
}

/**
 * On load: the controls take the route and period the address names, as if the user had chosen
 * them (the tab, dates of its own where the tab's differ, the route in the selection slot).
 * Whether it did; the screen then shows itself and queries.
 */
export function takeOpenedFor(controls: PeriodControlsReturn, query: Query): boolean {
  const opened = readOpenedFor(query, controls.today())
  if (!opened) return false
  const { tab, start, end, route } = opened
  showPeriod(controls, { tab, start, end, choice: { ids: [route.id], names: [route.name] } })
  return true
}
