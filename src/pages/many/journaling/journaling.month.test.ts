/*
 * Checks the calendar tabs of the patrol report, where one totals request for all routes (id 0)
 * goes out together with one request per route. Both kinds of reply can draw the same card, so the
 * tests cover their agreement, their order of arrival and the failure of either. Requests are
 * picked by position: totals first, then the routes in the order of the route list. The last group
 * opens a second screen on the same fake context, offline, and checks what the first one left for
 * it.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { SentRequest } from '@/testing/fakeContext'
import { day, enc, open } from './reportFixture'
import { createPatrolReportScreen } from './journaling'

const THREE_ROUTES = {
  Values: [
    { RouteID: 3, RouteName: 'East' },
    { RouteID: 7, RouteName: 'West' },
    { RouteID: 9, RouteName: 'South' },
  ],
}

/** This month's tab of a company of three routes; South has no statistics this month. */
function monthTab() {
  // The route list is answered before the tab opens, as the per-route requests are made from it.
  // The four names below rely on the order of sending: totals, then East, West and South as
  // listed.
  const opened = open()
  opened.fake.last('QueryRoutes')!.reply(THREE_ROUTES)
  opened.screen.tabsChange(3)
  const [totals, east, west, south] = opened.fake.sent('QueryPatrolSata')
  return { ...opened, totals, east, west, south }
}

// The totals reply as the service sends it: every route's row of a day, day after day.
const TOTALS = {
  Values: [
    day('2024-05-01', 4, 1, 0, 0, 7, 'West'),
    day('2024-05-01', 10, 2, 1, 0, 3, 'East'),
    day('2024-05-02', 5, 0, 0, 1, 7, 'West'),
    day('2024-05-02', 6, 1, 0, 2, 3, 'East'),
  ],
}
/**
 * These agree with the totals rows above: East has 10 + 6 = 16 qualified and West 4 + 5 = 9. A
 * test that wants a difference has to change a count itself.
 */
const EAST = { Values: [day('2024-05-01', 10, 2, 1, 0), day('2024-05-02', 6, 1, 0, 2)] }
const WEST = {
  Values: [day('2024-05-01', 4, 1, 0, 0, 7, 'West'), day('2024-05-02', 5, 0, 0, 1, 7, 'West')],
}

const shown = (cards: ReadonlyArray<{ RouteName: string; QualifiedNum: number }>) =>
  cards.map((c) => `${c.RouteName} ${c.QualifiedNum}`)

describe('patrol report: the all-routes cards', () => {
  it("the totals reply draws every route's card at once, in the route list's order", () => {
    const { screen, state, totals, east, west, south } = monthTab()
    expect([totals, east, west, south].map((r) => r.data.ListRouteID)).toEqual(
      ['0', '3', '7', '9'].map(enc),
    )
    // This one reply is split by route. East gets 10 + 6 = 16 qualified and 2 + 1 = 3 missed, with
    // its first and last day as start and end. West's rows come first in the reply, yet East's
    // card leads, because the route list sets the order.
    totals.reply(TOTALS)
    expect(state.routeList[3]).toEqual([
      {
        RouteName: 'East',
        RouteID: '3',
        start: '2024-05-01',
        end: '2024-05-02',
        QualifiedNum: 16,
        MissNum: 3,
        ExceptionNum: 1,
        NoCheckNum: 2,
      },
      {
        RouteName: 'West',
        RouteID: '7',
        start: '2024-05-01',
        end: '2024-05-02',
        QualifiedNum: 9,
        MissNum: 1,
        ExceptionNum: 0,
        NoCheckNum: 1,
      },
      // No row this month: named from the route list, as its own reply without rows would be.
      {
        RouteName: 'South',
        RouteID: '0',
        start: '',
        end: '',
        QualifiedNum: 0,
        MissNum: 0,
        ExceptionNum: 0,
        NoCheckNum: 0,
      },
    ])
    // Summed over all four rows: 4 + 10 + 5 + 6 = 25 qualified and 1 + 2 + 0 + 1 = 4 missed.
    expect([state.QueryPatrolSataSum, state.MissNumSum]).toEqual([25, 4])
    // The routes' own requests are still under way: no loading sign under whole cards, and no
    // export of counts that may still change.
    expect(state.waiting[3]).toBe(3)
    expect(screen.drawing(3)).toBe(false)
    expect(screen.exporter.available(3)).toBe(false)
    for (const [r, reply] of [
      [east, EAST],
      [west, WEST],
      [south, { Values: [] }],
    ] as const)
      r.reply(reply)
    // The export opens up once the last of the three route requests has settled; an empty reply
    // settles one as well.
    expect(screen.exporter.available(3)).toBe(true)
  })

  it("a route's own reply replaces its card in place where it differs, and leaves it where it agrees", () => {
    const { state, totals, east, west, south } = monthTab()
    totals.reply(TOTALS)
    const list = state.routeList[3]
    const [eastCard, westCard, southCard] = list
    west.reply(WEST)
    south.reply({ Values: [] })
    // East's first day now says 11 instead of 10, so its card must go from 16 to 17; the other two
    // replies repeat what the totals gave.
    east.reply({ Values: [day('2024-05-01', 11, 2, 1, 0), day('2024-05-02', 6, 1, 0, 2)] })
    // Identity matters here, not just content: the list stays the same array and only East's entry
    // becomes a new object. West and South keep the very objects the totals drew, which the toBe
    // checks below prove and toEqual alone would not.
    expect(state.routeList[3]).toBe(list)
    expect(shown(list)).toEqual(['East 17', 'West 9', 'South 0'])
    expect(list[0]).not.toBe(eastCard)
    expect([list[1], list[2]]).toEqual([westCard, southCard])
    expect(list[1]).toBe(westCard)
    expect(list[2]).toBe(southCard)
  })

  it('cards keep the order of the route list whatever order the replies come in', () => {
    const replies = [TOTALS, EAST, WEST, { Values: [] }]
    const order = ['East', 'West', 'South']
    // A shuffled subarray of full length is a permutation, so each run delivers all four replies
    // in some order, one of 24, to a newly opened tab.
    fc.assert(
      fc.property(fc.shuffledSubarray([0, 1, 2, 3], { minLength: 4, maxLength: 4 }), (arrival) => {
        const { state, totals, east, west, south } = monthTab()
        const sent: SentRequest[] = [totals, east, west, south]
        for (const i of arrival) {
          sent[i].reply(replies[i])
          const names = state.routeList[3].map((c) => c.RouteName)
          // Checked after each reply, not only at the end: a list still missing routes must
          // already be in route list order. If South and then East have replied, it reads East,
          // South.
          expect(names).toEqual(order.filter((n) => names.includes(n)))
        }
        expect(shown(state.routeList[3])).toEqual(['East 16', 'West 9', 'South 0'])
        expect(state.tabList[3].failed).toBe(false)
      }),
    )
  })

  it('a route whose own request fails after the totals drew its card keeps that card, with no failure line', () => {
    const { screen, state, totals, east, west, south } = monthTab()
    totals.reply(TOTALS)
    // Three ways to get no statistics: no reply, an unreadable one, and a refusal without Values.
    // Each must still count its request as settled, or waiting would never reach 0 and the export
    // would stay closed.
    east.failWith()
    west.unreadable()
    south.reply({ Result: -100, Message: 'invalid token' })
    expect(shown(state.routeList[3])).toEqual(['East 16', 'West 9', 'South 0'])
    expect(state.tabList[3].failed).toBe(false)
    expect(state.waiting[3]).toBe(0)
    expect(screen.exporter.available(3)).toBe(true)
  })

  it('without the totals, a route left without its card is the failure line; the retry asks the month again', () => {
    const { fake, screen, state, totals, east, west, south } = monthTab()
    totals.failWith()
    east.reply(EAST)
    south.reply({ Values: [] })
    // South's empty reply gives it a card, so only West has none. Its request is still open, so it
    // is too early to call the tab failed.
    expect(state.tabList[3].failed).toBe(false)
    west.failWith()
    expect(shown(state.routeList[3])).toEqual(['East 16', 'South 0'])
    expect(state.tabList[3].failed).toBe(true)
    // The totals asked again fill the gap: the line goes.
    screen.retryCalendar()
    fake.last('QueryPatrolSata')!.reply(TOTALS)
    expect(shown(state.routeList[3])).toEqual(['East 16', 'West 9', 'South 0'])
    expect(state.tabList[3].failed).toBe(false)

    // A month change sends four new requests, the last four in the log; with all of them failed
    // the tab has to say so.
    screen.calendarChange(2024, 4)
    for (const r of fake.sent('QueryPatrolSata').slice(-4)) r.failWith()
    expect(state.tabList[3].failed).toBe(true)
    // This retry repeats the whole month, totals and the three routes, whereas retryCalendar above
    // needed only the totals.
    screen.controls.retry()
    expect(
      fake
        .sent('QueryPatrolSata')
        .slice(-4)
        .map((r) => r.data.ListRouteID),
    ).toEqual(['0', '3', '7', '9'].map(enc))
  })
})

describe("patrol report: the calendar's own failures", () => {
  it.each([
    ['no reply', (r: SentRequest) => r.failWith()],
    ['an unreadable reply', (r: SentRequest) => r.unreadable()],
    ['a refusal', (r: SentRequest) => r.reply({ Result: -100, Message: 'invalid token' })],
  ])(
    'the month totals after %s: what they showed stays, the line says so, and its tap asks the totals alone',
    (_, fail) => {
      const { fake, screen, state, totals } = monthTab()
      totals.reply(TOTALS)
      screen.calendarChange(2024, 4)
      const sent = fake.sent('QueryPatrolSata').length
      // Each month sends four requests and the totals lead. With May and April sent the count is
      // 8, so index 4 is April's totals; the route requests after it stay open.
      fail(fake.sent('QueryPatrolSata')[sent - 4])
      // The figures are still May's, 25 and 4, although April is now chosen: a failed month does
      // not blank them or set them to zero.
      expect([state.QueryPatrolSataSum, state.MissNumSum, state.totalsShown]).toEqual([25, 4, true])
      expect(screen.calendarFailed()).toBe(true)
      screen.retryCalendar()
      const again = fake.sent('QueryPatrolSata').slice(sent)
      // One request only, for all routes and the whole of April, a month already over; the route
      // requests are not sent again.
      expect(again.map((r) => r.data)).toEqual([
        { ListRouteID: enc('0'), BeginDate: enc('2024-04-01'), EndDate: enc('2024-04-30') },
      ])
      again[0].reply({ Values: [day('2024-04-02', 1, 2, 0, 0)] })
      expect([state.QueryPatrolSataSum, state.MissNumSum]).toEqual([1, 2])
      expect(screen.calendarFailed()).toBe(false)
    },
  )

  it('markers that fail leave the calendar unmarked, say so, and come with the tap', () => {
    const { fake, screen, state } = open()
    fake.last('QueryPatrolSataByDate')!.unreadable()
    expect([state.markers, screen.calendarFailed()]).toEqual([[], true])
    screen.retryCalendar()
    expect(fake.sent('QueryPatrolSataByDate')).toHaveLength(2)
    // 3 qualified against 1 missed is 3 / 4, marked as 75.0.
    fake.last('QueryPatrolSataByDate')!.reply({ Values: [day('2024-05-01', 3, 1, 0, 0)] })
    expect([screen.markerInfo('2024-05-01'), screen.calendarFailed()]).toEqual(['75.0', false])
  })

  it('opened without a network: no figures, the lines where the data would be; the network back asks again', () => {
    const { fake, screen, state } = open()
    fake.last('QueryPatrolSataByDate')!.failWith()
    fake.last('QueryRoutes')!.failWith()
    screen.tabsChange(3)
    // Without a route list there are no ids to ask for, so the totals are the only statistics
    // request.
    expect(fake.sent('QueryPatrolSata').map((r) => r.data.ListRouteID)).toEqual([enc('0')])
    fake.last('QueryPatrolSata')!.failWith()
    // Never 合格总数 0 / 漏检总数 0: no figures at all, and both lines.
    expect(state.totalsShown).toBe(false)
    expect(screen.calendarFailed()).toBe(true)
    expect(state.tabList[3].failed).toBe(true)
    expect(state.routeList[3]).toEqual([])

    // Only the markers and the route list go out at first. The month waits for the list, since its
    // cards depend on it.
    screen.onReconnect?.()
    expect(fake.requests.slice(-2).map((r) => r.url)).toEqual([
      'QueryPatrolSataByDate',
      'QueryRoutes',
    ])
    fake.last('QueryPatrolSataByDate')!.reply({ Values: [day('2024-05-01', 1, 0, 0, 0)] })
    fake.last('QueryRoutes')!.reply(THREE_ROUTES)
    // The route list came: the month is asked again, a card for each route.
    const [totals, ...routes] = fake.sent('QueryPatrolSata').slice(1)
    expect(routes.map((r) => r.data.ListRouteID)).toEqual(['3', '7', '9'].map(enc))
    totals.reply(TOTALS)
    expect(shown(state.routeList[3])).toEqual(['East 16', 'West 9', 'South 0'])
    expect([state.totalsShown, screen.calendarFailed(), state.tabList[3].failed]).toEqual([
      true,
      false,
      false,
    ])
  })

  it('a calendar tab opened before the route list came draws its cards once it comes', () => {
    const { fake, state, screen } = open()
    screen.tabsChange(4)
    fake.last('QueryPatrolSata')!.reply({ Values: [] })
    // An empty totals reply is still an answer: the totals count as shown and nothing has failed.
    // There are no cards only because no route is known yet.
    expect([state.totalsShown, state.tabList[4].failed, state.routeList[4]]).toEqual([
      true,
      false,
      [],
    ])
    fake.last('QueryRoutes')!.reply(THREE_ROUTES)
    const [totals] = fake.sent('QueryPatrolSata').slice(1)
    expect(totals.data).toMatchObject({ BeginDate: enc('2024-04-01'), EndDate: enc('2024-04-30') })
    totals.reply({ Values: [day('2024-04-03', 2, 0, 0, 0, 7, 'West')] })
    // The totals alone draw all three cards. East and South have no row in April, so they stand
    // there with 0.
    expect(shown(state.routeList[4])).toEqual(['East 0', 'West 2', 'South 0'])
  })
})

describe('patrol report without a network', () => {
  /** The same phone later, offline: the report opened anew. */
  function reopenOffline(fake: ReturnType<typeof open>['fake']) {
    // The network goes off before the new screen exists, so it opens offline from its first call.
    // It shares the fake context with the first screen, which is how it can find what that one
    // kept.
    fake.network.online = false
    fake.clock.t += 3_600_000
    // Counted before the screen opens, so a request made while opening would show up in the tests.
    const sent = fake.requests.length
    const screen = createPatrolReportScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    return { screen, state: screen.state, sent }
  }

  it('the month as its totals drew it, with its calendar, marked and asked for nothing', () => {
    const { fake, totals } = monthTab()
    fake.last('QueryPatrolSataByDate')!.reply({ Values: [day('2024-05-02', 6, 1, 0, 2)] })
    totals.reply(TOTALS)
    const { screen, state, sent } = reopenOffline(fake)
    expect(fake.requests).toHaveLength(sent)
    // Nobody changed the tab on the new screen: it comes back to the one last used.
    expect(state.TabCur).toBe(3)
    expect(shown(state.routeList[3])).toEqual(['East 16', 'West 9', 'South 0'])
    expect([state.QueryPatrolSataSum, state.MissNumSum]).toEqual([25, 4])
    // 6 qualified, 1 missed and 2 still to patrol give 6 / 9, or 66.7; the last count belongs to
    // the divisor too.
    expect(screen.markerInfo('2024-05-02')).toBe('66.7')
    // The time is that of the first screen, an hour before the clock now, not the time of
    // reopening.
    expect(screen.keptAt(3)).toBe(fake.clock.t - 3_600_000)
    expect([screen.keptAt(0), screen.calendarFailed(), screen.drawing(3)]).toEqual([
      null,
      false,
      false,
    ])
    // Another month of the calendar waits for the network.
    screen.calendarChange(2024, 4)
    // The pick is not only left unsent: the period line keeps naming May, so it still matches the
    // figures on screen.
    expect(fake.requests).toHaveLength(sent)
    expect(screen.monthPeriodLine()).toBe('2024-05-01 至 2024-05-15')

    fake.network.online = true
    // The four month requests go out before the new route list is answered, so the route ids must
    // come from what was kept.
    screen.onReconnect?.()
    expect(fake.requests.slice(sent).map((r) => r.url)).toEqual([
      'QueryPatrolSataByDate',
      'QueryRoutes',
      'QueryPatrolSata',
      'QueryPatrolSata',
      'QueryPatrolSata',
      'QueryPatrolSata',
    ])
    // Fourth from the end is the totals request. Its reply alone takes the kept mark off, while
    // the three route requests are still open.
    fake.sent('QueryPatrolSata').at(-4)!.reply(TOTALS)
    expect(screen.keptAt(3)).toBeNull()
  })

  it('a search of this week: its cards in the order of the routes, the export named as offline', async () => {
    const { fake, screen } = open()
    screen.state.routeId = ['3,East', '7,West']
    screen.onShow?.()
    screen.tabsChange(1)
    screen.controls.query()
    const [east, west] = fake.sent('QueryPatrolSata')
    // West replies first on purpose. A search tab lists cards by arrival, so the order East, West
    // expected after reopening can only come from the chosen routes.
    west.reply(WEST)
    east.reply(EAST)
    const offline = reopenOffline(fake)
    expect(offline.state.TabCur).toBe(1)
    expect(shown(offline.state.routeList[1])).toEqual(['East 16', 'West 9'])
    expect(offline.screen.controls.choiceLine()).toBe('线路：East 等2条线路')
    await offline.screen.exporter.run(1)
    expect(fake.shared[0].file.name).toMatch(
      /^报表-East 等2条线路-.*-offline-2024-05-15_1000\.csv$/,
    )
    expect(fake.requests).toHaveLength(offline.sent)
  })
})
