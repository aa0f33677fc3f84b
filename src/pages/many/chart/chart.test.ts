/*
 * Drives the chart screen through a fake context: a test picks a route and period, searches or
 * steps a day, answers the recorded request by hand, then reads the state and the chart options. A
 * search fills the summary, the columns and the pie, while a day step changes the summary and the
 * pie and leaves the columns. Replies arrive when the test sends them, so the order of request,
 * reply and failure is part of what is checked. The last group opens a second screen on the same
 * context with the network off, which draws what the first one kept.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { barLength, createChartScreen } from './chart'

/**
 * Date counts months from 0, so this is Wednesday 15 May. It fixes the periods below: tab 0 is the
 * 15th alone, tab 1 starts on Monday the 13th, tab 3 on the 1st.
 */
const WED = new Date(2024, 4, 15, 10, 0)

/**
 * The route goes in as "id,name" before a second onShow; searches then send 12 and head the chart
 * with the name.
 */
function open() {
  const fake = createFakeContext({ now: WED })
  const screen = createChartScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  screen.state.routeId = '12,North <gate>'
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

/**
 * ExceptionNum defaults to 0 because it takes no part in the shares: their total is q + m + n.
 */
const row = (SataDate: string, q: number, m: number, n: number, e = 0) => ({
  SataDate,
  QualifiedNum: q,
  MissNum: m,
  NoCheckNum: n,
  ExceptionNum: e,
})

describe('patrol charts', () => {
  it('a search that fails keeps the summary shown, says so, and the retry searches again', () => {
    const { fake, screen, state } = open()
    screen.controls.query()
    fake.last()!.reply({ Values: [row('2024-05-15', 20, 5, 5)] })
    screen.controls.query()
    fake.last()!.failWith()
    // A search zeroes the sums right after sending, so 20 and 5 are the values the failure put
    // back.
    expect(state).toMatchObject({ QualifiedNumSum: 20, MissNumSum: 5, chartShow: false })
    expect(state.tabList[0].failed).toBe(true)
    screen.controls.retry()
    expect(state.tabList[0].failed).toBe(false)
    expect(fake.requests.filter((r) => r.url === 'QueryPatrolSata')).toHaveLength(3)
  })

  it('20 qualified, 5 missed, 5 to patrol: the summary, the bar and the pie', () => {
    const { fake, screen, state } = open()
    screen.controls.query()
    expect(fake.last()!.data).toEqual({
      ListRouteID: 'enc(12)',
      BeginDate: 'enc(2024-05-15)',
      EndDate: 'enc(2024-05-15)',
    })
    fake.last()!.reply({ Values: [row('2024-05-15', 20, 5, 5)] })
    // Of 30 points, 20 give 66.7 and 5 give 16.7; Missed is what remains, 100 - 66.7 - 16.7 =
    // 16.6, so the three texts add up to 100. The widths use the plain shares: 650 × 667 / 100 =
    // 4335.5 rounds to 4336 tenths, 433.6.
    expect(state).toMatchObject({
      chartShow: false,
      Qualified: '66.7',
      NoCheck: '16.7',
      Missed: '16.6',
      QualifiedNumSum: 20,
      MissNumSum: 5,
      width1: 433.6,
      width2: 108.6,
    })
    expect(state.chartRouteName).toBe('North <gate>')
    // The pie rounds each share by itself, so missed is 16.7 here against 16.6 in the summary.
    expect(screen.pieOption().series[0].data.map(({ name, value }) => ({ name, value }))).toEqual([
      { name: '漏检', value: 16.7 },
      { name: '合格', value: 66.7 },
      { name: '待巡', value: 16.7 },
    ])
  })

  // 2.3 and 4.1 fall on a half: 650 × 41 / 100 = 266.5 rounds up to 267 tenths, 26.7. Working in
  // whole tenths keeps that half exact.
  it.each([
    [66.7, 433.6],
    [2.3, 15],
    [4.1, 26.7],
    [100, 650],
    [0, 0],
  ])('a share of %f takes %f of the 650-unit bar', (shareValue, length) => {
    expect(barLength(shareValue)).toBe(length)
  })

  it('draws daily stacked rates, leaving abnormal points out; a first day without points is a 0 column', () => {
    const { fake, screen } = open()
    screen.controls.tabChange(1)
    screen.controls.query()
    fake.last()!.reply({
      Values: [
        row('2024-05-13', 0, 0, 0),
        row('2024-05-14', 3, 1, 0, 2),
        row('2024-05-15', 0, 0, 0, 4),
      ],
    })
    const option = screen.columnOption()
    expect(option.xAxis.data).toEqual(['2024-05-13', '2024-05-14', '2024-05-15'])
    // The 14th divides by 3 + 1 = 4 and ignores its 2 exceptions. The other days have a total of 0
    // and must give 0, not NaN.
    expect(option.series.map((s) => [s.name, s.stack, s.data])).toEqual([
      ['漏检', 'rate', [0, 25, 0]],
      ['合格', 'rate', [0, 75, 0]],
    ])
    // The window spans indexes 0 to 3 whatever the number of days, here three.
    expect(option.dataZoom.map((z) => [z.startValue, z.endValue])).toEqual([
      [0, 3],
      [0, 3],
    ])
  })

  it('shows the scroll bar only when the days do not fit four at a time', () => {
    const { fake, screen } = open()
    screen.controls.tabChange(3)
    screen.controls.query()
    fake
      .last()!
      .reply({ Values: ['01', '02', '03', '04'].map((d) => row(`2024-05-${d}`, 1, 0, 0)) })
    // Entry 1 is the slider, entry 0 the drag inside the chart. Four days still fit; the fifth
    // brings the bar.
    expect(screen.columnOption().dataZoom[1]).toMatchObject({ show: false })
    screen.controls.query()
    fake
      .last()!
      .reply({ Values: ['01', '02', '03', '04', '05'].map((d) => row(`2024-05-${d}`, 1, 0, 0)) })
    expect(screen.columnOption().dataZoom[1]).toMatchObject({ show: true })
  })

  it('escapes server text in the tips', () => {
    const { screen } = open()
    const tip = screen
      .columnOption()
      .tooltip.formatter([{ name: '<img src=x onerror=alert(1)>', seriesName: '合格', value: 50 }])
    // Each escaped character becomes its character code, 60 for "<". The column tip receives a
    // list of items, the pie tip a single one.
    expect(tip).toBe('&#60;img src=x onerror=alert(1)&#62; 合格:50%')
    expect(screen.pieOption().tooltip.formatter({ name: 'A&B', value: 3 })).toBe('A&#38;B:3%')
  })

  it('without a route tells so and sends nothing; without points hides the block', () => {
    const { fake, screen, state } = open()
    state.routeId = []
    screen.onShow?.()
    screen.controls.query()
    expect([fake.lastToast(), fake.requests.length]).toEqual(['请选择路线', 0])
    state.routeId = '12,North gate'
    screen.onShow?.()
    screen.controls.query()
    fake.last()!.reply({ Values: [row('2024-05-15', 20, 5, 5)] })
    screen.controls.query()
    // Exceptions alone do not count as points, so the block is hidden; chartShow is true while it
    // is hidden.
    fake.last()!.reply({ Values: [row('2024-05-15', 0, 0, 0, 3)] })
    expect([state.chartShow, fake.lastToast()]).toEqual([true, '暂无数据'])
  })

  it('a newer search drops the older reply', () => {
    const { fake, screen, state } = open()
    screen.controls.query()
    screen.controls.query()
    const [older, newer] = fake.requests
    newer.reply({ Values: [row('2024-05-15', 1, 0, 0)] })
    // If this reply were drawn, Qualified would read "0".
    older.reply({ Values: [row('2024-05-15', 0, 1, 0)] })
    expect(state.Qualified).toBe('100.0')
  })

  it('the day stepper starts from the tab period, also after a custom start, and moves the pie only', () => {
    const { fake, screen, state } = open()
    screen.controls.tabChange(3)
    screen.controls.onConfirm1({ result: '2024-05-10' })
    screen.controls.query()
    expect(fake.last()!.data.BeginDate).toBe('enc(2024-05-10)')
    fake.last()!.reply({ Values: [row('2024-05-10', 1, 1, 0), row('2024-05-11', 2, 0, 0)] })
    // Changing the tab copied its start, the 1st, to the stepper; the custom start of the 10th
    // moved the search alone.
    expect(screen.stepperDay()).toBe('2024-05-01')
    screen.chartTabChange(1)
    expect(fake.requests).toHaveLength(1)
    screen.previousDay()
    expect(screen.stepperDay()).toBe('2024-04-30')
    expect(fake.last()!.data).toEqual({
      ListRouteID: 'enc(12)',
      BeginDate: 'enc(2024-04-30)',
      EndDate: 'enc(2024-04-30)',
    })
    fake.last()!.reply({ Values: [row('2024-04-30', 1, 3, 0)] })
    // Missed comes first: 3 of 4 is 75. The columns further down still hold the searched days.
    expect(state.pie).toEqual([75, 25, 0])
    expect([state.Qualified, state.Missed, state.width2]).toEqual(['25.0', '75.0', 487.5])
    expect(state.column.categories).toEqual(['2024-05-10', '2024-05-11'])
    // The second step counts from the day the first one set, without waiting for its reply.
    screen.nextDay()
    screen.nextDay()
    expect(screen.stepperDay()).toBe('2024-05-02')
    // An empty day leaves the last pie and the block in view, unlike a search without points,
    // which hides the block.
    fake.last()!.reply({ Values: [] })
    expect([fake.lastToast(), state.pie, state.chartShow]).toEqual(['暂无数据', [75, 25, 0], false])
    // A new search puts the stepper back on the first day.
    screen.controls.query()
    expect(screen.stepperDay()).toBe('2024-05-01')
  })

  it('a day step that fails puts the stepper back on the day shown, says so, and asks that day again', () => {
    const { fake, screen, state } = open()
    screen.controls.tabChange(1)
    screen.controls.query()
    fake.last()!.reply({ Values: [row('2024-05-13', 3, 1, 0)] })
    screen.chartTabChange(1)
    screen.nextDay()
    fake.last()!.reply({ Values: [row('2024-05-14', 1, 3, 0)] })
    const shown = { pie: [...state.pie], Qualified: state.Qualified, MissNumSum: state.MissNumSum }
    screen.nextDay()
    expect(screen.stepperDay()).toBe('2024-05-15')
    fake.last()!.failWith()
    // The stepper returns to the last day drawn, the 14th, so that it agrees with the figures
    // beside it. The tab's own failure mark stays off, since a step has its own line.
    expect(screen.stepperDay()).toBe('2024-05-14')
    expect(state).toMatchObject({ ...shown, stepFailed: true, chartShow: false })
    expect(state.tabList[1].failed).toBe(false)
    screen.retryStep()
    expect([state.stepFailed, screen.stepperDay(), fake.last()!.data.BeginDate]).toEqual([
      false,
      '2024-05-15',
      'enc(2024-05-15)',
    ])
    fake.last()!.unreadable()
    // Reconnecting repeats the day last asked, the 15th, rather than stepping on from where the
    // stepper stands.
    screen.onReconnect?.()
    expect(fake.last()!.data.EndDate).toBe('enc(2024-05-15)')
    fake.last()!.reply({ Values: [row('2024-05-15', 4, 0, 0)] })
    expect([state.stepFailed, state.Qualified, screen.stepperDay()]).toEqual([
      false,
      '100.0',
      '2024-05-15',
    ])
    // A failed first step goes back to the period's first day; a new search takes the line away.
    screen.controls.query()
    // Drawing a search forgets the day stepped to; otherwise the failed step below would return to
    // the 15th instead of the 13th.
    fake.last()!.reply({ Values: [row('2024-05-13', 3, 1, 0)] })
    screen.previousDay()
    fake.last()!.failWith()
    expect([screen.stepperDay(), state.stepFailed]).toEqual(['2024-05-13', true])
    screen.controls.query()
    expect(state.stepFailed).toBe(false)
  })

  it('names the chart tabs and the series in English', async () => {
    const { fake, screen, state } = open()
    await fake.useLocale('en')
    // The tab names are stored in the state and refreshed by onShow, while the chart labels are
    // looked up each time an option is built.
    screen.onShow?.()
    expect(state.chartTabs).toEqual(['Bar chart', 'Pie chart'])
    expect(screen.columnOption().series.map((s) => s.name)).toEqual(['Missed', 'Qualified'])
    expect(screen.pieOption().series[0].data.map((s) => s.name)).toEqual([
      'Missed',
      'Qualified',
      'To do',
    ])
  })
})

describe('patrol charts without a network', () => {
  it('draws the kept search marked as old on its tab and route, asks nothing, and searches anew once back', async () => {
    const fake = createFakeContext({ now: WED })
    const kept = fake.figures
    const first = createChartScreen(fake.ctx)
    first.onLoad?.({})
    first.controls.tabChange(3)
    first.state.routeId = '12,North gate'
    first.onShow?.()
    first.controls.query()
    fake.last()!.reply({ Values: [row('2024-05-14', 20, 5, 5), row('2024-05-15', 10, 0, 0)] })
    expect(kept.kept('chart')!.query).toMatchObject({ tab: 3, choice: ['12,North gate'] })

    fake.network.online = false
    // A minute passes so that the time of saving differs from the present; keptAt and the file
    // name must carry the former, 10:00.
    fake.clock.t += 60_000
    const sent = fake.requests.length
    const { state, ...screen } = createChartScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    // Both calls stay silent offline: the step returns early because kept figures hold no single
    // days, and the search draws the kept figures again.
    screen.nextDay()
    screen.controls.query()
    expect(fake.requests).toHaveLength(sent)
    expect(state).toMatchObject({
      TabCur: 3,
      keptAt: fake.clock.t - 60_000,
      chartShow: false,
      chartRouteName: 'North gate',
      QualifiedNumSum: 30,
      MissNumSum: 5,
    })
    expect(state.column.categories).toEqual(['2024-05-14', '2024-05-15'])
    // Drawing kept figures drops the comparison, as it would need a request of its own.
    expect(screen.summaryComparison()).toBeNull()
    screen.chartTabChange(1)
    await screen.shareChart('data:image/png;base64,AA==')
    expect(fake.shared[0].file.name).toMatch(/-offline-2024-05-15_1000\.png$/)

    fake.network.online = true
    screen.onReconnect?.()
    const again = fake.sent('QueryPatrolSata').at(-1)!
    // The kept tab, dates and route were put back on the controls, so the repeated search matches
    // the first one exactly.
    expect(again.data).toEqual(fake.sent('QueryPatrolSata')[0].data)
    again.reply({ Values: [row('2024-05-15', 1, 1, 1)] })
    expect(state.keptAt).toBeNull()
    expect(state.QualifiedNumSum).toBe(1)
  })
})
