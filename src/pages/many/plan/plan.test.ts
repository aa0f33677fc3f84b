/*
 * Runs the plan screen against a fake context, where each request waits until the test replies to
 * it or fails it. The first group covers the choice of a route, the reading of the first plan,
 * failures with their retry, and replies out of order. The second shares one context between two
 * screens, so that the plan kept by the first can be shown by the other while the network is off.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createPlansScreen, planLanguage } from './plan'

/**
 * The second plan is there to be ignored: showPlan takes the first of `Values`, so the x, y, z
 * entry must not reach the table.
 */
const PLANS = {
  Result: 0,
  Values: [
    {
      PlanName: 'Night round',
      StateTime: '2024-01-01',
      PlanDetailed: [
        { ModelName: '每天', PlanTime: '08:00-09:00', PatrolMan: '李明' },
        { ModelName: '每天', PlanTime: '20:00-21:00', PatrolMan: 'Anna' },
      ],
    },
    {
      PlanName: 'Second',
      StateTime: '2024-02-01',
      PlanDetailed: [{ ModelName: 'x', PlanTime: 'y', PatrolMan: 'z' }],
    },
  ],
}

function open() {
  const fake = createFakeContext()
  const screen = createPlansScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

/**
 * Sets the choice as one "id,name" text and shows the screen again, after which `routesId` and
 * `routesName` hold its two parts.
 */
function chooseRoute(screen: ReturnType<typeof open>['screen'], slot: string | string[]) {
  screen.state.routeId = slot
  screen.onShow?.()
}

describe('plan report', () => {
  it('sets its title once, opens the single-route screen and refuses a Query without a route', () => {
    const { fake, screen } = open()
    // A second onShow must not add a title, since the screen sets it on load.
    screen.onShow?.()
    expect(fake.titles).toEqual(['计划'])
    expect(screen.choiceLine()).toBe('线路: 请选择路线')
    screen.openSelection()
    expect(fake.navCalls).toEqual(['push /pages/many/chartRoute/chartRoute'])
    // Without a route, ask() stops at the toast before any request goes out.
    screen.query()
    expect([fake.lastToast(), fake.requests.length]).toEqual(['请选择路线', 0])
  })

  it('shows only the first plan, its name, date and entries', () => {
    const { fake, screen, state } = open()
    chooseRoute(screen, '12,North gate')
    expect(screen.choiceLine()).toBe('线路：North gate')
    screen.query()
    expect(fake.last()!.data).toEqual({ RouteID: 'enc(12)', Language: 'enc(zh_CN)' })
    fake.last()!.reply(PLANS)
    expect(state).toMatchObject({
      warpData: false,
      PlanName: 'Night round',
      StateTime: '2024-01-01',
      planRouteName: 'North gate',
    })
    expect(state.tableList).toEqual([
      ['每天', '08:00-09:00', '李明'],
      ['每天', '20:00-21:00', 'Anna'],
    ])
  })

  it('a plan without a name shows an empty value; no plan hides the block and tells so', () => {
    const { fake, screen, state } = open()
    chooseRoute(screen, '12,North gate')
    screen.query()
    // A plan without a name or entries still counts as a plan, so the block stays visible; only a
    // reply with no plan at all hides it.
    fake.last()!.reply({ Values: [{ PlanDetailed: [] }] })
    expect([state.warpData, state.PlanName]).toEqual([false, ''])
    screen.query()
    fake.last()!.reply({ Values: [] })
    expect([state.warpData, fake.lastToast()]).toEqual([true, '暂无数据'])
  })

  it('a failed Query keeps the plan shown, entries and all, and its line asks again', () => {
    const { fake, screen, state } = open()
    chooseRoute(screen, '12,North gate')
    screen.query()
    fake.last()!.reply(PLANS)
    // A copy, so the comparison does not depend on what later happens to the list on screen.
    const entries = [...state.tableList]
    chooseRoute(screen, '7,East')
    screen.query()
    // The table is emptied as soon as the request is out, while the old plan's name and route stay
    // until a plan is read.
    expect(state.tableList).toEqual([])
    fake.last()!.failWith()
    expect([state.PlanName, state.planRouteName, state.tableList, state.failed]).toEqual([
      'Night round',
      'North gate',
      entries,
      true,
    ])
    // The retry repeats the Query that failed, for route 7, not the one for route 12 whose plan is
    // still shown.
    screen.retry()
    expect([state.failed, fake.last()!.data.RouteID]).toEqual([false, 'enc(7)'])
    // An unreadable reply ends like a failed request, so the entries of route 12 are put back a
    // second time.
    fake.last()!.unreadable()
    expect([state.tableList, state.failed]).toEqual([entries, true])
    screen.onReconnect?.()
    fake.last()!.reply({ Values: [{ PlanName: 'East', PlanDetailed: [] }] })
    expect([state.PlanName, state.tableList, state.failed]).toEqual(['East', [], false])
    // The four are route 12, route 7, the retry and the reconnect.
    expect(fake.sent('QueryPlanReport')).toHaveLength(4)
  })

  it('two quick Queries show one plan, the newer one', () => {
    const { fake, screen, state } = open()
    chooseRoute(screen, '12,North gate')
    screen.query()
    screen.query()
    const [older, newer] = fake.requests
    // The newer reply lands first, so when the older one arrives its round is already past and
    // showPlan is not called for it.
    newer.reply(PLANS)
    older.reply(PLANS)
    expect(state.tableList).toHaveLength(2)
  })

  // Only the empty value and 简体中文 give zh_CN; 繁體中文 is sent as en like any other language.
  it.each([
    ['', 'zh_CN'],
    ['简体中文', 'zh_CN'],
    ['English', 'en'],
    ['繁體中文', 'en'],
  ])('the language %j is sent as %s', (lang, code) => {
    expect(planLanguage(lang)).toBe(code)
  })

  it('the end of the screen says there is no more', () => {
    const { fake, screen } = open()
    screen.onReachBottom?.()
    expect([fake.lastToast(), fake.requests.length]).toEqual(['没有更多内容了...', 0])
  })
})

describe('plan report without a network', () => {
  it('shows the kept plan marked as old, asks nothing, and asks it anew once the network is back', () => {
    const fake = createFakeContext()
    const kept = fake.figures
    const first = createPlansScreen(fake.ctx)
    first.onLoad?.({})
    first.state.routeId = '12,North gate'
    first.onShow?.()
    first.query()
    fake.last()!.reply(PLANS)
    // The choice is kept along with the reply, because a screen opened later has no route of its
    // own to show or ask for.
    expect(kept.kept('plans')!.query).toEqual({ choice: ['12,North gate'] })

    fake.network.online = false
    const screen = createPlansScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    screen.query()
    // Both the load and the Query without a network fall back on the kept plan, so the only
    // request is still the first screen's.
    expect(fake.requests).toHaveLength(1)
    expect(screen.state).toMatchObject({
      keptAt: fake.clock.t,
      PlanName: 'Night round',
      planRouteName: 'North gate',
      routesId: '12',
    })
    expect(screen.state.tableList).toHaveLength(2)
    expect(screen.exporter.available(null)).toBe(true)

    fake.network.online = true
    // showKept also set `lastAsked` from the kept choice, which is how the reconnect knows to ask
    // for route 12.
    screen.onReconnect?.()
    expect(fake.last()!.data).toEqual({ RouteID: 'enc(12)', Language: 'enc(zh_CN)' })
    // Even a reply without a plan is current, so the mark of old figures goes.
    fake.last()!.reply({ Result: 0, Values: [] })
    expect(screen.state.keptAt).toBeNull()
  })
})
