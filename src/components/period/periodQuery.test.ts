/*
 * Drives the period query through a fake context that records every request and toast, so that
 * each test decides when, in which order and how a request ends. A test builds the block with
 * `make`, writes a choice into `state.routeId`, calls `onShow` so the controls take it up, and
 * only then calls `query` or `nextPage`. What follows is read from the shared `state`: the tab's
 * rows, title and failure flag, and the page count. The groups cover paging with competing rounds,
 * rounds that fail, and the repeat after a reconnect.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, type FakeContext } from '@/testing/fakeContext'
import { createPeriodQuery, type PeriodQueryOptions, type PeriodRequest } from './periodQuery'

/**
 * Months count from zero here, so 4 is May; the requests below therefore expect 2024-05-15 as both
 * begin and end of the first tab's period.
 */
const WED = new Date(2024, 4, 15, 10, 0)

/**
 * `request` is merged field by field over the defaults, and an explicit `undefined` in it switches
 * a default off, such as `routeTitle` or `pageSize`. `options` is spread last, so a `request`
 * given there would replace the whole merged one.
 */
function make(
  options: Partial<PeriodQueryOptions> = {},
  request?: Partial<PeriodRequest>,
  fake: FakeContext = createFakeContext({ now: WED }),
) {
  const block = createPeriodQuery(fake.ctx, {
    title: 'mmsg10',
    keptAs: 'falls',
    form: 'one-route',
    selectionPath: '/pages/many/chartRoute/chartRoute',
    missingChoice: 'datamsg31',
    request: {
      operation: 'QueryCrashRecordList',
      pageSize: 10,
      fields: (c) => [{ RouteID: fakeEncrypt(c.ids[0]) }],
      routeTitle: 'every-page',
      ...request,
    },
    ...options,
  })
  block.onLoad()
  block.onShow()
  return { fake, block, state: block.state }
}

/**
 * The number of rows and `MaxCount` are set apart, because the page count comes from `MaxCount`
 * alone: `page(10, 25)` is one full page of a result with three.
 */
const page = (n: number, max: number, name = 'North gate') => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({ RouteName: name, i })),
})

describe('query and paging', () => {
  it('with nothing chosen tells so, sends nothing and empties the tab', () => {
    const { fake, state, block } = make()
    // A row is planted first because `run` empties the tab before it looks at the choice; a Query
    // without a choice must not leave old rows standing.
    state.tabList[0].tableList = [{ old: 1 }]
    block.query()
    expect(fake.lastToast()).toBe('请选择路线')
    expect(fake.requests).toHaveLength(0)
    expect(state.tabList[0].tableList).toEqual([])
  })

  // With 10 rows a page, 25 records need three pages, with indexes 0 to 2. The third `nextPage`
  // finds `totalNum` at 2, the last index, so it shows the toast and sends nothing.
  it('fall records with MaxCount 25: pages 0, 1, 2 then no more', () => {
    const { fake, state, block } = make()
    state.routeId = '12,North gate'
    block.onShow()
    block.query()
    expect(fake.last()!.data).toEqual({
      RouteID: 'enc(12)',
      BeginDate: 'enc(2024-05-15)',
      EndDate: 'enc(2024-05-15)',
      PageIndex: 'enc(0)',
    })
    fake.last()!.reply(page(10, 25))
    expect(state.total.length).toBe(3)
    expect(state.warpData).toBe(false)
    block.nextPage()
    // With `every-page` a later page sets the title as well, so the tab takes the name from the
    // newest reply's first row.
    fake.last()!.reply(page(10, 25, 'Renamed'))
    expect(state.tabList[0].RouteName).toEqual(['Renamed'])
    block.nextPage()
    fake.last()!.reply(page(5, 25))
    block.nextPage()
    expect(fake.requests.map((r) => r.data.PageIndex)).toEqual(['enc(0)', 'enc(1)', 'enc(2)'])
    expect(fake.lastToast()).toBe('没有更多内容了...')
    expect(state.tabList[0].tableList).toHaveLength(25)
  })

  // The page count rounds up at a page size of 10: 10 records fill one page, the 11th opens a
  // second, and none gives no page at all.
  it.each([
    [10, 1],
    [11, 2],
    [0, 0],
  ])('MaxCount %i gives %i pages', (max, pages) => {
    const { fake, state, block } = make()
    state.routeId = '1,A'
    block.onShow()
    block.query()
    fake.last()!.reply(page(Math.min(max, 10), max))
    expect(state.total.length).toBe(pages)
    if (max === 0) expect(fake.lastToast()).toBe('暂无数据')
  })

  it('a newer Query drops the replies of the older round', () => {
    const { fake, state, block } = make()
    state.routeId = '1,A'
    block.onShow()
    block.query()
    block.query()
    const [older, newer] = fake.requests
    // The newer round is answered first, so the late reply would add three rows to a filled tab if
    // its round still counted.
    newer.reply(page(2, 2, 'new'))
    older.reply(page(3, 3, 'old'))
    expect(state.tabList[0].tableList.map((r) => r.RouteName)).toEqual(['new', 'new'])
    expect(state.total.length).toBe(1)
  })

  it('after a change of tab, dates or choice the next page sends nothing until the next Query', () => {
    const changes: Array<(b: ReturnType<typeof make>) => void> = [
      ({ block }) => block.tabChange(1),
      ({ block }) => block.onConfirm1({ result: '2024-05-02' }),
      ({ block, state }) => {
        // Writing the slot alone changes nothing the query compares; `onShow` has to read it
        // before `stillShown` can see another choice.
        state.routeId = '2,B'
        block.onShow()
      },
    ]
    for (const change of changes) {
      const made = make()
      const { fake, state, block } = made
      // The Query is made on tab 3, so that `tabChange(1)` really moves away from the tab that was
      // asked for.
      block.tabChange(3)
      state.routeId = '1,A'
      block.onShow()
      block.query()
      fake.last()!.reply(page(10, 30))
      change(made)
      block.nextPage()
      expect(fake.requests).toHaveLength(1)
      expect(fake.lastToast()).toBe('没有更多内容了...')
      block.tabChange(3)
      state.routeId = '1,A'
      block.onShow()
    }
  })

  // `showFirstPage` sets the title and merges the page count for any current round, but adds paged
  // rows only while the asked tab is selected.
  it('a reply for a tab no longer selected loses its rows but keeps its pages and title', () => {
    const { fake, state, block } = make()
    state.routeId = '1,A'
    block.onShow()
    block.query()
    block.tabChange(1)
    fake.last()!.reply(page(10, 20))
    expect(state.tabList[0].tableList).toEqual([])
    expect(state.tabList[0].RouteName).toEqual(['North gate'])
    expect(state.total.length).toBe(2)
  })

  it('several routes: one request each, rows by arrival, the largest page count, a notice while the tab is empty', () => {
    const { fake, state, block } = make(
      { form: 'routes' },
      {
        operation: 'QueryAlarminfo',
        fields: (c) => c.ids.map((id) => ({ ListRouteID: fakeEncrypt(id) })),
        emptyNotice: 'empty-tab',
        routeTitle: undefined,
      },
    )
    state.routeId = ['1,A', '2,B', '3,C']
    block.onShow()
    block.query()
    const [a, b, c] = fake.requests
    // The empty reply comes first, while the tab has no rows, so `empty-tab` gives its notice. The
    // two later replies find or bring rows and stay silent.
    c.reply(page(0, 0))
    expect(fake.toasts.map((t) => t.text)).toEqual(['暂无数据'])
    b.reply(page(3, 3, 'B'))
    a.reply(page(10, 25, 'A'))
    expect(state.tabList[0].tableList.map((r) => r.RouteName)).toEqual([
      'B',
      'B',
      'B',
      ...Array(10).fill('A'),
    ])
    expect(state.total.length).toBe(3)
    expect(fake.toasts).toHaveLength(1)
    // The page count is the largest of 0, 1 and 3, and the next page goes to every route, even
    // those whose own records have run out.
    block.nextPage()
    expect(fake.requests.slice(3).map((r) => [r.data.ListRouteID, r.data.PageIndex])).toEqual([
      ['enc(1)', 'enc(1)'],
      ['enc(2)', 'enc(1)'],
      ['enc(3)', 'enc(1)'],
    ])
  })

  it('attendance: the reply replaces the rows of the tab it was made for', () => {
    const { fake, state, block } = make(
      { form: 'staff', missingChoice: 'datamsg30' },
      {
        operation: 'QueryAttendance',
        pageSize: undefined,
        // All ids are joined into one record, so the whole staff choice makes one request, where
        // the routes above make one each. Without a `pageSize` no `PageIndex` is sent.
        fields: (c) => [{ ListUserCode: c.ids.join(',') }],
        rows: 'replace',
        routeTitle: undefined,
      },
    )
    block.query()
    expect(fake.lastToast()).toBe('请选择人员')
    state.routeId = ['C01,李明', 'C02,Anna']
    block.onShow()
    block.query()
    expect(fake.last()!.data).toEqual({
      ListUserCode: 'C01,C02',
      BeginDate: 'enc(2024-05-15)',
      EndDate: 'enc(2024-05-15)',
    })
    block.tabChange(2)
    // The reply arrives with tab 2 selected, yet `replace` writes to the tab that asked, whatever
    // `TabCur` says.
    fake.last()!.reply({ Values: [{ UserName: '李明' }] })
    expect(state.tabList[0].tableList).toEqual([{ UserName: '李明' }])
    expect(state.tabList[2].tableList).toEqual([])
  })

  it('keeps a page list by its length for a huge MaxCount', () => {
    const { fake, state, block } = make()
    state.routeId = '1,A'
    block.onShow()
    block.query()
    fake.last()!.reply(page(10, 1e9))
    // Only a length is held, 1e9 / 10 = 1e8, so a huge count never builds a list with that many
    // entries.
    expect(state.total).toEqual({ length: 1e8 })
  })
})

describe('a report that could not be loaded', () => {
  const choose = (block: ReturnType<typeof make>['block'], slot: string | string[]) => {
    block.state.routeId = slot
    block.onShow()
  }

  // Each entry ends a round without a usable reply. The last one is a readable record and still
  // has to count as a failure, not as an empty period.
  it.each([
    ['no reply', (r: FakeContext['requests'][number]) => r.failWith()],
    ['an unreadable reply', (r: FakeContext['requests'][number]) => r.unreadable()],
    ['a reply that is no record', (r: FakeContext['requests'][number]) => r.reply('<html>')],
    [
      'a refusal without rows',
      (r: FakeContext['requests'][number]) => r.reply({ Result: -100, Message: 'invalid token' }),
    ],
  ])('%s: keeps the rows shown before, says so and retries the Query', (_, fail) => {
    const { fake, block, state } = make()
    choose(block, '12,North gate')
    block.query()
    fake.last()!.reply(page(3, 3))
    block.query()
    fail(fake.last()!)
    // The second Query emptied the tab when it was sent; `onFailed` puts the earlier rows and
    // title back because nothing new had come.
    expect(state.tabList[0].tableList).toHaveLength(3)
    expect(state.tabList[0].RouteName).toEqual(['North gate'])
    expect(state.tabList[0].failed).toBe(true)
    expect(fake.toasts.map((t) => t.text)).toEqual([])
    block.retry()
    expect(state.tabList[0].failed).toBe(false)
    expect(fake.requests).toHaveLength(3)
    fake.last()!.reply(page(2, 2))
    // The retry is a full Query, so its two rows take the place of the three restored ones instead
    // of joining them.
    expect(state.tabList[0].tableList).toHaveLength(2)
    expect(state.tabList[0].failed).toBe(false)
  })

  it('an empty period is no failure: the notice as before, no line', () => {
    const { fake, block, state } = make()
    choose(block, '12,North gate')
    block.query()
    fake.last()!.reply({ MaxCount: 0, Values: [] })
    expect(state.tabList[0].failed).toBe(false)
    expect(fake.toasts.map((t) => t.text)).toEqual(['暂无数据'])
  })

  it('several routes: the line once all have ended, with the rows that came', () => {
    const { fake, block, state } = make(
      { form: 'routes' },
      { emptyNotice: 'empty-tab', fields: (c) => c.ids.map((id) => ({ RouteID: id })) },
    )
    choose(block, ['1,A', '2,B'])
    block.query()
    const [a, b] = fake.requests
    a.failWith()
    // One failed route does not mark the tab while another is still open; the flag is set once
    // both have ended, and B's rows stay.
    expect(state.tabList[0].failed).toBe(false)
    b.reply(page(2, 2, 'B'))
    expect(state.tabList[0].failed).toBe(true)
    expect(state.tabList[0].tableList).toHaveLength(2)
  })

  it('a failed next page is asked for again, by the retry or the next end of the screen', () => {
    const { fake, block, state } = make()
    choose(block, '12,North gate')
    block.query()
    fake.last()!.reply(page(10, 25))
    block.nextPage()
    fake.last()!.failWith()
    expect(state.tabList[0].failed).toBe(true)
    // `nextPage` raised `totalNum` to 1 before sending, and the failure takes it back to 0.
    // Otherwise the retry would ask for index 2 and skip a page.
    expect(state.totalNum).toBe(0)
    block.retry()
    expect(fake.last()!.data.PageIndex).toBe(fakeEncrypt('1'))
    fake.last()!.reply(page(10, 25))
    expect(state.tabList[0].failed).toBe(false)
    expect(state.tabList[0].tableList).toHaveLength(20)
  })

  it('a failure of an older Query says nothing', () => {
    const { fake, block, state } = make()
    choose(block, '12,North gate')
    block.query()
    block.query()
    const [older, newer] = fake.requests
    newer.reply(page(1, 1))
    older.failWith()
    expect(state.tabList[0].failed).toBe(false)
  })
})

describe('the network coming back', () => {
  it('repeats the last Query as it was asked, from its first page, and nothing before any', () => {
    const { fake, state, block } = make()
    // No Query has been made yet, so there is nothing to repeat.
    block.onReconnect()
    expect(fake.requests).toHaveLength(0)
    block.tabChange(3)
    state.routeId = '1,A'
    block.onShow()
    block.query()
    fake.last()!.reply(page(10, 30))
    block.nextPage()
    // Changed since, without a Query: the repeat still asks what was asked.
    state.routeId = '2,B'
    block.onShow()
    block.onConfirm1({ result: '2024-05-10' })
    block.onReconnect()
    // The skipped middle request is page 1, still unanswered when the network returns. The repeat
    // must equal the first request, with its old route and dates and page index 0.
    const [first, , again] = fake.requests
    expect(again.data).toEqual(first.data)
    expect(state.tabList[3].tableList).toEqual([])
    again.reply(page(10, 30))
    expect(state.tabList[3].tableList).toHaveLength(10)
  })
})
