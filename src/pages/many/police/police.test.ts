/*
 * Tests the alarm report where its choice of several routes matters: each page sends one request
 * per route, and the replies are joined in a single table. The fake context holds the requests
 * open, so a test decides when and in what order they are answered. The mapping of a row to its
 * card is checked separately, without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { HandBack } from '@/screenLogic/selection'
import { openWithChoice } from '@/testing/periodMember'
import { alarmCard, createAlarmsScreen } from './police'

const open = (routeId: HandBack) => openWithChoice(createAlarmsScreen, routeId)

/** Page `page` of a route holding `count` alarms, 10 a page. */
const alarmsOf = (route: string, count: number, page: number) => ({
  MaxCount: count,
  Values: Array.from({ length: Math.max(0, Math.min(10, count - page * 10)) }, (_, i) => ({
    RouteName: route,
    CardName: `P${page * 10 + i}`,
    HandState: 0,
  })),
})

describe('alarm report', () => {
  it('three routes with 25, 3 and 0 alarms: three requests a page, three pages, then no more', () => {
    const { fake, screen, state } = open(['1,A', '2,B', '3,C'])
    // Keyed by the enciphered id, since that is the form in which a request names its route.
    const counts: Record<string, number> = { 'enc(1)': 25, 'enc(2)': 3, 'enc(3)': 0 }
    const answerPage = (page: number) => {
      // Only requests still open are answered, so each call settles one page of all three routes
      // and checks that they ask for the same page.
      for (const req of fake.requests.filter((r) => !r.answered)) {
        expect(req.data.PageIndex).toBe(`enc(${page})`)
        req.reply(
          alarmsOf(String(req.data.ListRouteID), counts[String(req.data.ListRouteID)], page),
        )
      }
    }
    screen.query()
    expect(
      fake
        .sent('QueryAlarminfo')
        .map((r) => [r.data.ListRouteID, r.data.BeginDate, r.data.EndDate]),
    ).toEqual([
      ['enc(1)', 'enc(2024-05-15)', 'enc(2024-05-15)'],
      ['enc(2)', 'enc(2024-05-15)', 'enc(2024-05-15)'],
      ['enc(3)', 'enc(2024-05-15)', 'enc(2024-05-15)'],
    ])
    answerPage(0)
    expect(state.total.length).toBe(3)
    // Page 0 brings 10 + 3 + 0 rows. Page 1 then adds 10 from the first route alone, and page 2
    // its last 5, which makes 28.
    expect(state.tabList[0].tableList).toHaveLength(13)
    screen.onReachBottom()
    answerPage(1)
    expect(state.tabList[0].tableList).toHaveLength(23)
    screen.onReachBottom()
    answerPage(2)
    expect(state.tabList[0].tableList).toHaveLength(28)
    screen.onReachBottom()
    // Nine is three pages for three routes: a route that has run out is still asked while another
    // has more. After the last page, reaching the bottom sends nothing and shows the toast.
    expect(fake.requests).toHaveLength(9)
    expect(fake.toasts.map((t) => t.text)).toEqual(['没有更多内容了...'])
  })

  it('reads two chosen routes as the first name and the count, in both languages', async () => {
    const { fake, screen } = open(['1,North gate', '2,East wing'])
    expect(screen.choiceLine()).toBe('线路：North gate 等2条线路')
    // The choice is left alone, so the new wording comes from the locale only.
    await fake.useLocale('en')
    expect(screen.choiceLine()).toBe('Route：North gate etc2Routes')
  })

  it('two routes without alarms: the notice after each reply', () => {
    const { fake, screen, state } = open(['1,A', '2,B'])
    screen.query()
    // The replies come in reverse order, one with an empty list and one with no list; both count
    // as no alarms, and each gives its own notice.
    fake.requests[1].reply({ MaxCount: 0, Values: [] })
    fake.requests[0].reply({ MaxCount: 0 })
    expect(fake.toasts.map((t) => t.text)).toEqual(['暂无数据', '暂无数据'])
    expect(state.tabList[0].tableList).toEqual([])
  })

  // Only 1, as a number or as text, means handled; 2 and "yes" show that the flag is not a test
  // for any non-empty value.
  it.each([
    [0, false],
    [1, true],
    ['1', true],
    [2, false],
    ['yes', false],
  ])('HandState %j reads as handled: %s', (handState, handled) => {
    const card = alarmCard({
      RouteName: 'North gate',
      CardName: 'Gate',
      UserName: 'Anna',
      CurrentDateTime: '2024-05-15 08:00:01',
      HandState: handState,
    })
    expect(card.handled).toBe(handled)
    expect(card.lines.map((l) => [l.label, l.value])).toEqual([
      ['datamsg37', 'North gate'],
      ['datamsg67', 'Gate'],
      ['polmsg2', 'Anna'],
      ['pmsg3', '2024-05-15 08:00:01'],
    ])
  })
})
