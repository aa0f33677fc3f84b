/*
 * Drives the rankings screen against a fake context whose requests stay open until a test answers
 * them, so a test decides how replies, failures and cancels interleave. A counting first asks
 * QueryPatrolSata for the figures of the routes, then QueryPatrolSataDetailed for the pages of
 * missed inspections. Many tests let `countLastMonth` answer the first and then answer the pages
 * singly or with `answerAll`. The offline test opens a second screen on the same context, so that
 * what the first counting kept is there to be shown.
 */
import { describe, expect, it } from 'vitest'
import { parsePath } from '@/app/query'
import { SCREEN_PATH } from '@/app/registry'
import { PeriodTab } from '@/rules/dateRange'
import { createFakeContext, fakeDecrypt, type SentRequest } from '@/testing/fakeContext'
import { REPORT_DAY } from '@/testing/periodMember'
import { COUNT_CONCURRENCY } from './counting'
import { createRankingsScreen, Ranking, REDRAW_EVERY_MS } from './rankings'

/**
 * The clock stands at a fixed day, which is what makes last month April 2024 and the week 13 to 15
 * May in the expectations below.
 */
function open() {
  const fake = createFakeContext({ now: REPORT_DAY })
  const screen = createRankingsScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

type Fake = ReturnType<typeof open>['fake']

/**
 * One row is one route on one day: a second row with the same id and another date adds to that
 * route's figures.
 */
const stat = (id: number, name: string, q: number, m: number, a = 0, date = '2024-04-01') => ({
  RouteID: id,
  RouteName: name,
  SataDate: date,
  QualifiedNum: q,
  MissNum: m,
  ExceptionNum: a,
  NoCheckNum: 0,
})

/**
 * `max` is the length the whole list claims, not the number of rows given, so a reply can claim
 * 250 misses and carry one.
 */
const missed = (max: number, ...rows: Array<[string, string]>) => ({
  MaxCount: max,
  Values: rows.map(([card, man]) => ({
    StartTime: '2024-04-01 22:00',
    EndTime: '23:00',
    CardName: card,
    PatrolMan: man,
  })),
})

const field = (req: SentRequest, name: string) => fakeDecrypt(String(req.data[name]))
const detailed = (fake: Fake) => fake.sent('QueryPatrolSataDetailed')
const open_ = (fake: Fake) => fake.requests.filter((r) => !r.answered)
/**
 * Answered requests are skipped, so a page asked a second time is found by its new request.
 */
const pageOf = (fake: Fake, route: string, page: number) =>
  detailed(fake).find(
    (r) => !r.answered && field(r, 'RouteID') === route && field(r, 'PageIndex') === String(page),
  )!

/** Last month (April 2024), queried; the routes answered with the rows given. */
function countLastMonth(values: unknown[]) {
  const opened = open()
  // The tab has to change before Query, which takes the period from the controls at that moment.
  opened.screen.controls.tabChange(PeriodTab.lastMonth)
  opened.screen.controls.query()
  // This reply already sends the first detail pages when a route has misses, so callers find them
  // open.
  opened.fake.last('QueryPatrolSata')!.reply({ Result: 0, Values: values })
  return opened
}

/** Answers every request still open, in the order sent, until none is left. */
function answerAll(fake: Fake, reply: (req: SentRequest) => unknown) {
  // The open requests are looked up again after every reply, because an answer can send further
  // pages that a list taken once would miss.
  for (let req = open_(fake)[0]; req; req = open_(fake)[0]) req.reply(reply(req))
}

describe('rankings: counting', () => {
  it('asks every route for the period, then each route with misses page by page, four at a time', () => {
    const { fake, screen, state } = open()
    screen.controls.tabChange(PeriodTab.lastMonth)
    screen.controls.query()
    const routes = fake.last('QueryPatrolSata')!
    expect(['ListRouteID', 'BeginDate', 'EndDate'].map((f) => field(routes, f))).toEqual([
      '0',
      '2024-04-01',
      '2024-04-30',
    ])
    // Until the routes have come, their own request is the whole known total.
    expect(screen.countingLine()).toEqual({ text: '正在统计 0 / 1', running: true })
    routes.reply({
      Values: [
        stat(3, 'North gate', 90, 150, 0),
        stat(5, '东门主线', 40, 0, 1),
        stat(3, 'North gate', 10, 100, 0, '2024-04-02'),
        stat(8, 'Loading dock', 80, 20, 0),
        stat(9, 'A&B', 80, 1, 0),
        stat(11, 'Fence', 5, 5, 0),
      ],
    })
    // 250 misses make 3 pages, the others 1 each; the route without misses is not asked.
    expect(screen.countingLine()).toEqual({ text: '正在统计 1 / 7', running: true })
    // The total of 7 is the routes request plus 3 + 1 + 1 + 1 pages. Six pages are wanted, and two
    // of them have to wait.
    expect(open_(fake)).toHaveLength(COUNT_CONCURRENCY)
    // Pages go out in the order the routes came in the reply, not by rate: Fence, at 50.0%, would
    // otherwise be ahead of Loading dock.
    expect(detailed(fake).map((r) => [field(r, 'RouteID'), field(r, 'TypeID')])).toEqual([
      ['3', '2'],
      ['3', '2'],
      ['3', '2'],
      ['8', '2'],
    ])
    // The routes ranking is whole at once: lowest rate first.
    fake.timers.advance(REDRAW_EVERY_MS)
    // The two days of North gate add up to 100 qualified and 250 missed: 100 / 350 is 28.6%.
    // Abnormal ones count in the divisor too, so 40 qualified and 1 abnormal give 40 / 41, or
    // 97.6%.
    expect(
      state.rows[Ranking.routes].map((r) => [r.routeName, screen.cells(Ranking.routes, r)]),
    ).toEqual([
      ['North gate', ['North gate', '28.6%', '250', '0']],
      ['Fence', ['Fence', '50.0%', '5', '0']],
      ['Loading dock', ['Loading dock', '80.0%', '20', '0']],
      ['东门主线', ['东门主线', '97.6%', '0', '1']],
      ['A&B', ['A&B', '98.8%', '1', '0']],
    ])
    detailed(fake)[0].reply(missed(250, ['Gate 2', '王伟']))
    // The answered page frees a place and a waiting one takes it at once, so the number open stays
    // the same.
    expect(open_(fake)).toHaveLength(COUNT_CONCURRENCY)
    expect(screen.countingLine()).toEqual({ text: '正在统计 2 / 7', running: true })
    answerAll(fake, (req) =>
      field(req, 'RouteID') === '8'
        ? missed(20, ['Dock door', '李娜'], ['Dock door', '李娜'])
        : missed(1, ['Gate 2', '王伟']),
    )
    expect(screen.countingLine()).toBeNull()
    expect(state.complete).toBe(true)
    // Figures come from the rows received, not from MaxCount: three pages of one row give North
    // gate 3. Gate 2 is tallied apart for each route, while the staff ranking below adds up across
    // routes, 3 + 1 + 1 = 5 for the first guard. Equal counts go by name, A&B before Fence.
    expect(
      state.rows[Ranking.checkpoints].map((r) => screen.cells(Ranking.checkpoints, r)),
    ).toEqual([
      ['Gate 2', 'North gate', '3'],
      ['Dock door', 'Loading dock', '2'],
      ['Gate 2', 'A&B', '1'],
      ['Gate 2', 'Fence', '1'],
    ])
    expect(state.rows[Ranking.staff].map((r) => screen.cells(Ranking.staff, r))).toEqual([
      ['王伟', '5'],
      ['李娜', '2'],
    ])
  })

  it('asks a route for the pages its list has beyond what its count said', () => {
    const { fake } = countLastMonth([stat(3, 'North gate', 10, 90)])
    // The statistics spoke of 90 misses, so one page was planned. A list of 230 needs three, and
    // pages 1 and 2 follow.
    detailed(fake)[0].reply(missed(230, ['A', 'B']))
    expect(detailed(fake).map((r) => field(r, 'PageIndex'))).toEqual(['0', '1', '2'])
  })

  it('shows ten rows, then all of them on "show all"; ties go by name', () => {
    const guards = ['赵', '钱', '孙', '李', '周', '吴', '郑', '王', '冯', '陈', '褚', '卫']
    const { fake, screen, state } = countLastMonth([stat(3, 'North gate', 10, guards.length)])
    answerAll(fake, () =>
      missed(guards.length, ...guards.map((g): [string, string] => ['Gate', g])),
    )
    // A function, because a redraw replaces the array of rows and a list read earlier would be
    // stale.
    const names = () => state.rows[Ranking.staff].map((r) => screen.cells(Ranking.staff, r)[0])
    // All with one miss: in the order Chinese reads the names.
    expect(names()).toEqual(['陈', '褚', '冯', '李', '钱', '孙', '王', '卫', '吴', '赵'])
    expect(screen.hasMore(Ranking.staff)).toBe(true)
    expect(screen.hasMore(Ranking.checkpoints)).toBe(false)
    // Redraws at once, so no timer has to be advanced before the names are read again.
    screen.showAllOf(Ranking.staff)
    expect(names()).toEqual([
      '陈',
      '褚',
      '冯',
      '李',
      '钱',
      '孙',
      '王',
      '卫',
      '吴',
      '赵',
      '郑',
      '周',
    ])
    expect(screen.hasMore(Ranking.staff)).toBe(false)
  })

  it('a failed page leaves the failure line and what was counted; the retry asks that page alone', () => {
    const { fake, screen, state } = countLastMonth([
      stat(3, 'North gate', 10, 5),
      stat(5, 'East', 10, 5),
    ])
    // Both pages are under way together, and the failure of one does not keep the other from being
    // counted.
    pageOf(fake, '3', 0).failWith()
    pageOf(fake, '5', 0).reply(missed(5, ['Gate', '王伟']))
    expect(state.failed).toBe(true)
    expect(state.complete).toBe(false)
    // No timer is advanced: the row is there because the end of a counting redraws directly, a
    // failed one included.
    expect(state.rows[Ranking.staff].map((r) => screen.cells(Ranking.staff, r))).toEqual([
      ['王伟', '1'],
    ])
    // A failure is never "no misses", and a partial ranking is not offered as the period's.
    expect(screen.emptyLine(Ranking.checkpoints)).toBeNull()
    expect(screen.exporters[Ranking.staff].available(Ranking.staff)).toBe(false)
    // The routes ranking needs nothing but the first reply, so a failed page leaves it whole.
    expect(screen.exporters[Ranking.routes].available(Ranking.routes)).toBe(true)
    const before = fake.requests.length
    screen.resume()
    expect(fake.requests.slice(before).map((r) => [r.url, field(r, 'RouteID')])).toEqual([
      ['QueryPatrolSataDetailed', '3'],
    ])
    expect(state.failed).toBe(false)
    fake.last()!.reply(missed(5, ['Gate', '王伟']))
    expect(state.complete).toBe(true)
    // The earlier miss from route 5 stays in the tallies, so the retried page brings the count to
    // 2. Asking route 5 again would have made it 3.
    expect(state.rows[Ranking.staff].map((r) => screen.cells(Ranking.staff, r))).toEqual([
      ['王伟', '2'],
    ])
  })

  it('the routes failing leave no ranking standing for none; the retry asks them again', () => {
    const { fake, screen, state } = open()
    screen.controls.query()
    // A negative Result counts as a failure, just as a request that breaks does.
    fake.last('QueryPatrolSata')!.reply({ Result: -1 })
    expect(state.failed).toBe(true)
    // A failure sets neither `routesIn` nor `complete`, and without them an empty ranking is not
    // declared empty.
    for (const ranking of [Ranking.checkpoints, Ranking.routes, Ranking.staff])
      expect(screen.emptyLine(ranking)).toBeNull()
    screen.resume()
    expect(fake.sent('QueryPatrolSata')).toHaveLength(2)
    // With no misses there is no page to ask, so this one reply completes the counting: the
    // checkpoints are now known to be empty, while the routes ranking has a row.
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(3, 'North gate', 10, 0)] })
    expect(state.complete).toBe(true)
    expect(screen.emptyLine(Ranking.checkpoints)).toBe('rankmsg10')
    expect(screen.emptyLine(Ranking.routes)).toBeNull()
  })

  it('cancel asks nothing more and reads what came as stopped; continue asks only the rest', () => {
    const routes = [1, 2, 3, 4, 5, 6].map((id) => stat(id, `R${id}`, 10, 1))
    const { fake, screen, state } = countLastMonth(routes)
    pageOf(fake, '1', 0).reply(missed(1, ['Gate', '王伟']))
    // Done so far are the routes request and the page of route 1, 2 of 7. Route 5 took the freed
    // place, so routes 2 to 5 are open at this moment and route 6 was never sent.
    screen.cancel()
    expect(screen.countingLine()).toEqual({ text: '已停止统计：2 / 7', running: false })
    // What was under way finishes unread; nothing else is sent.
    const sent = fake.requests.length
    answerAll(fake, () => missed(1, ['Gate', '李娜']))
    expect(fake.requests.length).toBe(sent)
    expect(state.rows[Ranking.staff].map((r) => screen.cells(Ranking.staff, r))).toEqual([
      ['王伟', '1'],
    ])
    screen.resume()
    expect(screen.countingLine()).toEqual({ text: '正在统计 2 / 7', running: true })
    // The pages whose answers went unread are asked a second time, ahead of route 6.
    expect(
      detailed(fake)
        .slice(-COUNT_CONCURRENCY)
        .map((r) => field(r, 'RouteID')),
    ).toEqual(['2', '3', '4', '5'])
    answerAll(fake, () => missed(1, ['Gate', '李娜']))
    expect(state.complete).toBe(true)
    // Route 1 was counted before the cancel; asking it again would count its miss twice. The five
    // misses below come from routes 2 to 6.
    expect(detailed(fake).filter((r) => field(r, 'RouteID') === '1')).toHaveLength(1)
    expect(state.rows[Ranking.staff].map((r) => screen.cells(Ranking.staff, r))).toEqual([
      ['李娜', '5'],
      ['王伟', '1'],
    ])
  })

  it('a new Query drops what the previous counting still brings', () => {
    const { fake, screen, state } = countLastMonth([stat(3, 'North gate', 10, 5)])
    const old = pageOf(fake, '3', 0)
    screen.controls.tabChange(PeriodTab.week)
    screen.controls.query()
    // The late reply comes after the new Query has emptied the tallies; if it were read, its miss
    // would land in the wrong period.
    old.reply(missed(5, ['Gate', '王伟']))
    expect(state.counted).toEqual({ tab: PeriodTab.week, start: '2024-05-13', end: '2024-05-15' })
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(3, 'North gate', 10, 0)] })
    expect(state.complete).toBe(true)
    // The order is checkpoints, routes, staff. The dropped reply would have made the outer two 1.
    expect(state.sizes).toEqual([0, 1, 0])
  })
})

describe('rankings: rows, export', () => {
  function counted() {
    // The comma in the first name is there for the tests below: the address has to carry it whole,
    // and the CSV has to quote it.
    const opened = countLastMonth([
      stat(3, 'East wing, floor 3', 10, 2),
      stat(5, 'North gate', 10, 1),
    ])
    answerAll(opened.fake, (req) =>
      field(req, 'RouteID') === '3'
        ? missed(2, ['Gate 2', '王伟'], ['Gate 2', '王伟'])
        : missed(1, ['Lobby', '李娜']),
    )
    return opened
  }

  it('a checkpoint or route opens the missed inspections of its route and the counted period', () => {
    const { fake, screen } = counted()
    // The controls move on without a Query. The rows are still of April, so the addresses must
    // carry April and not today.
    screen.controls.tabChange(PeriodTab.today)
    screen.openRow(Ranking.checkpoints, 0)
    screen.openRow(Ranking.routes, 1)
    // A guard has no single route to open, so this adds no third entry to the calls.
    screen.openRow(Ranking.staff, 0)
    // Parsing the addresses compares path and query themselves, whatever way the names were
    // encoded.
    const pushed = fake.navCalls.map((call) => parsePath(call.replace(/^push /, '')))
    expect(pushed).toEqual([
      {
        path: SCREEN_PATH.missedReport,
        query: {
          tab: '4',
          start: '2024-04-01',
          end: '2024-04-30',
          routeId: '3',
          routeName: 'East wing, floor 3',
        },
      },
      {
        path: SCREEN_PATH.missedReport,
        query: {
          tab: '4',
          start: '2024-04-01',
          end: '2024-04-30',
          routeId: '5',
          routeName: 'North gate',
        },
      },
    ])
    expect(screen.opensRows(Ranking.staff)).toBe(false)
  })

  it('exports each whole ranking, headed as shown, named by the tab and the period', async () => {
    const { fake, screen } = counted()
    await screen.exporters[Ranking.checkpoints].run(Ranking.checkpoints)
    await screen.exporters[Ranking.routes].run(Ranking.routes)
    // The same screen goes on in another language: the file name and headings follow the locale at
    // the time of the export, not at the opening.
    await fake.useLocale('en')
    await screen.exporters[Ranking.staff].run(Ranking.staff)
    expect(fake.shared.map((s) => s.file.name)).toEqual([
      '排行-巡更点-2024-04-01_2024-04-30.csv',
      '排行-线路-2024-04-01_2024-04-30.csv',
      'Rankings-Staff-2024-04-01_2024-04-30.csv',
    ])
    // The leading byte order mark is cut off, or the first heading would not match.
    const lines = fake.shared.map(({ file }) =>
      (file.mimeType === 'text/csv' ? file.text : '').replace(/^\uFEFF/, '').split('\r\n'),
    )
    expect(lines[0].slice(0, 3)).toEqual([
      '巡更点,线路,漏检次数',
      'Gate 2,"East wing, floor 3",2',
      'Lobby,North gate,1',
    ])
    // Rates are of all inspections of the route: 10 / 12 is 83.3% and 10 / 11 is 90.9%, lowest
    // first.
    expect(lines[1].slice(0, 3)).toEqual([
      '线路,合格率,漏检,异常',
      '"East wing, floor 3",83.3%,2,0',
      'North gate,90.9%,1,0',
    ])
    expect(lines[2].slice(0, 3)).toEqual(['Guard due,Misses', '王伟,2', '李娜,1'])
  })

  it('stops counting when the screen closes', () => {
    // Five pages are wanted and four are open, so one still waits when the screen closes and must
    // never go out.
    const { fake, screen } = countLastMonth([1, 2, 3, 4, 5].map((id) => stat(id, `R${id}`, 1, 1)))
    screen.onUnload?.()
    const sent = fake.requests.length
    answerAll(fake, () => missed(1, ['Gate', '王伟']))
    expect(fake.requests.length).toBe(sent)
    // The reply with the routes had set a redraw; unloading clears it, and the late answers set no
    // new one.
    expect(fake.timers.pending()).toBe(0)
  })
})

describe('rankings without a network', () => {
  it('shows the kept rankings of a whole counting marked as old, asks nothing, and counts anew once back', () => {
    const { fake } = countLastMonth([stat(3, 'North gate', 90, 2), stat(8, 'Loading dock', 80, 1)])
    answerAll(fake, (req) =>
      field(req, 'RouteID') === '3'
        ? missed(2, ['Gate', '李娜'], ['Gate', '王伟'])
        : missed(1, ['Dock door', '李娜']),
    )
    fake.network.online = false
    // Taken before the second screen opens, so its load, show and Query are all covered by the
    // check that nothing was sent.
    const sent = fake.requests.length
    const screen = createRankingsScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    screen.controls.query()
    const { state } = screen
    expect(fake.requests).toHaveLength(sent)
    // The new screen was never told of last month: the tab and the dates come from the kept
    // figures. No timer has been advanced, so the time of keeping is still the clock's.
    expect([state.TabCur, screen.countedLine(), state.keptAt]).toEqual([
      PeriodTab.lastMonth,
      '2024-04-01 至 2024-04-30',
      fake.clock.t,
    ])
    expect(
      screen.rowsOf(Ranking.checkpoints).map((r) => screen.cells(Ranking.checkpoints, r)),
    ).toEqual([
      ['Gate', 'North gate', '2'],
      ['Dock door', 'Loading dock', '1'],
    ])
    expect(screen.rowsOf(Ranking.staff).map((r) => screen.cells(Ranking.staff, r))).toEqual([
      ['李娜', '2'],
      ['王伟', '1'],
    ])
    expect(screen.rowsOf(Ranking.routes)).toHaveLength(2)
    // Kept rankings come from a counting that ended without failure, so they count as whole and
    // may be exported.
    expect(screen.exporters[Ranking.staff].available(Ranking.staff)).toBe(true)

    fake.network.online = true
    screen.onReconnect?.()
    expect(state.keptAt).toBeNull()
    // What is asked anew is the kept period, and `keptAt` is already cleared before any reply has
    // come.
    expect(['BeginDate', 'EndDate'].map((f) => field(fake.last()!, f))).toEqual([
      '2024-04-01',
      '2024-04-30',
    ])
  })
})
