/*
 * Hands generated replies, readable or not, to a patrol report screen built on a fake context, and
 * checks what must hold whatever arrives. Each run opens a new screen, so nothing carries over
 * from one run to the next. The replies go to the requests the screen itself sent, and the checks
 * then read its state: cards, sums, waiting counts and calendar markers.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { STATUSES } from '@/rules/status'
import { createFakeContext } from '@/testing/fakeContext'
import {
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  goodReply,
  isPageNumber,
} from '@/testing/fuzz'
import { createPatrolReportScreen } from './journaling'
import type { RouteCard } from '@/components/types'

const STATISTIC_ROW = {
  RouteID: field.id,
  RouteName: field.text,
  SataDate: field.date,
  QualifiedNum: field.count,
  MissNum: field.count,
  ExceptionNum: field.count,
  NoCheckNum: field.count,
}
const ROUTE_ROW = { RouteID: field.id, RouteName: field.text }

function open() {
  // Date counts months from zero, so 4 is May: the screen opens on 15 May 2024 at 10:00.
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 10, 0) })
  const screen = createPatrolReportScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

function expectCard(card: RouteCard) {
  for (const t of [card.RouteName, card.RouteID, card.start, card.end])
    expect(typeof t).toBe('string')
  for (const { countField } of STATUSES)
    expect(Number.isSafeInteger(card[countField]) && card[countField] >= 0).toBe(true)
}

describe('patrol report, given any reply', { timeout: fuzzTimeout() }, () => {
  it('search: a card per readable reply, whole counts, and an unreadable or refused reply keeps the cards shown', () => {
    checkProperty(
      fc.property(goodReply(STATISTIC_ROW), anyReply(STATISTIC_ROW), (first, second) => {
        const { fake, screen, state } = open()
        state.routeId = ['3,East', '7,West']
        screen.onShow?.()
        screen.controls.query()
        const [east, west] = fake.sent('QueryPatrolSata')
        east.reply(first)
        // A copy, because the screen may add to the same array; without it the comparison below
        // would set the list against itself.
        const shown = [...state.routeList[0]]
        west.reply(second)
        // The second reply may add a card after those shown, but may not remove, change or reorder
        // them.
        expect(state.routeList[0].slice(0, shown.length)).toEqual(shown)
        expect(state.routeList[0].length).toBeLessThanOrEqual(2)
        state.routeList[0].forEach(expectCard)
        expect(state.waiting[0]).toBe(0)
      }),
    )
  })

  it('calendar tabs: any route list and any statistics keep the totals whole counts and the cards well-formed', () => {
    checkProperty(
      fc.property(
        anyReply(ROUTE_ROW),
        anyReply(STATISTIC_ROW),
        fc.array(anyReply(STATISTIC_ROW), { maxLength: 4 }),
        (routes, totals, cards) => {
          const { fake, screen, state } = open()
          // The route list has to be answered before the tab opens, since opening it sends one
          // statistics request per known route.
          fake.last('QueryRoutes')!.reply(routes)
          expect(state.allRoutesID.every((id) => typeof id === 'string')).toBe(true)
          expect(state.allRoutesName).toHaveLength(state.allRoutesID.length)
          screen.tabsChange(3)
          const [sentTotals, ...sentCards] = fake.sent('QueryPatrolSata')
          expect(sentCards).toHaveLength(state.allRoutesID.length)
          sentTotals.reply(totals)
          // There can be more routes than generated replies; the requests left over get an
          // unreadable reply, so that none stays open.
          sentCards.forEach((r, i) => (i < cards.length ? r.reply(cards[i]) : r.unreadable()))
          for (const sum of [state.QueryPatrolSataSum, state.MissNumSum])
            expect(Number.isSafeInteger(sum) && sum >= 0).toBe(true)
          state.routeList[3].forEach(expectCard)
          expect(isPageNumber(state.waiting[3])).toBe(true)
        },
      ),
    )
  })

  it('calendar markers: any by-date reply gives dated rates of one decimal, or leaves the calendar unmarked', () => {
    checkProperty(
      fc.property(anyReply(STATISTIC_ROW), (reply) => {
        const { fake, screen, state } = open()
        fake.last('QueryPatrolSataByDate')!.reply(reply)
        for (const m of state.markers) {
          expect(typeof m.date).toBe('string')
          // Either a bare 0 or one to three digits with one decimal, such as 66.7 or 100.0; NaN, a
          // minus sign or a longer fraction would fail here.
          expect(m.info).toMatch(/^(0|\d{1,3}\.\d)$/)
          expect(typeof screen.markerInfo(m.date)).toBe('string')
        }
      }),
    )
  })
})
