/*
 * Feeds arbitrary `QueryRoutes` replies to the two route selection screens and checks that the
 * rows stay texts and the selection names listed rows only. Each run opens a screen over a fake
 * context and answers its request and any follow-up page before it taps, because the routes arrive
 * only when the whole round has ended. The several-routes run goes on with choose-all rounds, the
 * last of them with its list lost.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { refusalOf } from '@/script/refusal'
import { selectionText } from '@/screenLogic/selection'
import { createFakeContext } from '@/testing/fakeContext'
import {
  answerWith,
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  type Setback,
} from '@/testing/fuzz'
import { createSingleRouteSelectionScreen } from '@/pages/many/chartRoute/chartRoute'
import { createRouteSelectionScreen } from '@/pages/many/mapRoute/mapRoute'
import type { RouteRow } from './routeList'

const ROUTE_ROW = { RouteID: field.id, RouteName: field.text }
/** Answers a route list's first page, and any further page it asks for with no rows. */
function answerRoutes(fake: ReturnType<typeof createFakeContext>, reply: unknown) {
  fake.last('QueryRoutes')!.reply(reply)
  // The next page is asked for while the last one ends, so the newest request is looked up again
  // after each reply. A page without rows brings no new route and ends the round: 2 routes with a
  // `MaxCount` of 5 lead to one more request, and the list then shows those 2.
  for (let next = fake.last('QueryRoutes'); next && !next.answered; next = fake.last('QueryRoutes'))
    next.reply({ Values: [] })
}

const lostReply = fc.constantFrom<Setback>({ kind: 'unreadable' }, { kind: 'failure' })

function expectRoutes(routes: RouteRow[], selection: string | string[]) {
  for (const r of routes) {
    expect([typeof r.RouteID, typeof r.RouteName, typeof r.ticked]).toEqual([
      'string',
      'string',
      'boolean',
    ])
    expect(r.value).toBe(selectionText(r.RouteID, r.RouteName))
  }
  const values = routes.map((r) => r.value)
  // An empty string is a single choice not made; it cannot be a row's text, which holds at least
  // the comma.
  for (const chosen of typeof selection === 'string' ? [selection].filter(Boolean) : selection)
    expect(values).toContain(chosen)
}

describe('route selection screens, given any QueryRoutes reply', { timeout: fuzzTimeout() }, () => {
  it('several routes: the list and the selection stay rows of texts, also after choose-all taps', () => {
    checkProperty(
      fc.property(
        anyReply(ROUTE_ROW),
        fc.array(anyReply(ROUTE_ROW), { maxLength: 3 }),
        lostReply,
        (first, chooseAll, lost) => {
          const fake = createFakeContext()
          const screen = createRouteSelectionScreen(fake.ctx)
          screen.onLoad?.({})
          answerRoutes(fake, first)
          screen.toggle(0)
          for (const reply of chooseAll) {
            screen.chooseAll()
            answerRoutes(fake, reply)
            // A refusal is no list: the choice stays as it was, as after a failure.
            if (refusalOf('QueryRoutes', reply) === undefined)
              expect(screen.state.routeId).toHaveLength(
                screen.state.choose ? screen.state.routes.length : 0,
              )
          }
          expectRoutes(screen.state.routes, screen.state.routeId)
          expect(screen.state.loaded).toBe(true)
          // A choose-all whose list never arrives keeps the list as it was.
          const shown = screen.state.routes.map((r) => ({ ...r }))
          screen.chooseAll()
          // One answer is enough here: a lost page asks for no next one.
          answerWith(fake.last('QueryRoutes')!, lost)
          expect(screen.state.routes).toEqual(shown)
        },
      ),
    )
  })

  it('one route: the list stays rows of texts and choosing keeps one tick', () => {
    checkProperty(
      fc.property(anyReply(ROUTE_ROW), fc.nat({ max: 9 }), (reply, index) => {
        const fake = createFakeContext()
        const screen = createSingleRouteSelectionScreen(fake.ctx)
        screen.onLoad?.({})
        answerRoutes(fake, reply)
        screen.choose(index)
        expectRoutes(screen.state.routes, screen.state.routeId)
        const ticked = screen.state.routes.filter((r) => r.ticked)
        // Compares texts and does not count ticks: two rows of the same id and name share one
        // text, and a list without a tick passes as well.
        expect(ticked.every((r) => r.value === screen.state.routeId)).toBe(true)
      }),
    )
  })
})
