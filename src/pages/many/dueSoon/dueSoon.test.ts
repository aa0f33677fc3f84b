/*
 * Runs the due-soon list against a fake clock, fake timers and replies given by hand, so that each
 * step of a gathering can be looked at by itself. Loading the screen sends the overview of the
 * day; its reply names the routes, and a detail request goes out for those with something left to
 * patrol. The tests answer these in an order of their choosing, move the clock and read the rows
 * and lines shown. The later group takes the network away, to see when kept windows stand in for a
 * gathering and when they do not.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, type FakeContext } from '@/testing/fakeContext'
import { SCREEN_PATH } from '@/app/registry'
import { createDueSoonScreen, DRAW_EVERY_MS, REFRESH_EVERY_MS } from './dueSoon'

/**
 * Must be the day of the fake clock set in open(), as the windows are built on it.
 */
const TODAY = '2024-05-15'
/**
 * A route with a NoCheckNum of 0 has nothing left to patrol and gets no detail request.
 */
const stat = (RouteID: number, NoCheckNum = 3) => ({
  RouteID,
  RouteName: `Route ${RouteID}`,
  SataDate: TODAY,
  NoCheckNum,
})
/**
 * The start carries the day and the end only a time, so the end is read as being on the day of the
 * start.
 */
const visit = (CardName: string, start: string, end: string) => ({
  CardName,
  StartTime: `${TODAY} ${start}`,
  EndTime: end,
  PatrolMan: 'Guard',
})

function open(setup?: (f: FakeContext) => void) {
  // 20:48 is the base of every countdown here: a window ending at 21:00 has 12 minutes left, one
  // opening at 21:48 or earlier is within the hour.
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 20, 48) })
  setup?.(fake)
  const screen = createDueSoonScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  // Worked out anew at each call, so the places shift: once [0] is answered, the next pending()[0]
  // is the request that stood behind it.
  const pending = (url = 'QueryPatrolSataDetailed') => fake.sent(url).filter((r) => !r.answered)
  const cards = () => screen.state.rows.map((r) => r.checkpoint)
  return { fake, screen, state: screen.state, pending, cards }
}

describe('the due-soon list', () => {
  it('shows open windows by their end, then those opening within the hour, as the pages come', () => {
    const { fake, screen, state, pending, cards } = open()
    expect(fake.titles).toEqual(['即将漏检'])
    expect(screen.routeLine()).toBe('线路：全部')
    expect(screen.progressLine()).toBe('正在获取数据...')
    expect(screen.countLine()).toBeNull()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1), stat(2)] })
    expect(screen.progressLine()).toBe('正在获取数据... 0 / 2')
    // The second route answers first: its page is shown without waiting for the first route.
    pending()[1].reply({
      MaxCount: 3,
      Values: [
        visit('Gate 3', '20:00', '21:00'),
        visit('Dock', '21:10', '22:00'),
        visit('Late', '22:00', '23:00'),
      ],
    })
    // The window of 22:00 is 72 minutes off and stays out, though it is held for later.
    expect(cards()).toEqual(['Gate 3', 'Dock'])
    expect(screen.countLine()).toBe('2 个巡更点')
    expect(screen.progressLine()).toBe('正在获取数据... 1 / 2')
    // The clock has not moved since the last draw, so this page would wait for the draw timer; the
    // end of the gathering draws it at once.
    pending()[0].reply({ MaxCount: 1, Values: [visit('Yard', '20:30', '20:55')] })
    expect(cards()).toEqual(['Yard', 'Gate 3', 'Dock'])
    expect(state.rows.map((r) => [r.routeName, r.span, r.guard])).toEqual([
      ['Route 1', '20:30-20:55', 'Guard'],
      ['Route 2', '20:00-21:00', 'Guard'],
      ['Route 2', '21:10-22:00', 'Guard'],
    ])
    // From 20:48: 7 minutes to 20:55, 12 to 21:00, and 22 until the window of 21:10 opens.
    expect(state.rows.map((r) => screen.timeLeft(r))).toEqual([
      '还剩 7 分钟',
      '还剩 12 分钟',
      '22 分钟后开始',
    ])
    expect(screen.progressLine()).toBeNull()
    expect(screen.nothingDue()).toBe(false)
  })

  it('draws the first page at once and the pages right behind it together, a tenth of a second on', () => {
    const { fake, pending, cards } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1), stat(2), stat(3)] })
    const [one, two, three] = pending()
    one.reply({ MaxCount: 1, Values: [visit('Gate 3', '20:00', '21:00')] })
    two.reply({ MaxCount: 1, Values: [visit('Dock', '20:10', '20:50')] })
    // The second page is already in, but no time has passed since the first was drawn, so it
    // waits.
    expect(cards()).toEqual(['Gate 3'])
    // The timer was set for the last draw plus DRAW_EVERY_MS, so it fires exactly here; the window
    // ending at 20:50 then goes above the one ending at 21:00.
    fake.timers.advance(DRAW_EVERY_MS)
    expect(cards()).toEqual(['Dock', 'Gate 3'])
    // The last one ends the gathering: drawn with it, the list whole when the progress line goes.
    three.reply({ MaxCount: 1, Values: [visit('Yard', '20:30', '20:55')] })
    expect(cards()).toEqual(['Dock', 'Yard', 'Gate 3'])
  })

  it('counts down, and a window that closes leaves the list while one coming into the hour joins', () => {
    const { fake, screen, state, pending, cards } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1)] })
    pending()[0].reply({
      MaxCount: 3,
      Values: [
        visit('Gate 3', '20:00', '21:00'),
        visit('Yard', '20:30', '20:55'),
        visit('Late', '22:00', '23:00'),
      ],
    })
    expect(cards()).toEqual(['Yard', 'Gate 3'])
    fake.timers.advance(60_000)
    expect(screen.timeLeft(state.rows[1])).toBe('还剩 11 分钟')
    // 20:55: the yard's window has closed, it is missed now.
    fake.timers.advance(6 * 60_000)
    // A periodic refresh went out at 20:53 and has no answer; until its overview comes, the list
    // goes on living from the windows it holds.
    expect(cards()).toEqual(['Gate 3'])
    expect(screen.countLine()).toBe('1 个巡更点')
    // 21:00: the last one open closes, the one of 22:00 comes within the hour.
    fake.timers.advance(5 * 60_000)
    // Both bounds count: a window is closed at its very end minute, and one exactly 60 minutes off
    // is already within the hour.
    expect(cards()).toEqual(['Late'])
    expect(screen.timeLeft(state.rows[0])).toBe('60 分钟后开始')
  })

  it('says nothing is due only when every route has answered', () => {
    const { fake, screen, pending } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1), stat(2, 0)] })
    // Nothing has settled yet, so an empty list does not mean that nothing is due.
    expect(screen.nothingDue()).toBe(false)
    // Route 2 was not asked, so this one reply ends the gathering; its window is over two hours
    // off and gives no row.
    pending()[0].reply({ MaxCount: 1, Values: [visit('Late', '23:00', '23:30')] })
    expect(screen.nothingDue()).toBe(true)
    expect(screen.countLine()).toBe('0 个巡更点')
  })

  it('a failed route shows the failure line, keeps the rows shown, and its retry asks for it again', () => {
    const { fake, screen, state, pending, cards } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1), stat(2)] })
    pending()[0].reply({ MaxCount: 1, Values: [visit('Gate 3', '20:00', '21:00')] })
    // The first route has left the pending list, so this is the request of route 2.
    pending()[0].failWith()
    expect(state.failed).toBe(true)
    expect(cards()).toEqual(['Gate 3'])
    expect(screen.nothingDue()).toBe(false)
    screen.retry()
    expect(state.failed).toBe(false)
    // The retry goes on with the same gathering: route 1, already answered, is not asked again,
    // nor is the overview.
    expect(pending().map((r) => r.data.RouteID)).toEqual([fakeEncrypt('2')])
    pending()[0].reply({ MaxCount: 1, Values: [visit('Dock', '20:10', '20:50')] })
    expect(cards()).toEqual(['Dock', 'Gate 3'])
    expect(state.failed).toBe(false)
  })

  it('a failed first overview says neither a count nor that nothing is due', () => {
    const { fake, screen, state } = open()
    fake.last('QueryPatrolSata')!.failWith()
    expect(state.failed).toBe(true)
    // No rows and no gathering that came to its end: a count of 0 would claim more than is known.
    expect(screen.countLine()).toBeNull()
    expect(screen.nothingDue()).toBe(false)
  })

  it("a row's tap opens its route's to-patrol points of today, or the missed ones once closed", () => {
    const { fake, screen, state, pending } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(12)] })
    pending()[0].reply({ MaxCount: 1, Values: [visit('Gate 3', '20:00', '21:00')] })
    const [row] = state.rows
    screen.openRow(row)
    // The clock is set without running the timers, so no tick takes the row away. The tap itself
    // must look at the time, and at 21:00 the window counts as closed, which turns type 3 into
    // type 2.
    fake.clock.t = new Date(2024, 4, 15, 21, 0).getTime()
    screen.openRow(row)
    expect(fake.navCalls).toEqual([
      `push ${SCREEN_PATH.pointDetails}?id=${encodeURIComponent(`12type3type${TODAY}type${TODAY}`)}`,
      `push ${SCREEN_PATH.pointDetails}?id=${encodeURIComponent(`12type2type${TODAY}type${TODAY}`)}`,
    ])
  })

  it('refreshes every 5 minutes while shown, on a pull and when back after 5 minutes away', () => {
    const { fake, screen, state } = open()
    const asked = () => fake.sent('QueryPatrolSata').length
    expect(asked()).toBe(1)
    fake.timers.advance(REFRESH_EVERY_MS)
    expect(asked()).toBe(2)
    screen.refresh()
    expect(state.refreshing).toBe(true)
    // A pull does not wait for the refresh still under way: that one is cancelled and a new
    // overview sent.
    expect(asked()).toBe(3)
    fake.last('QueryPatrolSata')!.reply({ Values: [] })
    expect(state.refreshing).toBe(false)
    screen.onHide?.()
    // Hiding stops the countdown as well as the periodic refresh, so ten minutes away send
    // nothing.
    expect(fake.timers.pending()).toBe(0)
    fake.timers.advance(REFRESH_EVERY_MS * 2)
    expect(asked()).toBe(3)
    screen.onShow?.()
    // Showing the screen gathers again because the last gathering began at least 5 minutes ago;
    // the timers start anew too.
    expect(asked()).toBe(4)
    screen.onUnload?.()
    expect(fake.timers.pending()).toBe(0)
  })

  it('a refresh replaces each route’s rows as its first page comes, and drops routes done', () => {
    const { fake, screen, pending, cards } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1), stat(2)] })
    pending()[0].reply({ MaxCount: 1, Values: [visit('Gate 3', '20:00', '21:00')] })
    pending()[0].reply({ MaxCount: 1, Values: [visit('Dock', '20:10', '20:50')] })
    screen.refresh()
    // Until the new replies come, the list stays as it was.
    expect(cards()).toEqual(['Dock', 'Gate 3'])
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1)] })
    // The new overview no longer names route 2, so its row goes at once, while route 1 keeps its
    // old row until its own page comes.
    expect(cards()).toEqual(['Gate 3'])
    pending()[0].reply({ MaxCount: 1, Values: [visit('Gate 4', '20:00', '21:30')] })
    expect(cards()).toEqual(['Gate 4'])
  })

  it('watches the routes chosen, remembered, and all again for a choice of none', () => {
    const { fake, screen, state } = open()
    screen.openRoutes()
    expect(fake.navCalls).toEqual([`push ${SCREEN_PATH.routeSelection}`])
    // Stands in for the selection screen, which fills this slot; showing the screen takes the
    // choice up and empties the slot again.
    state.routeId = ['3,North gate', '7,Dock, east']
    screen.onShow?.()
    expect(screen.routeLine()).toBe('线路：North gate 等2条线路')
    // The ID ends at the first comma, so a name may hold commas itself: "7,Dock, east" gives 7 and
    // "Dock, east".
    expect(fake.storage.get('dueSoonRoutes')).toEqual([
      { id: '3', name: 'North gate' },
      { id: '7', name: 'Dock, east' },
    ])
    expect(fake.dueSoon.changes).toBe(1)
    // Route 5 has points left to patrol too, but it is not watched and so not asked.
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(3), stat(5), stat(7)] })
    expect(fake.sent('QueryPatrolSataDetailed').map((r) => r.data.RouteID)).toEqual([
      fakeEncrypt('3'),
      fakeEncrypt('7'),
    ])
    // Opened again later, the choice stands.
    expect(
      open((f) =>
        f.storage.set('dueSoonRoutes', fake.storage.get('dueSoonRoutes')),
      ).screen.routeLine(),
    ).toBe('线路：North gate 等2条线路')
    // An empty list is a choice, unlike the null of an untouched slot: it brings back all routes.
    state.routeId = []
    screen.onShow?.()
    expect(screen.routeLine()).toBe('线路：全部')
    expect(fake.storage.get('dueSoonRoutes')).toBe('')
  })

  it('speaks the language shown', async () => {
    const { fake, screen, state, pending } = open()
    // Switched after the screen was opened: the lines are put into words when they are read.
    await fake.useLocale('en')
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1)] })
    pending()[0].reply({
      MaxCount: 2,
      Values: [visit('Gate 3', '20:00', '21:00'), visit('Dock', '21:08', '22:00')],
    })
    expect(screen.routeLine()).toBe('Route：All')
    expect(screen.countLine()).toBe('2 checkpoints')
    expect(state.rows.map((r) => screen.timeLeft(r))).toEqual(['12 min left', 'opens in 20 min'])
    // At 21:01 the first window has closed and the second is still to open, which leaves one row
    // and the singular.
    fake.timers.advance(13 * 60_000)
    expect(screen.countLine()).toBe('1 checkpoint')
  })
})

describe('the due-soon list without a network', () => {
  it("shows today's kept windows marked as old, counted down by the clock, asks nothing, and gathers anew once back", () => {
    const { fake, pending } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1), stat(2)] })
    pending()[0].reply({ MaxCount: 1, Values: [visit('Yard', '20:30', '20:55')] })
    // Windows are kept when a gathering ends without a failure; with route 2 still to answer there
    // is nothing to keep.
    expect(fake.figures.kept('dueSoon')).toBeUndefined()
    pending()[0].reply({ MaxCount: 1, Values: [visit('Gate 3', '20:00', '21:00')] })

    fake.network.online = false
    fake.clock.t += 10 * 60_000
    const sent = fake.requests.length
    // A new screen on the same context holds no windows of its own, so what it shows comes from
    // the kept figures. Load, show and pull each try to gather, and each is met with the kept
    // windows instead of a request.
    const screen = createDueSoonScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    screen.refresh()
    expect(fake.requests).toHaveLength(sent)
    // The mark is the time the windows were saved, ten minutes back, not the time they were shown.
    expect(screen.state.keptAt).toBe(fake.clock.t - 10 * 60_000)
    // 20:58 now: the window that closed at 20:55 is gone, the other has two minutes left.
    expect(screen.state.rows.map((r) => [r.checkpoint, screen.timeLeft(r)])).toEqual([
      ['Gate 3', '还剩 2 分钟'],
    ])
    expect([screen.countLine(), screen.progressLine(), screen.state.refreshing]).toEqual([
      '1 个巡更点',
      null,
      false,
    ])

    fake.network.online = true
    screen.onReconnect?.()
    // One request more: the overview, which has to come before any route is asked.
    expect(fake.requests.length).toBe(sent + 1)
    fake.last('QueryPatrolSata')!.reply({ Values: [] })
    // The mark goes when the new gathering ends well, even with no routes in it.
    expect(screen.state.keptAt).toBeNull()
  })

  it('kept windows of another day are not shown as due now', () => {
    const { fake, pending } = open()
    fake.last('QueryPatrolSata')!.reply({ Values: [stat(1)] })
    pending()[0].reply({ MaxCount: 1, Values: [visit('Yard', '20:30', '23:55')] })
    fake.network.online = false
    // Four hours on from 20:48 it is 00:48 of the next day.
    fake.clock.t += 4 * 3_600_000
    const screen = createDueSoonScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    // The window ended at 23:55, so the clock alone would empty the rows; it is the null mark that
    // shows the kept windows were not taken.
    expect([screen.state.keptAt, screen.state.rows]).toEqual([null, []])
  })
})
