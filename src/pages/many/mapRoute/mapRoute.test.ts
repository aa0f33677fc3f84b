/*
 * Tests the two route selection screens together with the report screens that open them. A
 * selection loads the route list page by page, the user ticks routes, and confirming writes the
 * choice as "id,name" texts into the routeId slot of the screen below; that screen reads the slot
 * on its next onShow. The fake context records the requests, which the tests answer one at a time,
 * so they decide when a page arrives, fails or comes out of order. The last group covers long
 * lists, retries after failures and the all-routes report that needs the whole list.
 */
import { describe, expect, it } from 'vitest'
import type { Screen, ScreenContext } from '@/app/context'
import { createFakeContext } from '@/testing/fakeContext'
import { createPatrolReportScreen } from '../journaling/journaling'
import { createChartScreen } from '../chart/chart'
import { createRouteSelectionScreen } from './mapRoute'
import { createSingleRouteSelectionScreen } from '../chartRoute/chartRoute'

/**
 * The ids mix numbers and a string, and one name holds the comma that also parts id from name, so
 * both reading and splitting are put to the test.
 */
const ROUTES = {
  Values: [
    { RouteID: 1, RouteName: 'North gate' },
    { RouteID: '3', RouteName: 'East & West' },
    { RouteID: 7, RouteName: 'A,B' },
  ],
}

/** A report screen with a selection screen pushed on top of it, its route list answered. */
function openOver<T extends Screen<object>, S extends Screen<object>>(
  makeReport: (ctx: ScreenContext) => T,
  makeSelection: (ctx: ScreenContext) => S,
  routes: unknown = ROUTES,
) {
  // The report gets a context of its own, so its requests never mix with those the selection's
  // fake records.
  const report = makeReport(createFakeContext().ctx)
  report.onLoad?.({})
  report.onShow?.()
  // The selection finds the report's live state below it, so a confirmed choice lands in the very
  // object the tests read afterwards.
  const fake = createFakeContext({
    below: [{ path: '/pages/many/report', state: report.state as Record<string, unknown> }],
  })
  const selection = makeSelection(fake.ctx)
  selection.onLoad?.({})
  // Ticks go by position in the list, so the routes must have arrived before a test can toggle or
  // choose one.
  fake.last('QueryRoutes')!.reply(routes)
  // Returning to the report means running its onShow, which turns the slot into ids and names.
  // Until back is called, only the raw routeId has changed.
  return { report, fake, selection, back: () => report.onShow?.() }
}

describe('route selection', () => {
  it('asks for the first page of routes and sets its title', () => {
    const { fake, selection } = openOver(createPatrolReportScreen, createRouteSelectionScreen)
    expect(fake.sent('QueryRoutes').map((r) => r.data)).toEqual([{ PageIndex: 'enc(0)' }])
    expect(fake.titles).toEqual(['选择路线'])
    // Ids are text from here on, whether the reply sent 1 or '3'.
    expect(selection.state.routes.map((r) => [r.RouteID, r.RouteName, r.ticked])).toEqual([
      ['1', 'North gate', false],
      ['3', 'East & West', false],
      ['7', 'A,B', false],
    ])
  })

  it('ticking routes 3 and 7 makes the patrol report read both ids and whole names', () => {
    const { report, fake, selection, back } = openOver(
      createPatrolReportScreen,
      createRouteSelectionScreen,
    )
    // The argument is the row's index: 2 is route 7 and 1 is route 3, tapped here in reverse of
    // the list.
    selection.toggle(2)
    selection.toggle(1)
    // The selection keeps list order, not tap order.
    expect(selection.state.routeId).toEqual(['3,East & West', '7,A,B'])
    selection.confirm()
    expect(fake.navCalls).toEqual(['pop 1'])
    back()
    // Only the first comma parts id from name: '7,A,B' gives '7' and 'A,B'.
    expect([report.state.routesIdArr, report.state.routesNameArr]).toEqual([
      ['3', '7'],
      ['East & West', 'A,B'],
    ])
    expect(report.controls.choiceLine()).toBe('线路：East & West 等2条线路')
  })

  // A number in the taps toggles the row at that index, and 'all' taps the choose-all box. In the
  // third case everything is ticked and index 1 is unticked, which leaves routes 1 and 7. In the
  // last, switching the box off also clears the ticks made by hand on rows 0 and 2.
  it.each([
    ['on', ['all'], ['1,North gate', '3,East & West', '7,A,B']],
    ['on then off', ['all', 'all'], []],
    ['on, then one route unticked', ['all', 1], ['1,North gate', '7,A,B']],
    ['after ticks, on then off', [0, 2, 'all', 'all'], []],
  ] as const)('choose-all %s hands back %j', (_, taps, handed) => {
    const { report, fake, selection } = openOver(
      createPatrolReportScreen,
      createRouteSelectionScreen,
    )
    for (const tap of taps) {
      if (tap === 'all') {
        selection.chooseAll()
        // Each choose-all tap asks for the routes again and its ticks follow the reply, so it is
        // answered before the next tap.
        fake.last('QueryRoutes')!.reply(ROUTES)
      } else selection.toggle(tap)
    }
    expect(selection.state.routes.filter((r) => r.ticked).map((r) => r.value)).toEqual(handed)
    selection.confirm()
    expect(report.state.routeId).toEqual(handed)
  })

  it('two quick choose-all taps: each reply follows the box as it stands then', () => {
    const { fake, selection } = openOver(createPatrolReportScreen, createRouteSelectionScreen)
    selection.chooseAll()
    selection.chooseAll()
    // The skipped entry is the request made on opening.
    const [, first, second] = fake.sent('QueryRoutes')
    // The replies come back in reverse. The box is already off after two taps, so even the reply
    // to the first tap must tick nothing.
    second.reply(ROUTES)
    first.reply(ROUTES)
    expect([selection.state.choose, selection.state.routeId]).toEqual([false, []])
  })

  it('a failed or empty route list leaves nothing to tick; confirming hands back an empty list', () => {
    const { report, fake, selection } = openOver(
      createPatrolReportScreen,
      createRouteSelectionScreen,
      {
        Result: -100,
      },
    )
    // A reply without Values counts as an empty list, and waiting ends all the same.
    expect(selection.state).toMatchObject({ routes: [], loaded: true })
    selection.chooseAll()
    fake.last('QueryRoutes')!.failWith()
    // The box keeps its state when its request fails, although nothing is ticked.
    expect(selection.state.choose).toBe(true)
    // An older choice is put in the slot to show that confirming replaces it with the empty list
    // and does not leave it standing.
    report.state.routeId = ['9,Old']
    selection.confirm()
    expect(report.state.routeId).toEqual([])
  })
})

describe('a failed first route list', () => {
  it.each([
    ['route selection', createRouteSelectionScreen],
    ['single-route selection', createSingleRouteSelectionScreen],
  ] as const)(
    '%s stops waiting and says it failed, not that there are no routes',
    (_, makeSelection) => {
      const fake = createFakeContext()
      const selection = makeSelection(fake.ctx)
      selection.onLoad?.({})
      // Before any answer the screen is still waiting, which must look different from an empty
      // list.
      expect(selection.state.loaded).toBe(false)
      fake.last('QueryRoutes')!.failWith({ errMsg: 'request:fail' })
      expect(selection.state).toMatchObject({ routes: [], loaded: true, failed: true })
      selection.onReconnect?.()
      // Asking again clears the failure at once, before the new reply arrives.
      expect(selection.state).toMatchObject({ asking: true, failed: false })
      fake.last('QueryRoutes')!.reply(ROUTES)
      expect(selection.state).toMatchObject({ asking: false, failed: false })
      expect(selection.state.routes).toHaveLength(3)
    },
  )
})

describe('single-route selection', () => {
  // Routes 2 and 12 share a name, so marking by name would tick both; only the id tells them
  // apart.
  const SAME_NAMES = {
    Values: [
      { RouteID: 2, RouteName: 'Gate' },
      { RouteID: 12, RouteName: 'Gate' },
      { RouteID: 5, RouteName: 'A,B' },
    ],
  }

  it('choosing route 12 marks only route 12, and the charts read it', () => {
    const { report, selection, back } = openOver(
      createChartScreen,
      createSingleRouteSelectionScreen,
      SAME_NAMES,
    )
    selection.choose(0)
    // The second choice replaces the first: row 0 loses its tick.
    selection.choose(1)
    expect(selection.state.routes.map((r) => r.ticked)).toEqual([false, true, false])
    selection.confirm()
    // A single choice is handed back as one text, not as a list of texts.
    expect(report.state.routeId).toBe('12,Gate')
    back()
    expect([report.state.routesId, report.state.routesName]).toEqual(['12', 'Gate'])
  })

  it('a name holding a comma reaches the opener whole', () => {
    const { report, selection, back } = openOver(
      createChartScreen,
      createSingleRouteSelectionScreen,
      SAME_NAMES,
    )
    selection.choose(2)
    selection.confirm()
    back()
    expect([report.state.routesId, report.state.routesName]).toEqual(['5', 'A,B'])
  })

  it('opens with nothing chosen; leaving without confirming keeps the earlier choice', () => {
    const { report, selection } = openOver(
      createChartScreen,
      createSingleRouteSelectionScreen,
      SAME_NAMES,
    )
    // Stands for a choice made earlier. The selection does not take it over as its own, and since
    // nothing is confirmed the slot keeps it.
    report.state.routeId = '2,Gate'
    expect(selection.state.routeId).toEqual([])
    expect(selection.state.routes.some((r) => r.ticked)).toBe(false)
    report.onShow?.()
    expect(report.state.routesId).toBe('2')
  })

  it('confirming with nothing chosen hands back an empty list', () => {
    const { report, selection, back } = openOver(
      createChartScreen,
      createSingleRouteSelectionScreen,
      SAME_NAMES,
    )
    report.state.routeId = '2,Gate'
    selection.confirm()
    back()
    // The empty list overwrites '2,Gate', and routeArray true tells the charts that no route is
    // chosen.
    expect([report.state.routeId, report.state.routeArray]).toEqual([[], true])
  })
})

describe('route lists longer than a page', () => {
  // Ids run on without gaps: routesFrom(101, 11) gives routes 101 to 111, the second page of a
  // list of 111.
  const routesFrom = (first: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ RouteID: first + i, RouteName: `R${first + i}` }))
  // MaxCount is left out entirely when not given, because a reply lacking it is a case of its own
  // below.
  const page = (first: number, n: number, MaxCount?: number) => ({
    Values: routesFrom(first, n),
    ...(MaxCount === undefined ? {} : { MaxCount }),
  })

  // Each case gives the replies in order, the routes then shown and the pages asked. With MaxCount
  // 250, pages of 100, 100 and 50 take three requests. With MaxCount 300 an empty second page
  // stops the loading at 100 routes, so a count that is too high cannot keep it asking forever.
  it.each([
    ['111 routes in pages of 100', [page(1, 100, 111), page(101, 11, 111)], 111, 2],
    ['a reply without MaxCount is the whole list', [page(1, 100)], 100, 1],
    [
      'a page that repeats the first (PageIndex ignored) ends the list',
      [page(1, 100, 111), page(1, 100, 111)],
      100,
      2,
    ],
    ['an empty later page ends the list', [page(1, 100, 300), page(0, 0, 300)], 100, 2],
    ['three pages', [page(1, 100, 250), page(101, 100, 250), page(201, 50, 250)], 250, 3],
  ] as const)('%s', (_, replies, shown, asked) => {
    const fake = createFakeContext()
    const selection = createRouteSelectionScreen(fake.ctx)
    selection.onLoad?.({})
    for (const reply of replies) {
      // Still waiting before every reply, which shows that each earlier page led to another
      // request.
      expect(selection.state.loaded).toBe(false)
      fake.last('QueryRoutes')!.reply(reply)
    }
    expect(fake.sent('QueryRoutes').map((r) => r.data.PageIndex)).toEqual(
      Array.from({ length: asked }, (_, i) => `enc(${i})`),
    )
    expect(selection.state.routes).toHaveLength(shown)
    // Comparing ids and not just the length also proves the order and that no route appears twice.
    expect(selection.state.routes.map((r) => r.RouteID)).toEqual(
      routesFrom(1, shown).map((r) => String(r.RouteID)),
    )
    expect(selection.state.loaded).toBe(true)
  })

  it('a failed later page shows no partial list, and choose-all ticks every page', () => {
    const fake = createFakeContext()
    const selection = createRouteSelectionScreen(fake.ctx)
    selection.onLoad?.({})
    fake.last('QueryRoutes')!.reply(page(1, 100, 111))
    fake.last('QueryRoutes')!.failWith()
    // The 100 routes already received are withheld, since a partial list would pass for the whole.
    expect(selection.state).toMatchObject({ routes: [], loaded: true })
    selection.chooseAll()
    // Choose-all starts again from the first page, so both pages are answered anew before all 111
    // routes are ticked.
    fake.last('QueryRoutes')!.reply(page(1, 100, 111))
    fake.last('QueryRoutes')!.reply(page(101, 11, 111))
    expect(selection.state.routeId).toHaveLength(111)
  })

  it('the line of a failed later page asks that page again and goes on to the end', () => {
    const fake = createFakeContext()
    const selection = createRouteSelectionScreen(fake.ctx)
    selection.onLoad?.({})
    fake.last('QueryRoutes')!.reply(page(1, 100, 250))
    fake.last('QueryRoutes')!.unreadable()
    expect(selection.state).toMatchObject({ routes: [], failed: true, asking: false })
    selection.retry()
    expect(selection.state).toMatchObject({ failed: false, asking: true })
    // The retry resumes at the failed page; the first 100 routes are remembered and not asked for
    // again.
    fake.last('QueryRoutes')!.reply(page(101, 100, 250))
    fake.last('QueryRoutes')!.reply(page(201, 50, 250))
    // Page 1 appears twice, once failed and once retried, while page 0 is asked only once.
    expect(fake.sent('QueryRoutes').map((r) => r.data.PageIndex)).toEqual([
      'enc(0)',
      'enc(1)',
      'enc(1)',
      'enc(2)',
    ])
    expect(selection.state.routes.map((r) => r.RouteID)).toEqual(
      routesFrom(1, 250).map((r) => String(r.RouteID)),
    )
    // With nothing failed, retry must send nothing, so the count stays at four.
    selection.retry()
    expect(fake.sent('QueryRoutes')).toHaveLength(4)
  })

  it('a choose-all that fails keeps the list and ticks shown; its line asks again and ticks all', () => {
    const fake = createFakeContext()
    const selection = createRouteSelectionScreen(fake.ctx)
    selection.onLoad?.({})
    fake.last('QueryRoutes')!.reply(page(1, 3, 3))
    selection.toggle(1)
    selection.chooseAll()
    fake.last('QueryRoutes')!.failWith({ refused: '-100' })
    // The box stays on but the ticks do not follow it: only route 2, ticked by hand, is still
    // chosen.
    expect(selection.state).toMatchObject({ failed: true, choose: true, routeId: ['2,R2'] })
    expect(selection.state.routes).toHaveLength(3)
    // Retry repeats the failed choose-all rather than the first load, so its reply ticks all three
    // routes.
    selection.retry()
    fake.last('QueryRoutes')!.reply(page(1, 3, 3))
    expect([selection.state.failed, selection.state.routeId]).toEqual([
      false,
      ['1,R1', '2,R2', '3,R3'],
    ])
  })

  it('the all-routes patrol report asks for every route of every page and keeps appending cards', () => {
    const fake = createFakeContext()
    const report = createPatrolReportScreen(fake.ctx)
    report.onLoad?.({})
    report.onShow?.()
    // The report pages through the routes by itself; both pages must be in before it knows all 111
    // ids.
    fake.last('QueryRoutes')!.reply(page(1, 100, 111))
    fake.last('QueryRoutes')!.reply(page(101, 11, 111))
    expect(report.state.allRoutesID).toHaveLength(111)
    report.tabsChange(3)
    // The tab change sends one request for the totals, then one per route in list order.
    const [totals, ...cards] = fake.sent('QueryPatrolSata')
    expect(cards).toHaveLength(111)
    totals.reply({ Values: [] })
    cards[0].reply({ Values: [] })
    // Taken after the first card, so that the later replies can be checked to grow this same list.
    const list = report.state.routeList[3]
    for (const card of cards.slice(1)) card.reply({ Values: [] })
    // The same list grew: one card appended per reply, no copy of those before.
    expect(report.state.routeList[3]).toBe(list)
    // The replies hold no rows, so each card takes the name of the route it was asked for, and the
    // names show the cards in order.
    expect(report.state.routeList[3].map((c) => c.RouteName)).toEqual(
      routesFrom(1, 111).map((r) => r.RouteName),
    )
  })
})
