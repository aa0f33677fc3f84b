import { markRaw } from 'vue'
import type { RouteCard } from '@/components/types'
import { STATUSES } from '@/rules/status'
import { text, type Row } from '@/utils/read'
import { buildRouteCard } from './routeCard'

/** A route a month query draws a card for. */
export interface MonthRoute {
  id: string
  /** The card's name when the route has no rows in the period. */
  name: string
}

/** What a reply does to the tab's list: all cards anew, or one card put in or replaced in place. */
export type CardChange =
  { all: RouteCard[] } | { at: number; card: RouteCard; insert: boolean } | null

export interface MonthCards {
  /**
   * The totals reply (every route's rows, by day): a card for each route whose own reply has not
   * come, so the whole list is drawn at once.
   */
  fromTotals(values: readonly Row[]): CardChange
  /** A route's own reply: its card, put in its place, or replacing the one drawn if it differs. */
  fromRoute(index: number, values: readonly Row[]): CardChange
  /** Every route has its card. */
  complete(): boolean
}

const sameCard = (a: RouteCard, b: RouteCard) =>
  a.RouteName === b.RouteName &&
  a.RouteID === b.RouteID &&
  a.start === b.start &&
  a.end === b.end &&
  STATUSES.every(({ countField }) => a[countField] === b[countField])

/** The cards of the all-routes report: one per route, always in the order of the route list. */
export function createMonthCards(routes: readonly MonthRoute[]): MonthCards {
  const slots: Array<RouteCard | null> = routes.map(() => null)
  // The card's place among those drawn: its route's index, less the routes before it still without one.
  const placeOf = (index: number) => {
    let at = 0
    for (let i = 0; i < index; i++) if (slots[i]) at++
    return at
  }
  const card = (index: number, values: readonly Row[]) =>
    markRaw(buildRouteCard(values, routes[index].name))

  return {
    fromTotals(values) {
      const byRoute = new Map<string, Row[]>()
      for (const row of values) {
        const id = text(row, 'RouteID')
        const rows = byRoute.get(id)
        if (rows) rows.push(row)
        else byRoute.set(id, [row])
      }
      let drawn = false
      routes.forEach((route, i) => {
        if (slots[i]) return
        slots[i] = card(i, byRoute.get(route.id) ?? [])
        drawn = true
      })
      return drawn ? { all: slots.filter((c): c is RouteCard => c !== null) } : null
    },
    fromRoute(index, values) {
      const next = card(index, values)
      const before = slots[index]
      if (before && sameCard(before, next)) return null
      slots[index] = next
      return { at: placeOf(index), card: next, insert: before === null }
    },
    complete: () => slots.every((c) => c !== null),
  }
}
