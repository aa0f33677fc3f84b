/*
 * Covers the patrol report screen in ordinary use: opening, searching on the first three tabs, and
 * the month view on the two calendar tabs. Each test opens its own screen on a fake context,
 * answers the logged requests by hand and reads the state, so replies can be made late, out of
 * order or failing. Requests are told apart by their place in the log, and slices skip those
 * already dealt with. The card builder and the day's rate are also tested directly, without a
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { STATUSES, statusInfo } from '@/rules/status'
import { choose, day, enc, open, ROUTES } from './reportFixture'
import { buildRouteCard, dayRate } from './routeCard'

describe('patrol report: opening and search', () => {
  it('opens on today with the prompt and no cards; loads the markers and the route list only', () => {
    const { fake, screen, state } = open()
    expect([
      screen.controls.shownStart(),
      screen.controls.shownEnd(),
      screen.controls.choiceLine(),
    ]).toEqual(['2024-05-15', '2024-05-15', '线路: 请选择路线'])
    expect(fake.titles).toEqual(['报表'])
    // The markers cover all routes from 2015 up to today in one request. No statistics are asked
    // for until a search or a calendar tab needs them.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        'QueryPatrolSataByDate',
        { ListRouteID: enc('0'), BeginDate: enc('2015-01-01'), EndDate: enc('2024-05-15') },
      ],
      ['QueryRoutes', { PageIndex: enc('0') }],
    ])
    expect(state.routeList.flat()).toEqual([])
    // With no route chosen, the search ends in a toast and sends nothing.
    screen.controls.query()
    expect(fake.lastToast()).toBe('请选择路线')
    expect(fake.sent('QueryPatrolSata')).toHaveLength(0)
  })

  it('this week with two routes: one request per route, a card per reply in arrival order', () => {
    const { fake, screen, state } = open()
    choose(screen, ['3,East', '7,West'])
    screen.tabsChange(1)
    screen.controls.query()
    const [east, west] = fake.sent('QueryPatrolSata')
    // 15 May 2024 is a Wednesday, so the week runs from Monday the 13th and stops at today, not at
    // Sunday.
    expect([east.data, west.data]).toEqual([
      { ListRouteID: enc('3'), BeginDate: enc('2024-05-13'), EndDate: enc('2024-05-15') },
      { ListRouteID: enc('7'), BeginDate: enc('2024-05-13'), EndDate: enc('2024-05-15') },
    ])
    expect(state.waiting[1]).toBe(2)
    // West answers first and so takes the first place; its two days add up to 4 + 5 = 9 qualified,
    // 1 + 2 = 3 missed, 0 + 1 = 1 abnormal and 0 + 3 = 3 to patrol.
    west.reply({
      Values: [day('2024-05-13', 4, 1, 0, 0, 7, 'West'), day('2024-05-14', 5, 2, 1, 3, 7, 'West')],
    })
    east.reply({ Values: [day('2024-05-15', 2, 0, 1, 6)] })
    expect(state.routeList[1]).toEqual([
      {
        RouteName: 'West',
        RouteID: '7',
        start: '2024-05-13',
        end: '2024-05-14',
        QualifiedNum: 9,
        MissNum: 3,
        ExceptionNum: 1,
        NoCheckNum: 3,
      },
      {
        RouteName: 'East',
        RouteID: '3',
        start: '2024-05-15',
        end: '2024-05-15',
        QualifiedNum: 2,
        MissNum: 0,
        ExceptionNum: 1,
        NoCheckNum: 6,
      },
    ])
    expect(state.waiting[1]).toBe(0)
    // The details page gets one id made of four parts joined by the word "type": route id, status
    // code, first day and last day. Here that is 7, 2 and the card's two dates.
    screen.openDetails(state.routeList[1][0], statusInfo('missed'))
    expect(fake.navCalls).toEqual([
      'push /pages/home/tourDetail/tourDetail?id=7type2type2024-05-13type2024-05-14',
    ])
  })

  it('a route without rows gives an empty card that opens the details of route "0" with empty dates', () => {
    const { fake, screen, state } = open()
    choose(screen, ['3,East'])
    screen.controls.query()
    fake.last('QueryPatrolSata')!.reply({ Values: [] })
    expect(state.routeList[0]).toEqual([
      {
        RouteName: '',
        RouteID: '0',
        start: '',
        end: '',
        QualifiedNum: 0,
        MissNum: 0,
        ExceptionNum: 0,
        NoCheckNum: 0,
      },
    ])
    // The empty dates keep their places in the joined id, so it ends in "typetype". The codes
    // follow the order of STATUSES: 140, 2, 4, 3.
    for (const s of STATUSES) screen.openDetails(state.routeList[0][0], s)
    expect(fake.navCalls.map((c) => decodeURIComponent(c.split('id=')[1]))).toEqual([
      '0type140typetype',
      '0type2typetype',
      '0type4typetype',
      '0type3typetype',
    ])
  })

  it('a refusal without Values adds no card; a failure neither', () => {
    const { fake, screen, state } = open()
    choose(screen, ['3,East', '7,West'])
    screen.controls.query()
    const [a, b] = fake.sent('QueryPatrolSata')
    a.reply({ Result: -100, Message: 'invalid token' })
    b.failWith({ errMsg: 'request:fail', code: 'ECONNRESET' })
    // Neither kind of failure becomes an empty card; only a reply with a Values list, even an
    // empty one, gives a card.
    expect(state.routeList[0]).toEqual([])
    expect(state.waiting[0]).toBe(0)
  })

  it('a search that fails keeps the cards shown before, says so, and the retry searches again', () => {
    const { fake, screen, state } = open()
    choose(screen, ['3,East', '7,West'])
    screen.controls.query()
    for (const r of fake.sent('QueryPatrolSata'))
      r.reply({ Values: [day('2024-05-15', 1, 0, 0, 0)] })
    expect(state.routeList[0]).toHaveLength(2)
    screen.controls.query()
    // The first two requests belong to the search that worked; these two are the repeat.
    const [a, b] = fake.sent('QueryPatrolSata').slice(2)
    a.failWith()
    // One route has failed but the other is still open, so the search is not yet judged.
    expect(state.tabList[0].failed).toBe(false)
    b.unreadable()
    expect(state.tabList[0].failed).toBe(true)
    // Both cards say East because both routes were answered with the same default row. What counts
    // is that they outlive the failed repeat.
    expect(state.routeList[0].map((c) => [c.RouteName, c.QualifiedNum])).toEqual([
      ['East', 1],
      ['East', 1],
    ])
    screen.controls.retry()
    expect(state.tabList[0].failed).toBe(false)
    // Three searches of two routes each make 6 requests.
    expect(fake.sent('QueryPatrolSata')).toHaveLength(6)
  })

  it('a failed month query on a calendar tab is retried as a month query', () => {
    const { fake, screen, state } = open()
    fake.last('QueryRoutes')!.reply({ Values: [{ RouteID: 3, RouteName: 'East' }] })
    screen.tabsChange(3)
    for (const r of fake.sent('QueryPatrolSata')) r.failWith()
    expect(state.tabList[3].failed).toBe(true)
    expect(state.routeList[3]).toEqual([])
    screen.controls.retry()
    // One known route means two requests per month, totals and East, so the retry brings the log
    // to 4.
    expect(fake.sent('QueryPatrolSata')).toHaveLength(4)
    for (const r of fake.sent('QueryPatrolSata').slice(2))
      r.reply({ Values: [day('2024-05-15', 1, 0, 0, 0)] })
    expect(state.tabList[3].failed).toBe(false)
    // The totals and East's own reply both describe East, and must end up as one card, not two.
    expect(state.routeList[3]).toHaveLength(1)
  })

  it('a newer search drops the older replies; leaving the tab leaves its list empty', () => {
    const { fake, screen, state } = open()
    choose(screen, ['3,East'])
    screen.controls.query()
    screen.controls.query()
    const [older, newer] = fake.sent('QueryPatrolSata')
    // The newer search is answered first, so the older reply comes last and would win if replies
    // were simply taken as they come.
    newer.reply({ Values: [day('2024-05-15', 1, 0, 0, 0)] })
    older.reply({ Values: [day('2024-05-15', 9, 9, 9, 9)] })
    expect(state.routeList[0].map((c) => c.QualifiedNum)).toEqual([1])

    screen.tabsChange(1)
    screen.controls.query()
    screen.tabsChange(2)
    // This reply belongs to tab 1, which has been left by now. It must not fill that tab's list
    // behind the user's back, nor be there on coming back.
    fake.last('QueryPatrolSata')!.reply({ Values: [day('2024-05-14', 1, 0, 0, 0)] })
    screen.tabsChange(1)
    expect(state.routeList[1]).toEqual([])
    // Tab 0 shows its own cards again.
    screen.tabsChange(0)
    expect(state.routeList[0]).toHaveLength(1)
  })

  it('a search left for a calendar tab still ends up empty, and its month query is not dropped by it', () => {
    const { fake, screen, state } = open()
    fake.last('QueryRoutes')!.reply({ Values: [{ RouteID: 3, RouteName: 'East' }] })
    choose(screen, ['3,East', '7,West'])
    screen.controls.query()
    const [east, west] = fake.sent('QueryPatrolSata')
    east.reply({ Values: [day('2024-05-15', 1, 0, 0, 0)] })
    expect(state.routeList[0]).toHaveLength(1)
    screen.tabsChange(3)
    // Two search requests come first in the log; the month's totals and its single route follow.
    const [, , totals, monthCard] = fake.sent('QueryPatrolSata')
    // A late reply of the abandoned search arrives in the middle of the month query. It may
    // neither add a card to tab 3 nor make the month's replies look outdated.
    west.reply({ Values: [day('2024-05-15', 2, 0, 0, 0, 7, 'West')] })
    totals.reply({ Values: [day('2024-05-01', 4, 1, 0, 0)] })
    monthCard.reply({ Values: [day('2024-05-01', 4, 1, 0, 0)] })
    expect(state.routeList[3].map((c) => c.RouteName)).toEqual(['East'])
    expect([state.QueryPatrolSataSum, state.MissNumSum]).toEqual([4, 1])
    screen.tabsChange(0)
    // East's card had already been drawn before the tab was left; it goes as well, so that half a
    // search is never shown as a whole one.
    expect(state.routeList[0]).toEqual([])
  })

  it('builds a card from one row, from several rows, and from none', () => {
    // With a single row, start and end are the same day. The name handed in is used only when
    // there are no rows, so "x" does not appear.
    expect(buildRouteCard([day('2024-05-02', 1, 2, 3, 4)], 'x')).toMatchObject({
      start: '2024-05-02',
      end: '2024-05-02',
      RouteName: 'East',
      RouteID: '3',
    })
    // A route renamed within the period takes the name of its last row, while the counts of both
    // rows are added.
    expect(
      buildRouteCard(
        [
          day('2024-05-01', 1, 0, 0, 0, 3, 'Old name'),
          day('2024-05-02', 1, 0, 0, 0, 3, 'New name'),
        ],
        'x',
      ),
    ).toMatchObject({
      start: '2024-05-01',
      end: '2024-05-02',
      RouteName: 'New name',
      QualifiedNum: 2,
    })
    expect(buildRouteCard([], 'South')).toMatchObject({
      RouteName: 'South',
      RouteID: '0',
      start: '',
      end: '',
    })
  })
})

describe('patrol report: calendar tabs', () => {
  // The rate is qualified / (qualified + missed + to patrol): 2 / 3 gives 66.7 and 0 / 3 gives
  // 0.0. Abnormal ones are left out, so 3 with 5 abnormal is still 100.0. A day with nothing to
  // divide by is a bare 0, which keeps it apart from a day where nothing was qualified.
  it.each([
    [2, 1, 0, 0, '66.7'],
    [3, 0, 5, 0, '100.0'],
    [3, 1, 0, 0, '75.0'],
    [0, 2, 0, 1, '0.0'],
    [0, 0, 4, 0, '0'],
  ])(
    'a day with %i qualified, %i missed, %i abnormal, %i to patrol is marked %s',
    (q, m, e, n, info) => {
      expect(dayRate(day('2024-05-01', q, m, e, n))).toBe(info)
    },
  )

  it('marks the calendar from the by-date reply', () => {
    const { fake, screen } = open()
    fake
      .last('QueryPatrolSataByDate')!
      .reply({ Values: [day('2024-05-01', 2, 1, 0, 0), day('2024-05-02', 0, 0, 0, 0)] })
    expect(screen.state.markers).toEqual([
      { date: '2024-05-01', info: '66.7' },
      { date: '2024-05-02', info: '0' },
    ])
    // A day without a marker gives an empty text, not 0.
    expect([screen.markerInfo('2024-05-01'), screen.markerInfo('2024-05-03')]).toEqual(['66.7', ''])
  })

  it('this month: totals over all routes and a card for every route of the account, named without rows', () => {
    const { fake, screen, state } = open()
    fake.last('QueryRoutes')!.reply(ROUTES)
    screen.tabsChange(3)
    expect(state.calendarDate).toBe('2024-05-15')
    const [totals, east, west] = fake.sent('QueryPatrolSata')
    expect([totals, east, west].map((r) => r.data.ListRouteID)).toEqual([
      enc('0'),
      enc('3'),
      enc('7'),
    ])
    // The current month is asked up to today, not up to the 31st.
    expect(totals.data).toMatchObject({ BeginDate: enc('2024-05-01'), EndDate: enc('2024-05-15') })
    totals.reply({ Values: [day('2024-05-01', 10, 2, 1, 0), day('2024-05-02', 5, 3, 0, 1)] })
    west.reply({ Values: [] })
    east.reply({ Values: [day('2024-05-01', 10, 2, 1, 0)] })
    // The sums come from the totals reply alone, 10 + 5 and 2 + 3; East's own reply must not be
    // added on top.
    expect([state.QueryPatrolSataSum, state.MissNumSum]).toEqual([15, 5])
    // In the order of the route list, whatever order the replies came in.
    expect(state.routeList[3].map((c) => [c.RouteName, c.RouteID, c.QualifiedNum])).toEqual([
      ['East', '3', 10],
      ['West', '0', 0],
    ])
    expect(screen.monthPeriodLine()).toBe('2024-05-01 至 2024-05-15')
  })

  it('a month picked on the calendar stays in force on both calendar tabs', () => {
    const { fake, screen, state } = open()
    fake.last('QueryRoutes')!.reply(ROUTES)
    screen.tabsChange(3)
    // Months count from one here, unlike in Date: 10 is October, and a past month is asked up to
    // its last day.
    screen.calendarChange(2023, 10)
    expect(fake.last('QueryPatrolSata')!.data).toMatchObject({
      BeginDate: enc('2023-10-01'),
      EndDate: enc('2023-10-31'),
    })
    screen.tabsChange(4)
    // The calendar itself moves to last month's date, but the period asked for stays the picked
    // October 2023.
    expect(state.calendarDate).toBe('2024-04-15')
    expect(fake.last('QueryPatrolSata')!.data).toMatchObject({
      BeginDate: enc('2023-10-01'),
      EndDate: enc('2023-10-31'),
    })
    expect(screen.monthPeriodLine()).toBe('2023-10-01 至 2023-10-31')
    // A new pick on tab 4 replaces the old one; 2024 is a leap year, so February ends on the 29th.
    screen.calendarChange(2024, 2)
    expect(fake.last('QueryPatrolSata')!.data).toMatchObject({
      BeginDate: enc('2024-02-01'),
      EndDate: enc('2024-02-29'),
    })
  })

  it('an older month query loses to a newer one', () => {
    const { fake, screen, state } = open()
    fake.last('QueryRoutes')!.reply({ Values: [{ RouteID: 3, RouteName: 'East' }] })
    screen.tabsChange(3)
    const [oldTotals, oldCard] = fake.sent('QueryPatrolSata')
    screen.calendarChange(2024, 4)
    const [, , newTotals, newCard] = fake.sent('QueryPatrolSata')
    // The April replies come first and the May ones after them; the large count of 50 would show
    // at once if an outdated reply got through.
    newTotals.reply({ Values: [day('2024-04-01', 1, 1, 0, 0)] })
    newCard.reply({ Values: [day('2024-04-01', 1, 1, 0, 0)] })
    oldTotals.reply({ Values: [day('2024-05-01', 50, 50, 0, 0)] })
    oldCard.reply({ Values: [day('2024-05-01', 50, 50, 0, 0)] })
    expect([state.QueryPatrolSataSum, state.MissNumSum]).toEqual([1, 1])
    expect(state.routeList[3].map((c) => c.QualifiedNum)).toEqual([1])
  })

  // The same day one month back, cut to the last day of a shorter month: 31 March gives 29
  // February in 2024 and 28 February in 2023. January goes back to December of the year before.
  it.each([
    [new Date(2024, 2, 31, 9), '2024-02-29'],
    [new Date(2023, 2, 31, 9), '2023-02-28'],
    [new Date(2024, 0, 15, 9), '2023-12-15'],
  ])('on %s the last-month calendar opens on %s', (now, start) => {
    expect(open(now).state.calendarStart).toBe(start)
  })

  it('names the tabs in the current language on every show', async () => {
    const { fake, screen, state } = open()
    await fake.useLocale('en')
    // The tab names are put into state when the screen is shown, so after a change of language it
    // has to be shown again.
    screen.onShow?.()
    expect(state.tabList.map((t) => t.name)).toEqual([
      'Today',
      'This week',
      'Last week',
      'This month',
      'Last month',
    ])
    screen.tabsChange(3)
    expect(screen.monthPeriodLine()).toBe('2024-05-01 To 2024-05-15')
  })
})
