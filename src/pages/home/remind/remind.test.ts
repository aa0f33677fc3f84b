/*
 * Checks the reminders screen against exact requests, notices and rows, on a fake context with a
 * recorded request list. Tests open the screen through one helper, answer requests by kind or one
 * by one, then scroll, retry or reconnect and read what was sent next. The order of requests
 * matters: the first pages go out as alarms, abnormal, missed, while a scroll asks missed,
 * abnormal, alarms. Slices such as slice(3) therefore skip the three first pages and show only
 * what the later steps sent.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, type FakeContext } from '@/testing/fakeContext'
import { REMINDER_KINDS } from '@/rules/reminders'
import { createRemindersScreen } from './remind'

const enc = fakeEncrypt

/**
 * The clock is fixed at 14:30 on 15 May 2024, since months count from 0. The notices are replaced
 * before onLoad runs, because the loading notice is shown during it and would otherwise be missing
 * from the log.
 */
function open(remind = '0') {
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 14, 30) })
  const log: string[] = []
  const { notices } = fake.ctx
  fake.ctx.notices = {
    ...notices,
    // Recording how many requests were out at that moment fixes the order of the notice against
    // the requests, which two separate lists could not show.
    showLoading: (title) =>
      void log.push(`loading ${title} after ${fake.requests.length} requests`),
    hideLoading: () => void log.push('hide'),
  }
  const screen = createRemindersScreen(fake.ctx)
  screen.onLoad?.({ remind })
  screen.onShow?.()
  return { fake, screen, log }
}

/** Which list each request is for, with its page: "alarms 0", "abnormal 1", "missed 2". */
function described(fake: FakeContext) {
  return fake.requests.map((r) => {
    // The alarm url is unique; the other two kinds share a url, so the encrypted TypeID tells them
    // apart.
    const kind =
      r.url === 'QueryAlarminfo' ? 'alarms' : r.data.TypeID === enc('4') ? 'abnormal' : 'missed'
    // The fake encryption wraps a value as enc(value), so "enc(2)" reads as page 2. A page index
    // sent without encryption gives no match and throws here.
    return `${kind} ${/^enc\((.*)\)$/.exec(String(r.data.PageIndex))![1]}`
  })
}

/**
 * The total and the rows of one page are set apart: page(25, 10) is a page of 10 rows out of 25.
 * Rows are numbered from 0 on every page unless `make` shifts them.
 */
const page = (
  maxCount: number,
  count: number,
  make: (i: number) => Record<string, unknown> = (i) => ({ n: i }),
) => ({
  MaxCount: maxCount,
  Values: Array.from({ length: count }, (_, i) => make(i)),
})

/**
 * Answers the requests from index `from` on, each by its kind rather than its position, since
 * first pages and scrolls go out in opposite orders. The slice is taken beforehand, so requests
 * sent while answering stay open.
 */
function answerAll(
  fake: FakeContext,
  from: number,
  replies: { alarms: unknown; abnormal: unknown; missed: unknown },
) {
  fake.requests.slice(from).forEach((r, i) => {
    const kind = described(fake)[from + i].split(' ')[0] as keyof typeof replies
    r.reply(replies[kind])
  })
}

describe('reminders: entry', () => {
  it('sends the three first pages for today, the loading notice before the missed-points request', () => {
    const { fake, screen, log } = open('2')
    expect(screen.state.current).toBe(2)
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        'QueryAlarminfo',
        {
          ListRouteID: enc('0'),
          BeginDate: enc('2024-05-15'),
          EndDate: enc('2024-05-15'),
          PageIndex: enc('0'),
        },
      ],
      [
        'QueryHomePageDetailed',
        {
          ListRouteID: enc('0'),
          TypeID: enc('4'),
          BeginDate: enc('2024-05-15'),
          EndDate: enc('2024-05-15'),
          PageIndex: enc('0'),
        },
      ],
      [
        'QueryHomePageDetailed',
        {
          ListRouteID: enc('0'),
          TypeID: enc('2'),
          BeginDate: enc('2024-05-15'),
          EndDate: enc('2024-05-15'),
          PageIndex: enc('0'),
        },
      ],
    ])
    expect(log).toEqual(['loading 正在玩命加载中... after 2 requests'])
    expect(fake.titles).toEqual(['异常提醒'])
    expect(screen.state.TabList.map((t) => t.title)).toEqual(['紧急报警', '项目异常', '漏检提醒'])
  })

  // "7" is a whole number but past the last tab, "x" becomes NaN, and an empty string converts to
  // 0, so all three end at tab 0.
  it.each([
    ['1', 1],
    ['7', 0],
    ['x', 0],
    ['', 0],
  ])('remind %j opens tab %i', (remind, current) => {
    expect(open(remind).screen.state.current).toBe(current)
  })

  it('uses the current language for the titles', async () => {
    const fake = createFakeContext()
    await fake.useLocale('en')
    const screen = createRemindersScreen(fake.ctx)
    screen.onLoad?.({ remind: '0' })
    expect(screen.state.TabList.map((t) => t.title)).toEqual(['SOS', 'Execption', 'Missed'])
    expect(fake.titles).toEqual(['Alert'])
  })
})

describe('reminders: replies', () => {
  it('appends rows in reply order, hides the loading notice at the first reply, and keeps rows across tab changes', () => {
    const { fake, screen, log } = open('0')
    const [alarms, abnormal, missed] = fake.requests
    // The replies come in the reverse of an expected order on purpose: the last request sent is
    // answered first, and each reply must still land in its own list.
    missed.reply(page(2, 2, (i) => ({ PatrolMan: `m${i}` })))
    alarms.reply(page(1, 1, () => ({ UserName: 'a' })))
    // A reply without Values still marks the list as answered, with no rows.
    abnormal.reply({ MaxCount: 0 })
    expect(log.filter((l) => l === 'hide')).toHaveLength(1)
    screen.tabChange(2)
    screen.tabChange(0)
    expect(fake.requests).toHaveLength(3)
    expect(screen.state.TabList.map((t) => t.remind.length)).toEqual([1, 0, 2])
    expect(screen.state.TabList[2].remind.map((r) => r.PatrolMan)).toEqual(['m0', 'm1'])
    expect(screen.state.TabList.every((t) => t.answered)).toBe(true)
  })

  it.each([
    [
      0,
      {
        UserName: '张三',
        RouteName: '东区',
        CardName: '1号门',
        CurrentDateTime: '2024-05-15 08:12:30',
      },
      ['报警人：张三', '线路：东区', '巡更点：1号门', '时间：2024-05-15 08:12:30'],
    ],
    [
      1,
      { PatrolMan: '李四', RouteName: '东区', CardName: '泵房', PatrolTime: '09:30' },
      ['巡检人员：李四', '线路：东区', '巡更点：泵房', '时间：09:30'],
    ],
    [
      2,
      {
        PatrolMan: '王五',
        RouteName: '西区',
        CardName: '车库',
        StartTime: '08:00',
        EndTime: '09:00',
      },
      ['巡检人员：王五', '线路：西区', '巡更点：车库', '时间：08:00-09:00'],
    ],
  ])('tab %i reads its four lines', (tab, row, lines) => {
    // The line rules are read straight from the kinds, without a screen. The missed kind joins
    // StartTime and EndTime with a dash where the other two show a single time.
    const fake = createFakeContext()
    expect(REMINDER_KINDS[tab].lines.map((l) => `${fake.ctx.t(l.label)}：${l.value(row)}`)).toEqual(
      lines,
    )
  })

  it('hides the loading notice when every request fails, and shows nothing else', () => {
    const { fake, log } = open()
    // Three failures give one 'hide', because the first one clears the loading flag and the later
    // calls return early.
    fake.requests.forEach((r) => r.failWith())
    expect(log).toEqual(['loading 正在玩命加载中... after 2 requests', 'hide'])
    expect(fake.toasts).toEqual([])
  })

  it('drops replies that arrive after the screen has closed', () => {
    const { fake, screen, log } = open()
    screen.onUnload?.()
    // Unloading has already hidden the notice, so the last entry is its 'hide'; this reply meets
    // the closed flag and adds no rows.
    fake.requests[0].reply(page(30, 10))
    expect(screen.state.TabList[0].remind).toEqual([])
    expect(log.at(-1)).toBe('hide')
  })
})

describe('reminders: paging', () => {
  it('25 alarms and nothing else: pages 1 and 2 of all three lists, then no more', () => {
    const { fake, screen } = open()
    // With ten alarms to a page, 25 make three pages, 0 to 2. The other lists have none, yet each
    // scroll moves their page on too for as long as the alarms have more.
    answerAll(fake, 0, { alarms: page(25, 10), abnormal: page(0, 0), missed: { Values: [] } })
    expect(screen.state.baoTotal.length).toBe(3)
    screen.onReachBottom?.()
    expect(described(fake).slice(3)).toEqual(['missed 1', 'abnormal 1', 'alarms 1'])
    answerAll(fake, 3, { alarms: page(25, 10), abnormal: page(0, 0), missed: page(0, 0) })
    screen.onReachBottom?.()
    expect(described(fake).slice(6)).toEqual(['missed 2', 'abnormal 2', 'alarms 2'])
    answerAll(fake, 6, { alarms: page(25, 5), abnormal: page(0, 0), missed: page(0, 0) })
    screen.onReachBottom?.()
    expect(fake.requests).toHaveLength(9)
    expect(fake.lastToast()).toBe('没有更多内容了...')
    expect(screen.state.TabList[0].remind).toHaveLength(25)
  })

  it('150 missed and 5 alarms: one more page of every list, the alarm and abnormal ones empty', () => {
    const { fake, screen } = open()
    // 150 missed rows at 100 a page make two pages, 5 alarms make one and 0 abnormal rows make
    // none.
    answerAll(fake, 0, { alarms: page(5, 5), abnormal: page(0, 0), missed: page(150, 100) })
    expect([
      screen.state.baoTotal.length,
      screen.state.yiTotal.length,
      screen.state.total.length,
    ]).toEqual([1, 0, 2])
    screen.onReachBottom?.()
    expect(described(fake).slice(3)).toEqual(['missed 1', 'abnormal 1', 'alarms 1'])
    answerAll(fake, 3, { alarms: page(5, 0), abnormal: page(0, 0), missed: page(150, 50) })
    expect(screen.state.TabList.map((t) => t.remind.length)).toEqual([5, 0, 150])
    screen.onReachBottom?.()
    expect(fake.requests).toHaveLength(6)
    expect(fake.lastToast()).toBe('没有更多内容了...')
  })

  it('shows no more at once before any reply; a failed page is asked again, never skipped', () => {
    const { fake, screen } = open()
    // No list has a known page count yet, so each one's step is the end: the toast shows and
    // nothing is sent, even with three requests out.
    screen.onReachBottom?.()
    expect(fake.toasts).toEqual([{ text: '没有更多内容了...', ms: 2000 }])
    answerAll(fake, 0, { alarms: page(0, 0), abnormal: page(0, 0), missed: page(250, 100) })
    screen.onReachBottom?.()
    fake.requests.slice(3).forEach((r) => r.failWith())
    // Past their last page the other two lists missed nothing.
    expect(screen.state.TabList.map((t) => t.failed)).toEqual([false, false, true])
    screen.onReachBottom?.()
    // The missed list keeps its counter at 1 and asks that page again. The other two failed past
    // their end, which loses nothing, so they move on to 2.
    expect(described(fake).slice(6)).toEqual(['missed 1', 'abnormal 2', 'alarms 2'])
  })

  it('the second missed page failing: its line asks that page again, then paging goes on', () => {
    const { fake, screen, log } = open('2')
    answerAll(fake, 0, { alarms: page(0, 0), abnormal: page(0, 0), missed: page(250, 100) })
    screen.onReachBottom?.()
    const [missed1, abnormal1, alarms1] = fake.requests.slice(3)
    abnormal1.reply(page(0, 0))
    alarms1.reply(page(0, 0))
    // A reply that cannot be read counts as a failure: the rows held stay at 100 and the list is
    // marked failed.
    missed1.unreadable()
    const missed = screen.state.TabList[2]
    expect([missed.failed, missed.remind.length]).toEqual([true, 100])
    // The line asks the missed list alone, with the loading notice.
    screen.retry(2)
    expect(missed.failed).toBe(false)
    expect(described(fake).slice(6)).toEqual(['missed 1'])
    expect(log.at(-1)).toBe('loading 正在玩命加载中... after 6 requests')
    fake.last()!.reply(page(250, 100, (i) => ({ n: 100 + i })))
    screen.onReachBottom?.()
    expect(described(fake).slice(7)).toEqual(['missed 2', 'abnormal 2', 'alarms 2'])
    answerAll(fake, 7, { alarms: page(0, 0), abnormal: page(0, 0), missed: page(250, 50) })
    // The slice straddles the join of the first two pages: row 99 closes the first, 100 and 101
    // open the retried one. A skipped or doubled page would show here.
    expect(missed.remind.map((r) => r.n).slice(99, 102)).toEqual([99, 100, 101])
    expect(missed.remind).toHaveLength(250)
  })

  it('a page under way is waited for; the network back asks every failed list again', () => {
    const { fake, screen } = open()
    answerAll(fake, 0, { alarms: page(30, 10), abnormal: page(150, 100), missed: page(0, 0) })
    screen.onReachBottom?.()
    const [missed1, abnormal1, alarms1] = fake.requests.slice(3)
    missed1.reply(page(0, 0))
    abnormal1.failWith()
    // The alarm page is still under way: it is not asked past.
    screen.onReachBottom?.()
    // The alarms wait for page 1, the abnormal list repeats its failed page 1, and the missed
    // list, having no pages, steps past its end to 2.
    expect(described(fake).slice(6)).toEqual(['missed 2', 'abnormal 1'])
    fake.requests[6].reply(page(0, 0))
    fake.requests[7].reply(page(150, 50))
    // Only the alarm page is under way, and more come after it: no "no more".
    screen.onReachBottom?.()
    expect([fake.requests.length, fake.toasts]).toEqual([8, []])
    alarms1.failWith()
    screen.onReconnect?.()
    expect(described(fake).slice(8)).toEqual(['alarms 1'])
    // The reconnect has already cleared the failed mark on sending, so this retry finds nothing to
    // ask and the count stays at 9.
    screen.retry(0)
    expect(fake.requests).toHaveLength(9)
  })

  it('a page without rows leaves each list itself as it was', () => {
    const { fake, screen } = open()
    answerAll(fake, 0, { alarms: page(16, 10), abnormal: page(0, 0), missed: page(0, 0) })
    const lists = screen.state.TabList.map((t) => t.remind)
    screen.onReachBottom?.()
    answerAll(fake, 3, { alarms: page(16, 6), abnormal: { Values: [] }, missed: page(0, 0) })
    expect(screen.state.TabList[0].remind).toHaveLength(16)
    expect(screen.state.TabList.slice(1).map((t) => t.remind)).toEqual(lists.slice(1))
    // Identity is the point here: the comparison by content above would also pass for a fresh copy
    // of the list.
    expect(screen.state.TabList[1].remind).toBe(lists[1])
    expect(screen.state.TabList[2].remind).toBe(lists[2])
  })

  it('takes a new today on every show for the later pages', () => {
    const { fake, screen } = open()
    answerAll(fake, 0, { alarms: page(20, 10), abnormal: page(0, 0), missed: page(0, 0) })
    // Twelve hours after 14:30 is 02:30 on 16 May, so the next show must pick up a new date.
    fake.timers.advance(12 * 3600_000)
    screen.onShow?.()
    screen.onReachBottom?.()
    expect(fake.last()!.data.BeginDate).toBe(enc('2024-05-16'))
    // Three first pages and three from the scroll: showing the screen again changes the date but
    // sends nothing itself.
    expect(fake.requests).toHaveLength(6)
  })
})
