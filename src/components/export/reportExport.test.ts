/*
 * Runs the exports of the report screens against a fake context whose replies are given by hand,
 * then checks the file handed to the sharer, its name, the toasts and the requests sent. A CSV
 * test queries, answers through `fake`, starts `run` and reads `fake.shared`. Where a page is
 * still to come, `run` is started without awaiting it, the page is answered and only then is the
 * promise awaited; awaiting first would hang the test. The expected file names carry fixed dates,
 * so they rest on the set report day and not on the clock.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { openWithChoice, REPORT_DAY } from '@/testing/periodMember'
import { createPointDetailsScreen } from '@/pages/home/tourDetail/tourDetail'
import { createChartScreen } from '@/pages/many/chart/chart'
import { createPatrolReportScreen } from '@/pages/many/journaling/journaling'
import { createPlansScreen } from '@/pages/many/plan/plan'
import { createAttendanceScreen } from '@/pages/many/attendance/attendance'
import { createRawDataScreen } from '@/pages/many/basicData/basicData'
import { createMissedReportScreen } from '@/pages/many/missedDetection/missedDetection'
import { createAlarmsScreen } from '@/pages/many/police/police'
import type { OutgoingFile } from '@/platform/fileShare'

/**
 * A name with characters that matter in different places: a spreadsheet takes the leading `=` for
 * a formula, the comma and the double quotes need CSV quoting, and `|`, `/` and `"` turn into `_`
 * in the file name. A choice is written as id, comma, name; the file name expected below keeps the
 * text after this name's own comma, so only the first comma separates.
 */
const HOSTILE = `=cmd|'/c calc'!A1, "x"`

/**
 * `from` numbers the checkpoints across pages, so a row tells which page it came from:
 * `missedPage(200, 50, 250)` gives 点 200 to 点 249. `max` is the size of the whole result, not of
 * this page, and the number of pages follows from it.
 */
const missedPage = (from: number, n: number, max: number) => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({
    StartTime: '2024-05-15 08:00:00',
    EndTime: '2024-05-15 09:00:00',
    CardName: `点 ${from + i}`,
    PatrolMan: '007',
  })),
})

/**
 * A timer callback runs after the promise callbacks already queued, so whatever a late reply sets
 * off through promises has happened once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Gives an empty string for a missing file or another type, so a wrong file shows up as a failed
 * comparison and not as a thrown error.
 */
const csvOf = (file: OutgoingFile | undefined) => (file?.mimeType === 'text/csv' ? file.text : '')
/**
 * Every row ends in CRLF, so the last element is an empty string: a header and 3 rows give 5
 * elements. A lone line feed inside a cell does not split.
 */
const lines = (file: OutgoingFile | undefined) =>
  csvOf(file)
    .replace(/^\uFEFF/, '')
    .split('\r\n')

/** Missed inspections queried on today's tab, with 250 records of which the first two pages arrived. */
function missedAfterTwoPages(routeId = `7,${HOSTILE}`) {
  const opened = openWithChoice(createMissedReportScreen, routeId)
  const { fake, screen } = opened
  screen.query()
  fake.last()!.reply(missedPage(0, 100, 250))
  // Has to follow the first reply: `fake.last()` is the newest request, so asking for the second
  // page earlier would leave the first one unanswered.
  screen.onReachBottom()
  fake.last()!.reply(missedPage(100, 100, 250))
  return opened
}

describe('report export', () => {
  it('asks only the page not yet in hand and writes all 250 rows with the screen headers', async () => {
    const { fake, screen, state } = missedAfterTwoPages()
    expect(screen.exporter!.available(0)).toBe(true)
    // Left unawaited because the third page has no reply yet. The request and the progress are
    // checked at once, so `run` must get as far as asking without waiting for anything first.
    const run = screen.exporter!.run(0)
    const asked = fake.sent('QueryPatrolSataDetailed')
    expect(asked.map((r) => r.data.PageIndex)).toEqual(['enc(0)', 'enc(1)', 'enc(2)'])
    // Apart from the page number the request repeats the screen's first one, so the added rows
    // belong to the same query.
    expect(asked[2].data).toEqual({ ...asked[0].data, PageIndex: 'enc(2)' })
    // Pages in hand count as done from the start: 250 rows in pages of 100 make 3 pages, 2 of them
    // held.
    expect(screen.exporter!.progressLine()).toBe('正在导出 2 / 3')
    asked[2].reply(missedPage(200, 50, 250))
    await run
    const [shared] = fake.shared
    expect(shared.file.name).toBe(`漏检-=cmd_'_c calc'!A1, _x_-2024-05-15_2024-05-15.csv`)
    expect(csvOf(shared.file).startsWith('\uFEFF计划时间,巡更点,人员\r\n')).toBe(true)
    const body = lines(shared.file).slice(1, -1)
    expect(body).toHaveLength(250)
    // The first row comes from a held page and the last from the page just fetched, which shows
    // that the pages are joined in order.
    expect(body[0]).toBe('2024-05-15 08:00:00-2024-05-15 09:00:00,点 0,007')
    expect(body[249]).toBe('2024-05-15 08:00:00-2024-05-15 09:00:00,点 249,007')
    expect(fake.lastToast()).toBe('文件已下载')
    // The screen's own rows and paging are as they were.
    expect(state.tabList[0].tableList).toHaveLength(200)
    expect(state.totalNum).toBe(1)
  })

  // Three ways for a page to be unusable. The last one is well formed but has no `Values`; it must
  // count as a failure, since taking it for an empty page would write a file 50 rows short with no
  // notice.
  it.each([
    ['no reply', (r: { failWith(): void }) => r.failWith()],
    ['an unreadable reply', (r: { unreadable(): void }) => r.unreadable()],
    ['a reply without rows list', (r: { reply(v: unknown): void }) => r.reply({ MaxCount: 250 })],
  ])('a page with %s stops the export with a notice and no file', async (_, answer) => {
    const { fake, screen, state } = missedAfterTwoPages()
    const run = screen.exporter!.run(0)
    answer(fake.last('QueryPatrolSataDetailed')!)
    await run
    expect(fake.shared).toEqual([])
    expect(fake.lastToast()).toBe('导出失败：有一页数据未能获取，未生成文件')
    expect(screen.exporter!.progress.running).toBe(false)
    expect(state.tabList[0].tableList).toHaveLength(200)
  })

  it('a cancelled export writes nothing, and its late page changes nothing', async () => {
    const { fake, screen, state } = missedAfterTwoPages()
    const run = screen.exporter!.run(0)
    // The third page is still unanswered here, so `run` can only end because the abort signal ends
    // the gathering. The reply below then arrives for an export that is over.
    screen.exporter!.cancel()
    await run
    fake.last('QueryPatrolSataDetailed')!.reply(missedPage(200, 50, 250))
    await settle()
    expect(fake.shared).toEqual([])
    expect(fake.lastToast()).toBe('已取消导出，未生成文件')
    expect(state.tabList[0].tableList).toHaveLength(200)
  })

  // `available` is false before the query, while it is pending and after a reply without rows; it
  // turns true only with the second query's 3 rows.
  it('is offered on a tab once its query has answered with rows, and exports that query', async () => {
    const { fake, screen, state } = openWithChoice(createMissedReportScreen, '7,East wing')
    expect(screen.exporter!.available(0)).toBe(false)
    screen.query()
    expect(screen.exporter!.available(0)).toBe(false)
    fake.last()!.reply(missedPage(0, 0, 0))
    expect(screen.exporter!.available(0)).toBe(false)
    screen.query()
    fake.last()!.reply(missedPage(0, 3, 3))
    // Another tab has its own (no) query; a later change of route does not rename the file.
    screen.tabChange(1)
    expect(screen.exporter!.available(1)).toBe(false)
    // The export source keeps the route its query was sent with, so the file is still named East
    // wing although the screen's choice has moved on.
    state.routeId = '9,West yard'
    screen.onShow()
    await screen.exporter!.run(0)
    expect(fake.shared[0].file.name).toBe('漏检-East wing-2024-05-15_2024-05-15.csv')
    expect(lines(fake.shared[0].file)).toHaveLength(5)
    // Both requests are the screen's own queries; the export adds none because its single page is
    // held.
    expect(fake.sent('QueryPatrolSataDetailed')).toHaveLength(2)
  })

  it('after a Query that failed, exports the query whose rows the tab shows again', async () => {
    const { fake, screen, state } = openWithChoice(createMissedReportScreen, '7,East wing')
    screen.query()
    fake.last()!.reply(missedPage(0, 3, 3))
    state.routeId = '9,West yard'
    screen.onShow()
    // This query is for West yard and fails, so the tab falls back to the 3 rows of East wing. The
    // file name must follow the rows shown, not the latest attempt.
    screen.query()
    fake.last()!.failWith()
    expect(state.tabList[0].tableList).toHaveLength(3)
    await screen.exporter!.run(0)
    expect(fake.shared[0].file.name).toBe('漏检-East wing-2024-05-15_2024-05-15.csv')
    expect(fake.sent('QueryPatrolSataDetailed')).toHaveLength(2)
  })

  it('alarms: every route asked for each missing page, rows by page, then route order', async () => {
    const { fake, screen } = openWithChoice(createAlarmsScreen, ['1,North gate', '2,East wing'])
    await fake.useLocale('en')
    screen.query()
    const alarm = (route: string, i: number, handled: number) => ({
      RouteName: route,
      CardName: `P${i}`,
      UserName: 'Li, Ming',
      CurrentDateTime: '2024-05-15 10:00:00',
      HandState: handled,
    })
    const page = (route: string, n: number, max: number, handled = 0) => ({
      MaxCount: max,
      Values: Array.from({ length: n }, (_, i) => alarm(route, i, handled)),
    })
    // Requests go out in route order, North gate first; reversing them answers East wing first, so
    // the row order checked below cannot come from the order of arrival.
    const [east, north] = fake.sent('QueryAlarminfo').reverse()
    east.reply(page('East wing', 10, 15, 1))
    north.reply(page('North gate', 2, 2))
    const run = screen.exporter!.run(0)
    const next = fake.sent('QueryAlarminfo').slice(2)
    // East wing has 15 alarms with 10 in hand, so a second page is needed. North gate is asked for
    // it too, though its 2 rows are complete, because one page of the export spans all the chosen
    // routes.
    expect(next.map((r) => [r.data.ListRouteID, r.data.PageIndex])).toEqual([
      ['enc(1)', 'enc(1)'],
      ['enc(2)', 'enc(1)'],
    ])
    next[1].reply(page('East wing', 5, 15, 1))
    // An empty `Values` list is a usable reply, unlike a missing one, so the export goes on.
    next[0].reply(page('North gate', 0, 2))
    await run
    const [header, ...rows] = lines(fake.shared[0].file).slice(0, -1)
    expect(header).toBe('Route,Checkpoint,Senior user,Time,State')
    // 2 + 10 rows of the first page and 0 + 5 of the second. Within a page North gate comes first,
    // which puts East wing's first row at index 2.
    expect(rows).toHaveLength(17)
    expect(rows[0]).toBe('North gate,P0,"Li, Ming",2024-05-15 10:00:00,Unsolved')
    expect(rows[2]).toBe('East wing,P0,"Li, Ming",2024-05-15 10:00:00,Solved')
    expect(fake.shared[0].file.name).toBe('Alert-North gate etc2Routes-2024-05-15_2024-05-15.csv')
  })

  it('a route named like a formula comes out as text in one cell', async () => {
    const { fake, screen } = openWithChoice(createAlarmsScreen, [`5,${HOSTILE}`])
    screen.query()
    fake.last()!.reply({
      MaxCount: 1,
      Values: [{ RouteName: HOSTILE, CardName: 'Gate', UserName: 'Li', CurrentDateTime: 'x' }],
    })
    await screen.exporter!.run(0)
    const [, row] = lines(fake.shared[0].file)
    // Two steps show in the first cell: an apostrophe goes before the `=` so that it reads as
    // text, then the cell is quoted and its inner quotes doubled. A record without `HandState`
    // reads as not handled.
    expect(row).toBe(`"'=cmd|'/c calc'!A1, ""x""",Gate,Li,x,未处理`)
  })

  it('attendance: the rows in hand, nothing asked again', async () => {
    const { fake, screen } = openWithChoice(createAttendanceScreen, ['101,王芳', '102,Li'])
    screen.query()
    // A number and a text with leading zeros: 12 is written as it is, and 0031 must not shrink to
    // 31.
    fake.last()!.reply({ Values: [{ UserName: '王芳', CardNo: 12, CardName: '0031' }] })
    await screen.exporter!.run(0)
    expect(fake.sent('QueryAttendance')).toHaveLength(1)
    expect(lines(fake.shared[0].file)).toEqual(['姓名/工号,合格次数,总天数', '王芳,12,0031', ''])
    expect(fake.shared[0].file.name).toBe('出勤-王芳 等2人-2024-05-15_2024-05-15.csv')
  })

  it('raw data: who, where and when in columns of their own, the markers as words', async () => {
    // The route's name is in the reply but has no column, so it appears nowhere in the expected
    // text.
    const { fake, screen } = openWithChoice(createRawDataScreen, `3,${HOSTILE}`)
    screen.query()
    fake.last()!.reply({
      MaxCount: 1,
      Values: [
        {
          RouteName: HOSTILE,
          UserName: '-1',
          CardName: 'Gate\n"A"',
          PatrolTime: '2024-05-15 08:01:02',
          IsExceptionItem: 1,
          IsPictures: '0',
        },
      ],
    })
    await screen.exporter!.run(0)
    // A leading minus gets the apostrophe as well, and the line feed stays inside its quoted cell.
    // The two markers come as a number and as a text; `'0'` is truthy in JavaScript, so a plain
    // truth test would print 是 for it.
    expect(csvOf(fake.shared[0].file)).toBe(
      '\uFEFF人员,巡更点,巡检时间,事件/项目,照片\r\n' +
        `'-1,"Gate\n""A""",2024-05-15 08:01:02,是,否\r\n`,
    )
  })

  it('tells when the file could not be handed on, and nothing when the share sheet was closed', async () => {
    for (const [outcome, toast] of [
      ['failed', '文件未能分享或保存'],
      ['cancelled', undefined],
    ] as const) {
      // A new context for each outcome, because `lastToast()` would otherwise still return the
      // notice of the failed turn when the cancelled one is checked.
      const { fake, screen } = openWithChoice(createAttendanceScreen, ['101,王芳'])
      fake.share.outcome = outcome
      screen.query()
      fake.last()!.reply({ Values: [{ UserName: '王芳' }] })
      await screen.exporter!.run(0)
      expect(fake.lastToast()).toBe(toast)
    }
  })
})

describe('exports of the statistics screens', () => {
  it('patrol report: the cards of a tab once all its replies are in, counts under the status words', async () => {
    const fake = createFakeContext({ now: REPORT_DAY })
    const screen = createPatrolReportScreen(fake.ctx)
    screen.onLoad?.({})
    screen.state.routeId = ['3,East', '7,West']
    screen.onShow?.()
    screen.getQueryPatrolSata()
    const [east, west] = fake.sent('QueryPatrolSata')
    const day = (RouteName: string, q: number) => ({
      RouteID: 3,
      RouteName,
      SataDate: '2024-05-15',
      QualifiedNum: q,
      MissNum: 1,
      ExceptionNum: 0,
      NoCheckNum: 2,
    })
    // West answers first and East is still open, so nothing is offered yet: a file made now would
    // lack a route. The rows then keep the order of arrival, while the file name starts with the
    // first route chosen.
    west.reply({ Values: [day('West', 5)] })
    expect(screen.exporter.available(0)).toBe(false)
    east.reply({ Values: [day('East', 3)] })
    await screen.exporter.run(0)
    expect(lines(fake.shared[0].file)).toEqual([
      '路线,合格,漏检,异常,待巡',
      'West,5,1,0,2',
      'East,3,1,0,2',
      '',
    ])
    expect(fake.shared[0].file.name).toBe('报表-East 等2条线路-2024-05-15_2024-05-15.csv')
  })

  it('point details: every page of the entry status, headed as its rows are', async () => {
    const fake = createFakeContext({ now: REPORT_DAY })
    const screen = createPointDetailsScreen(fake.ctx)
    // The entry packs its values with `type` between them. The second one, 3, picks the list and
    // its status word 待巡, and the last two are the period in the file name.
    screen.onLoad?.({ id: '12type3type2024-05-01type2024-05-07' })
    const page = (n: number) => ({
      MaxCount: 150,
      Values: Array.from({ length: n }, () => ({
        RouteName: 'North gate',
        StartTime: '2024-05-07 20:00',
        EndTime: '21:00',
        CardName: 'Gate',
        PatrolMan: '+86 138',
      })),
    })
    fake.last()!.reply(page(100))
    const run = screen.exporter.run(null)
    const asked = fake.sent('QueryPatrolSataDetailed')
    expect(asked.map((r) => r.data.PageIndex)).toEqual(['enc(0)', 'enc(1)'])
    asked[1].reply(page(50))
    await run
    const [header, first] = lines(fake.shared[0].file)
    expect(header).toBe('状态,时间,巡更点,巡检人员')
    expect(first).toBe("待巡,2024-05-07 20:00-21:00,Gate,'+86 138")
    // A header, 100 held and 50 fetched rows, and the empty end. The screen's own list stays at
    // 100.
    expect(lines(fake.shared[0].file)).toHaveLength(152)
    expect(fake.shared[0].file.name).toBe('巡检详情-待巡-North gate-2024-05-01_2024-05-07.csv')
    expect(screen.state.lists[3].rows).toHaveLength(100)
  })

  it('plan: the entries of the plan shown', async () => {
    const { fake, screen } = openWithChoice(createPlansScreen, '4,East wing')
    expect(screen.exporter.available(null)).toBe(false)
    screen.query()
    fake.last()!.reply({
      Values: [
        { PlanDetailed: [{ ModelName: '每天', PlanTime: '08:00-09:00', PatrolMan: '@Li' }] },
      ],
    })
    await screen.exporter.run(null)
    expect(lines(fake.shared[0].file)).toEqual(['周期模式,时间,人员', "每天,08:00-09:00,'@Li", ''])
    // A plan has no period, so the name ends after the route.
    expect(fake.shared[0].file.name).toBe('计划-East wing.csv')
  })

  it('charts: the picture of the chart shown, named by route, chart and period', async () => {
    const { fake, screen } = openWithChoice(createChartScreen, '6,North gate')
    screen.getQueryPatrolSata()
    fake.last()!.reply({
      Values: [{ SataDate: '2024-05-15', QualifiedNum: 3, MissNum: 1, NoCheckNum: 0 }],
    })
    await screen.shareChart('data:image/png;base64,iVBORw==')
    screen.chartTabChange(1)
    // Moving the day sends a new query, answered below before sharing. The picture data is the
    // same both times, so only the names show that chart and period are taken from what is on
    // screen.
    screen.previousDay()
    fake.last()!.reply({
      Values: [{ SataDate: '2024-05-14', QualifiedNum: 1, MissNum: 0, NoCheckNum: 0 }],
    })
    await screen.shareChart('data:image/png;base64,iVBORw==')
    expect(fake.shared.map((s) => [s.file.name, s.file.mimeType])).toEqual([
      ['图表-North gate-柱状图-2024-05-15_2024-05-15.png', 'image/png'],
      ['图表-North gate-饼状图-2024-05-14_2024-05-14.png', 'image/png'],
    ])
    // Without a picture there is a notice and nothing reaches the sharer, so the count stays at 2.
    await screen.shareChart(null)
    expect(fake.lastToast()).toBe('图片未能生成')
    expect(fake.shared).toHaveLength(2)
  })
})
