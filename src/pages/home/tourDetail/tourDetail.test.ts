/*
 * Checks the point details screen step by step: the request built from its id, paging, switching
 * the list off and on, failures and the timing of the loading notice. Each test loads the screen
 * with an id, answers the latest request and reads the entry list, the page indexes sent and the
 * notices. Time moves only when a test advances the fake timers, so delays are checked to the
 * millisecond. The last tests cover the row lines and the summary's language.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { rowLines } from '@/components/pointRows'
import { createPointDetailsScreen } from './tourDetail'

/**
 * `list` is a function, so each check asks the screen for its entry list anew.
 */
function open(id: string) {
  const fake = createFakeContext()
  const screen = createPointDetailsScreen(fake.ctx)
  screen.onLoad?.({ id })
  screen.onShow?.()
  return { fake, screen, state: screen.state, list: () => screen.entryList()! }
}

/**
 * `from` keeps names unique across pages: page(50, 250, 200) gives P200 to P249 out of a total of
 * 250.
 */
const page = (n: number, max: number, from = 0) => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({ CardName: `P${from + i}` })),
})
const pageIndexes = (fake: ReturnType<typeof open>['fake']) =>
  fake.sent('QueryPatrolSataDetailed').map((r) => r.data.PageIndex)

describe('point details', () => {
  it('asks for the entry status of the route and period, and shows only its label', () => {
    const { fake, screen, list } = open('12type2type2019-05-01type2019-05-07')
    expect(fake.last()!.data).toEqual({
      RouteID: 'enc(12)',
      TypeID: 'enc(2)',
      BeginDate: 'enc(2019-05-01)',
      EndDate: 'enc(2019-05-07)',
      PageIndex: 'enc(0)',
    })
    expect(list().info).toMatchObject({ status: 'missed', color: '#fe3333', label: 'hmsg6' })
    expect(fake.titles).toEqual(['巡检详情'])
    expect(fake.loading).toEqual(['show 正在玩命加载中...'])
    expect(screen.summary()).toBe('共 0 条记录')
  })

  it('a card without rows asks for route "0" with empty dates', () => {
    // Separators with nothing between them stand for empty dates: the id reads as "0", "3", "" and
    // "".
    const { fake } = open('0type3typetype')
    expect(fake.last()!.data).toMatchObject({
      RouteID: 'enc(0)',
      TypeID: 'enc(3)',
      BeginDate: 'enc()',
      EndDate: 'enc()',
    })
  })

  it.each([
    ['2', 7000],
    ['140', 2000],
    ['4', 2000],
  ])('code %s: the loading notice stays %i ms after the reply, even a fast one', (code, ms) => {
    const { fake } = open(`1type${code}type2024-05-01type2024-05-01`)
    // Five seconds pass before the reply, so a delay counted from opening would end too early: for
    // code 2 the notice goes at 12000 ms in all, 7000 after the reply.
    fake.timers.advance(5000)
    fake.last()!.reply(page(1, 1))
    fake.timers.advance(ms - 1)
    expect(fake.loading).toEqual(['show 正在玩命加载中...'])
    fake.timers.advance(1)
    expect(fake.loading.at(-1)).toBe('hide')
  })

  it('MaxCount 250: three pages, then no more', () => {
    const { fake, screen, list } = open('12type2type2024-05-01type2024-05-07')
    fake.last()!.reply(page(100, 250))
    screen.onReachBottom?.()
    expect(fake.loading.at(-1)).toBe('show 正在获取数据...')
    fake.last()!.reply(page(100, 250, 100))
    screen.onReachBottom?.()
    fake.last()!.reply(page(50, 250, 200))
    screen.onReachBottom?.()
    expect(pageIndexes(fake)).toEqual(['enc(0)', 'enc(1)', 'enc(2)'])
    expect(fake.lastToast()).toBe('没有更多内容了...')
    expect(list().rows).toHaveLength(250)
    // 250 rows at 100 a page make three pages; the last scroll therefore sends nothing and only
    // shows the toast.
    expect(list().total).toEqual({ length: 3 })
    expect(screen.summary()).toBe('共 250 条记录')
  })

  it('switched off at page 2 and on again asks for page 2 only; a reply after switching off is dropped', () => {
    const { fake, screen, list } = open('12type140type2024-05-01type2024-05-07')
    fake.last()!.reply(page(100, 250))
    screen.onReachBottom?.()
    fake.last()!.reply(page(100, 250, 100))
    screen.onReachBottom?.()
    // Held back so that it can be answered after the list is off, when its rows must no longer
    // count.
    const late = fake.last()!
    screen.switchList('qualified')
    expect([list().select, list().sum, list().rows.length]).toEqual([false, 0, 0])
    late.reply(page(50, 250, 200))
    expect([list().sum, list().rows.length, screen.summary()]).toEqual([0, 0, '共 0 条记录'])
    screen.switchList('qualified')
    // The new total, 240 against the earlier 250, shows that the sum comes from this reply. The
    // rows start at P200 because pages 0 and 1 are not asked again.
    fake.last()!.reply(page(50, 240, 200))
    expect(pageIndexes(fake)).toEqual(['enc(0)', 'enc(1)', 'enc(2)', 'enc(2)'])
    expect([list().sum, list().rows.map((r) => r.CardName)]).toEqual([
      240,
      Array.from({ length: 50 }, (_, i) => `P${200 + i}`),
    ])
  })

  it('while switched off the end of the screen moves the page counter without asking', () => {
    const { fake, screen, list } = open('12type4type2024-05-01type2024-05-07')
    fake.last()!.reply(page(100, 201))
    screen.switchList('abnormal')
    screen.onReachBottom?.()
    // 201 rows make three pages, so the counter may move from 0 to 1; the request count stays at 1
    // until the list is switched on.
    expect([list().totalNum, fake.requests.length]).toEqual([1, 1])
    screen.switchList('abnormal')
    expect(pageIndexes(fake)).toEqual(['enc(0)', 'enc(1)'])
  })

  it('a MaxCount of 10^9 is kept as a page count alone', () => {
    const { fake, list } = open('12type140type2024-05-01type2024-05-07')
    fake.last()!.reply(page(100, 1e9))
    // 10^9 rows at 100 a page give 10^7 pages, kept as one number instead of that many entries.
    expect(list().total).toEqual({ length: 1e7 })
  })

  it('MaxCount 0: no pages, the first end of screen tells so at once', () => {
    const { fake, screen } = open('12type3type2024-05-01type2024-05-07')
    fake.last()!.reply(page(0, 0))
    screen.onReachBottom?.()
    expect(fake.requests).toHaveLength(1)
    expect(fake.lastToast()).toBe('没有更多内容了...')
  })

  it('a failed first page hides the notice at once and counts as shown: off, then on asks again', () => {
    const { fake, screen, list } = open('12type2type2024-05-01type2024-05-07')
    fake.last()!.failWith({ errMsg: 'request:fail', code: 'ETIMEDOUT' })
    // No timer is advanced here: the delay that follows a good reply does not apply to a failure.
    expect(fake.loading).toEqual(['show 正在玩命加载中...', 'hide'])
    expect(list().select).toBe(true)
    // The list counts as on despite the failure, so this first switch turns it off and sends
    // nothing; the second asks page 0 again.
    screen.switchList('missed')
    expect(fake.requests).toHaveLength(1)
    screen.switchList('missed')
    expect(pageIndexes(fake)).toEqual(['enc(0)', 'enc(0)'])
  })

  it('a later page that fails is asked again by the next end of the screen or its line, never skipped', () => {
    const { fake, screen, list } = open('12type2type2024-05-01type2024-05-07')
    fake.last()!.reply(page(100, 250))
    screen.onReachBottom?.()
    fake.last()!.failWith()
    expect([list().failed, list().rows.length, fake.loading.at(-1)]).toEqual([true, 100, 'hide'])
    expect(screen.onlyFailed()).toBe(false)
    screen.onReachBottom?.()
    // Under way: the end of the screen waits for it.
    screen.onReachBottom?.()
    fake.last()!.unreadable()
    screen.retry('missed')
    expect(fake.loading.at(-1)).toBe('show 正在获取数据...')
    fake.last()!.reply(page(100, 250, 100))
    screen.onReachBottom?.()
    fake.last()!.reply(page(50, 250, 200))
    // Page 1 appears three times: the scroll that failed, the scroll that got an unreadable reply,
    // and the retry. The extra scroll while it was under way added none.
    expect(pageIndexes(fake)).toEqual(['enc(0)', 'enc(1)', 'enc(1)', 'enc(1)', 'enc(2)'])
    expect(
      list()
        .rows.map((r) => r.CardName)
        .slice(99, 101),
    ).toEqual(['P99', 'P100'])
    expect([list().rows.length, list().failed, list().total]).toEqual([250, false, { length: 3 }])
  })

  it('a failed first page: its line stands alone, and asking again reads the pages as a first page does', () => {
    const { fake, screen, list } = open('12type4type2024-05-01type2024-05-07')
    fake.last()!.failWith({ refused: '-100' })
    expect([list().failed, screen.onlyFailed()]).toEqual([true, true])
    screen.onReconnect?.()
    // The notice text is the one for a first page, not the one shown for later pages.
    expect(fake.loading.at(-1)).toBe('show 正在玩命加载中...')
    fake.last()!.reply(page(100, 150))
    expect([list().failed, screen.onlyFailed(), list().total]).toEqual([
      false,
      false,
      { length: 2 },
    ])
    expect(pageIndexes(fake)).toEqual(['enc(0)', 'enc(0)'])
    // Switched off, a list has no failure to tell.
    screen.onReachBottom?.()
    fake.last()!.failWith()
    screen.switchList('abnormal')
    expect(list().failed).toBe(false)
    screen.retry('abnormal')
    // The first page, its repeat and the failed scroll make three; retrying a switched-off list
    // adds none.
    expect(fake.requests).toHaveLength(3)
  })

  it('leaving the screen takes the loading notice with it', () => {
    const { fake, screen } = open('12type2type2024-05-01type2024-05-07')
    // After this reply the notice would stay for its delay; leaving must hide it at once and leave
    // no timer pending.
    fake.last()!.reply(page(1, 1))
    screen.onUnload?.()
    expect(fake.loading.at(-1)).toBe('hide')
    expect(fake.timers.pending()).toBe(0)
  })

  it.each([
    ['qualified', ['pmsg3', '08:01'], ['police5', 'Li']],
    ['abnormal', ['pmsg3', '08:01'], ['police5', 'Li']],
    ['missed', ['pmsg3', '08:00-09:00'], ['datamsg77', 'Wang']],
    ['pending', ['pmsg3', '08:00-09:00'], ['police5', 'Wang']],
  ] as const)('a %s row shows time, checkpoint and staff as sent', (status, time, staff) => {
    // One row fills every field, so the result shows which ones a status reads: PatrolTime and
    // UserName for qualified and abnormal, the start and end times and PatrolMan for missed and
    // pending. The markup in CardName must come through as plain text, unchanged.
    const row = {
      PatrolTime: '08:01',
      UserName: 'Li',
      StartTime: '08:00',
      EndTime: '09:00',
      PatrolMan: 'Wang',
      CardName: '<b>Gate</b>',
    }
    expect(rowLines(status, row).map((l) => [l.label, l.value])).toEqual([
      time,
      ['datamsg67', '<b>Gate</b>'],
      staff,
    ])
  })

  it('names the summary in English', async () => {
    const { fake, screen } = open('12type2type2024-05-01type2024-05-07')
    // The language changes after the screen was loaded, so the summary has to use the one in force
    // when it is read.
    await fake.useLocale('en')
    fake.last()!.reply(page(35, 35))
    expect(screen.summary()).toBe('Total 35 records')
  })
})
