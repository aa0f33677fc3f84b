import { describe, expect, it } from 'vitest'
import type { Screen, ScreenContext } from '@/app/context'
import { createFakeContext } from '@/testing/fakeContext'
import { createReportScreen } from '../journaling/journaling'
import { createChartScreen } from '../chart/chart'
import { createRouteSelectionScreen } from './mapRoute'
import { createSingleRouteScreen } from '../chartRoute/chartRoute'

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
  const report = makeReport(createFakeContext().ctx)
  report.onLoad?.({})
  report.onShow?.()
  const fake = createFakeContext({
    below: [{ path: '/pages/many/report', state: report.state as Record<string, unknown> }],
  })
  const selection = makeSelection(fake.ctx)
  selection.onLoad?.({})
  fake.last('QueryRoutes')!.reply(routes)
  return { report, fake, selection, back: () => report.onShow?.() }
}

describe('route selection', () => {
  it('asks for the first page of routes and sets its title', () => {
    const { fake, selection } = openOver(createReportScreen, createRouteSelectionScreen)
    expect(fake.sent('QueryRoutes').map((r) => r.data)).toEqual([{ PageIndex: 'enc(0)' }])
    expect(fake.titles).toEqual(['选择路线'])
    expect(selection.state.routes.map((r) => [r.RouteID, r.RouteName, r.ticked])).toEqual([
      ['1', 'North gate', false],
      ['3', 'East & West', false],
      ['7', 'A,B', false],
    ])
  })

  it('ticking routes 3 and 7 makes the patrol report read both ids and whole names', () => {
    const { report, fake, selection, back } = openOver(
      createReportScreen,
      createRouteSelectionScreen,
    )
    selection.toggle(2)
    selection.toggle(1)
    // The selection keeps list order, not tap order.
    expect(selection.state.routeId).toEqual(['3,East & West', '7,A,B'])
    selection.confirm()
    expect(fake.navCalls).toEqual(['pop 1'])
    back()
    expect([report.state.routesIdArr, report.state.routesNameArr]).toEqual([
      ['3', '7'],
      ['East & West', 'A,B'],
    ])
    expect(report.controls.choiceLine()).toBe('线路：East & West 等2条线路')
  })

  it.each([
    ['on', ['all'], ['1,North gate', '3,East & West', '7,A,B']],
    ['on then off', ['all', 'all'], []],
    ['on, then one route unticked', ['all', 1], ['1,North gate', '7,A,B']],
    ['after ticks, on then off', [0, 2, 'all', 'all'], []],
  ] as const)('choose-all %s hands back %j', (_, taps, handed) => {
    const { report, fake, selection } = openOver(createReportScreen, createRouteSelectionScreen)
    for (const tap of taps) {
      if (tap === 'all') {
        selection.chooseAll()
        fake.last('QueryRoutes')!.reply(ROUTES)
      } else selection.toggle(tap)
    }
    expect(selection.state.routes.filter((r) => r.ticked).map((r) => r.value)).toEqual(handed)
    selection.confirm()
    expect(report.state.routeId).toEqual(handed)
  })

  it('two quick choose-all taps: each reply follows the box as it stands then', () => {
    const { fake, selection } = openOver(createReportScreen, createRouteSelectionScreen)
    selection.chooseAll()
    selection.chooseAll()
    const [, first, second] = fake.sent('QueryRoutes')
    second.reply(ROUTES)
    first.reply(ROUTES)
    expect([selection.state.choose, selection.state.routeId]).toEqual([false, []])
  })

  it('a failed or empty route list leaves nothing to tick; confirming hands back an empty list', () => {
    const { report, fake, selection } = openOver(createReportScreen, createRouteSelectionScreen, {
      Result: -100,
    })
    expect(selection.state).toMatchObject({ routes: [], loaded: true })
    selection.chooseAll()
    fake.last('QueryRoutes')!.failWith()
    expect(selection.state.choose).toBe(true)
    report.state.routeId = ['9,Old']
    selection.confirm()
    expect(report.state.routeId).toEqual([])
  })
})

describe('a failed first route list', () => {
  it.each([
    ['route selection', createRouteSelectionScreen],
    ['single-route selection', createSingleRouteScreen],
  ] as const)('%s stops waiting and shows an empty list', (_, makeSelection) => {
    const fake = createFakeContext()
    const selection = makeSelection(fake.ctx)
    selection.onLoad?.({})
    expect(selection.state.loaded).toBe(false)
    fake.last('QueryRoutes')!.failWith({ errMsg: 'request:fail' })
    expect(selection.state).toMatchObject({ routes: [], loaded: true })
  })
})

describe('single-route selection', () => {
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
      createSingleRouteScreen,
      SAME_NAMES,
    )
    selection.choose(0)
    selection.choose(1)
    expect(selection.state.routes.map((r) => r.ticked)).toEqual([false, true, false])
    selection.confirm()
    expect(report.state.routeId).toBe('12,Gate')
    back()
    expect([report.state.routesId, report.state.routesName]).toEqual(['12', 'Gate'])
  })

  it('a name holding a comma reaches the opener whole', () => {
    const { report, selection, back } = openOver(
      createChartScreen,
      createSingleRouteScreen,
      SAME_NAMES,
    )
    selection.choose(2)
    selection.confirm()
    back()
    expect([report.state.routesId, report.state.routesName]).toEqual(['5', 'A,B'])
  })

  it('opens with nothing chosen; leaving without confirming keeps the earlier choice', () => {
    const { report, selection } = openOver(createChartScreen, createSingleRouteScreen, SAME_NAMES)
    report.state.routeId = '2,Gate'
    expect(selection.state.routeId).toEqual([])
    expect(selection.state.routes.some((r) => r.ticked)).toBe(false)
    report.onShow?.()
    expect(report.state.routesId).toBe('2')
  })

  it('confirming with nothing chosen hands back an empty list', () => {
    const { report, selection, back } = openOver(
      createChartScreen,
      createSingleRouteScreen,
      SAME_NAMES,
    )
    report.state.routeId = '2,Gate'
    selection.confirm()
    back()
    expect([report.state.routeId, report.state.routeArray]).toEqual([[], true])
  })
})
