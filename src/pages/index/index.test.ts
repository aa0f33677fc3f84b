/*
 * Drives the Home screen through a fake context: a test calls the screen's lifecycle hooks, picks
 * the recorded `HomePage` requests, answers or fails them by hand, and then reads the screen's
 * state, alerts or navigation calls. Since replies are given by hand, a test can let them arrive
 * out of order, which is what several cases turn on. Time comes from the fake clock and timers, so
 * periodic refreshes and countdowns run by `advance`. `open` leaves the first two requests
 * unanswered, `signedIn` answers them to set an alert baseline, and `used` also answers the week
 * line so that there are figures to fall back on offline.
 */
import { describe, expect, it } from 'vitest'
import {
  createFakeContext,
  FAKE_OWNER,
  fakeEncrypt,
  flush,
  type FakeContext,
} from '@/testing/fakeContext'
import { createHomeScreen, REFRESH_EVERY_MS, sharesOf, updateTimeText } from './index'
import { SCREEN_PATH } from '@/app/registry'

/**
 * The reference reply that many cases spread and alter. Its ids 31, 502 and 77 become the alert
 * baseline once answered, so a case raises one of them to provoke an alert. Its shares come from 2
 * qualified, 1 missed and 0 unchecked; the 4 exceptions do not enter them.
 */
const OVERVIEW = {
  Result: 0,
  RouteCount: 6,
  CardNoNum: 48,
  QualifiedNum: 2,
  MissNum: 1,
  ExceptionNum: 4,
  NoCheckNum: 0,
  AlarmCount: 3,
  AbnormalCount: 1,
  MissCount: 2,
  MaxAlarmID: 31,
  MaxOriginID: 502,
  MaxMissID: 77,
}

/**
 * Returns with both first requests still pending, so a test decides how and in which order they
 * end. The month argument counts from 0, so 4 is May. The stored name differs from the 王建国 that
 * the title shows, which lets a test tell which of the two names a request carries.
 */
function open(now = new Date(2024, 4, 15, 9, 7, 5)) {
  const fake = createFakeContext({ now })
  fake.storage.set('uerInfo', { Result: 0, UserType: 0, UserName: 'stored-name' })
  const screen = createHomeScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen }
}

describe('Home: overview requests', () => {
  it('sends two overview requests at the first show, with the stored name and today', () => {
    const { fake, screen } = open()
    expect(fake.sent('HomePage')).toHaveLength(2)
    expect(fake.last('HomePage')!.data).toEqual({
      LoginName: fakeEncrypt('stored-name'),
      TodayDate: fakeEncrypt('2024-05-15'),
    })
    fake.last('HomePage')!.reply(OVERVIEW)
    // The hour is written without a leading zero while minutes and seconds have one: 9:07:05, not
    // 09:07:05.
    expect(screen.state.updateTime).toBe('2024-05-15 9:07:05')
    expect(fake.titles).toEqual(['王建国'])
    expect(fake.tabCaptions).toEqual(['首页', '更多', '我的'])
    expect(fake.titleButtons).toEqual(['切换账号'])
  })

  it('labels itself and the tab bar in the current language on every show', async () => {
    const { fake, screen } = open()
    await fake.useLocale('en')
    screen.onShow?.()
    expect(fake.tabCaptions).toEqual(['Home', 'More', 'Me'])
    expect(fake.titleButtons.at(-1)).toBe('Switch')
  })

  // A timer left behind by a hide or added by a repeated show would appear twice here: as a second
  // pending timer, and as more than three requests in three intervals. `before` is taken after the
  // loop because the shows may send requests of their own.
  it('keeps one periodic refresh however often it is shown, and ends it when closed', () => {
    const { fake, screen } = open()
    for (let i = 0; i < 5; i++) {
      screen.onHide?.()
      screen.onShow?.()
    }
    expect(fake.timers.pending()).toBe(1)
    const before = fake.sent('HomePage').length
    fake.timers.advance(REFRESH_EVERY_MS * 3)
    expect(fake.sent('HomePage').length - before).toBe(3)
    screen.onUnload?.()
    expect(fake.timers.pending()).toBe(0)
    // Three more intervals pass after the close; the difference stays at 3 because none of them
    // sends anything.
    fake.timers.advance(REFRESH_EVERY_MS * 3)
    expect(fake.sent('HomePage').length - before).toBe(3)
  })

  // The second request is answered before the first, so the first one's figures end up on screen
  // and `MaxAlarmID` goes from 40 back to 31. The display follows arrival, not sending; the alert
  // baseline and the kept figures follow other rules, tested further down. The shares are 2/3 and
  // 1/3 rounded to one decimal, and `drawn` counts both replies.
  it('lets the last reply to arrive win', () => {
    const { fake, screen } = open()
    const [first, second] = fake.sent('HomePage')
    second.reply({ ...OVERVIEW, QualifiedNum: 9, MaxAlarmID: 40 })
    first.reply(OVERVIEW)
    expect(screen.state.overview.QualifiedNum).toBe(2)
    expect(screen.state.MaxAlarmID).toBe(31)
    expect(screen.state.shares).toEqual({
      qualified: 66.7,
      missed: 33.3,
      pending: 100 - (66.7 + 33.3),
    })
    expect(screen.state.drawn).toBe(2)
  })

  // Of three requests one is answered with a record, one fails and one brings an array. `drawn`
  // stays at 1, so neither of the last two causes a redraw with empty figures.
  it('keeps its figures when a request fails or the reply is not a record', () => {
    const { fake, screen } = open()
    fake.sent('HomePage')[0].reply(OVERVIEW)
    fake.sent('HomePage')[1].failWith()
    screen.refresh()
    fake.last('HomePage')!.reply([1, 2, 3])
    expect(screen.state.overview).toEqual(OVERVIEW)
    expect(screen.state.drawn).toBe(1)
  })

  it('a failed refresh keeps the figures and their update time, says so, and its line asks again', () => {
    const { fake, screen } = open()
    const [first, second] = fake.sent('HomePage')
    first.reply(OVERVIEW)
    second.reply(OVERVIEW)
    // Five minutes pass, which puts the periodic request, and the retry after it, at 9:12:05.
    fake.timers.advance(REFRESH_EVERY_MS)
    const periodic = fake.last('HomePage')!
    periodic.failWith({ refused: '-100' })
    expect(screen.state).toMatchObject({
      updateTime: '2024-05-15 9:07:05',
      overview: OVERVIEW,
      drawn: 2,
      failed: true,
    })
    screen.retry()
    expect(screen.state.failed).toBe(false)
    fake.clock.t += 1000
    fake.last('HomePage')!.reply({ ...OVERVIEW, QualifiedNum: 3 })
    // The time the figures were asked for, not the time they came.
    expect(screen.state.updateTime).toBe('2024-05-15 9:12:05')
    // Two requests from the first show, one periodic and one retry: the failure itself triggers no
    // further request.
    expect(fake.sent('HomePage')).toHaveLength(4)
  })

  // Failure belongs to the request sent last, whatever the order of the answers. The older one's
  // unreadable reply changes nothing while the newer one is still open; the newer one's non-record
  // then sets `failed`. In the second pair the fourth request succeeds first, and the third one's
  // late failure must not bring the failure line back over good figures.
  it('only the latest request tells whether Home failed; nothing asked is never a failure', () => {
    const { fake, screen } = open()
    expect([screen.state.failed, screen.state.updateTime]).toEqual([false, ''])
    const [older, newer] = fake.sent('HomePage')
    older.unreadable()
    expect(screen.state.failed).toBe(false)
    newer.reply('not a record')
    expect(screen.state.failed).toBe(true)
    screen.getHomePage()
    screen.getHomePage()
    const [, , third, fourth] = fake.sent('HomePage')
    fourth.reply(OVERVIEW)
    third.failWith()
    expect([screen.state.failed, screen.state.overview]).toEqual([false, OVERVIEW])
    // With no failure standing, `retry` sends nothing, so the count stays at 4.
    screen.retry()
    expect(fake.sent('HomePage')).toHaveLength(4)
  })

  // Month, day, minute and second are padded to two digits, the hour is not, so midnight reads
  // 0:00:09. The dates are built in local time and the text is expected in local time, so the
  // cases do not depend on the machine's time zone.
  it.each([
    [new Date(2024, 4, 15, 9, 5, 3), '2024-05-15 9:05:03'],
    [new Date(2024, 4, 15, 10, 0, 0), '2024-05-15 10:00:00'],
    [new Date(2024, 0, 2, 0, 0, 9), '2024-01-02 0:00:09'],
  ])('writes the update time of %s as %s', (date, expected) => {
    expect(updateTimeText(date.getTime())).toBe(expected)
  })
})

describe('Home: shares', () => {
  // Each row gives a reply, then the expected qualified, missed and pending shares. The base is
  // the sum of the three counts, without exceptions: 3 missed of 4 is 75. Qualified and missed are
  // rounded to one decimal and pending takes the remainder, so three equal counts give 33.3, 33.3
  // and 33.4. An empty base counts as all pending. A numeric string such as '3' is read as a
  // number, while 'x' and null count as 0. In the 497 and 63 row, 88.75 and 11.25 round to 88.8
  // and 11.3, 100.1 together, and pending stops at 0.
  it.each([
    [{ QualifiedNum: 0, MissNum: 0, NoCheckNum: 0 }, 0, 0, 100],
    [{ QualifiedNum: 0, MissNum: 3, NoCheckNum: 1 }, 0, 75, 25],
    [{ QualifiedNum: 1, MissNum: 1, NoCheckNum: 1 }, 33.3, 33.3, 33.4],
    [{ QualifiedNum: 2, MissNum: 0, NoCheckNum: 1 }, 66.7, 0, 33.3],
    [{ QualifiedNum: 5, MissNum: 0, NoCheckNum: 0, ExceptionNum: 2 }, 100, 0, 0],
    [{ QualifiedNum: '3', MissNum: 'x', NoCheckNum: null }, 100, 0, 0],
    // Rounded up together past 100: no segment below 0.
    [{ QualifiedNum: 497, MissNum: 63, NoCheckNum: 0 }, 88.8, 11.3, 0],
    // The rule's own value, not its floating-point residue (100 - 67.1 is 32.900000000000006).
    [{ QualifiedNum: 671, MissNum: 0, NoCheckNum: 329 }, 67.1, 0, 32.9],
    [{ QualifiedNum: 834, MissNum: 0, NoCheckNum: 166 }, 83.4, 0, 16.6],
    [{ QualifiedNum: 461, MissNum: 0, NoCheckNum: 539 }, 46.1, 0, 53.9],
  ])('%j gives qualified %d, missed %d and pending %d', (overview, qualified, missed, pending) => {
    // The comparison has no tolerance, so a floating-point residue in the pending share fails the
    // case.
    expect(sharesOf(overview)).toEqual({ qualified, missed, pending })
  })
})

describe('Home: manual refresh', () => {
  // The lock outlasts the visible count by one tick: 60 ticks bring the countdown to 0 with the
  // icon still hidden, and the 61st releases it. The whole run takes 61 s, short of the 300 s
  // interval, so no periodic request disturbs the counts.
  it('hides the icon, counts down from 60 and shows it again at the 61st tick', () => {
    const { fake, screen } = open()
    screen.refresh()
    expect(fake.sent('HomePage')).toHaveLength(3)
    expect(screen.state).toMatchObject({ refreshLocked: true, countdown: 60 })
    fake.timers.advance(1000)
    expect(screen.state.countdown).toBe(59)
    // A refresh during the countdown is ignored: the count of requests stays at 3, the two first
    // ones and the one manual.
    screen.refresh()
    expect(fake.sent('HomePage')).toHaveLength(3)
    fake.timers.advance(59_000)
    expect(screen.state).toMatchObject({ refreshLocked: true, countdown: 0 })
    fake.timers.advance(1000)
    expect(screen.state.refreshLocked).toBe(false)
    // The periodic refresh alone is left.
    expect(fake.timers.pending()).toBe(1)
  })
})

describe('Home: reminder tiles and the counts', () => {
  // The first tile is opened before any reply, so it acknowledges id 0. After the reply, kind 0
  // sends `MaxAlarmID` 31 and kind 1 sends `MaxOriginID` 502. None of these acknowledgements is
  // answered, yet each list opens, so navigation does not wait for the server. The login name here
  // is the one shown in the title, not the stored one that the overview request carries.
  it('acknowledges the kind with the highest id held, then opens its list at once', () => {
    const { fake, screen } = open()
    screen.openReminder(2)
    expect(fake.last('SaveHomePageConfig')!.data).toEqual({
      TypeID: fakeEncrypt('2'),
      LoginName: fakeEncrypt('王建国'),
      MaxID: fakeEncrypt(0),
    })
    fake.sent('HomePage')[0].reply(OVERVIEW)
    screen.openReminder(0)
    screen.openReminder(1)
    expect(fake.sent('SaveHomePageConfig').map((r) => r.data.MaxID)).toEqual([
      fakeEncrypt(0),
      fakeEncrypt(31),
      fakeEncrypt(502),
    ])
    screen.openReport()
    expect(fake.navCalls).toEqual([
      `push ${SCREEN_PATH.reminders}?remind=2`,
      `push ${SCREEN_PATH.reminders}?remind=0`,
      `push ${SCREEN_PATH.reminders}?remind=1`,
      `push ${SCREEN_PATH.patrolReport}`,
    ])
  })
})

describe('Home: switching account', () => {
  // The question is answered through a promise. `flush` lets its continuation run first; without
  // it the check for no sign-out would pass before the screen had reacted.
  it('asks first; cancel sends nothing', async () => {
    const { fake, screen } = open()
    screen.onNavigationBarButtonTap?.()
    expect(fake.questions[0].options).toEqual({
      content: '当前用户是王建国,请选择是否切换账号',
      confirmText: '确定',
      cancelText: '取消',
    })
    fake.questions[0].answer(false)
    await flush()
    expect(fake.sent('OutLogin')).toHaveLength(0)
  })

  it('joins the English question without blanks', async () => {
    const { fake, screen } = open()
    await fake.useLocale('en')
    screen.onNavigationBarButtonTap?.()
    expect(fake.questions[0].options.content).toBe(
      'Current user王建国,Are you sure to switch account?',
    )
  })

  // Navigation is checked before and after the reply: the empty list in between shows that the
  // confirmation alone does not leave Home.
  it('on confirm signs out and relaunches the sign-in screen only when the reply arrives', async () => {
    const { fake, screen } = open()
    screen.onNavigationBarButtonTap?.()
    fake.questions[0].answer(true)
    await flush()
    const out = fake.last('OutLogin')!
    expect(out.data).toEqual({})
    expect(fake.navCalls).toEqual([])
    out.reply({ Result: 0 })
    expect(fake.navCalls).toEqual([`relaunch ${SCREEN_PATH.signIn}`])
  })

  it('stays on Home when the sign-out request fails', async () => {
    const { fake, screen } = open()
    screen.onNavigationBarButtonTap?.()
    fake.questions[0].answer(true)
    await flush()
    fake.last('OutLogin')!.failWith()
    expect(fake.navCalls).toEqual([])
  })
})

describe('Home: alerts', () => {
  // Both the alarm id (31 to 33) and the alarm count (3 to 5) rise by 2, the number the alert's
  // body names. The alert's tag carries the new id, 33.
  const grown = { ...OVERVIEW, MaxAlarmID: 33, AlarmCount: 5 }

  // Answers both first requests with the same figures, so the baseline is set and no alert is
  // raised yet. The clock stands at noon, which the push-hours case relies on.
  function signedIn(now = new Date(2024, 4, 15, 12, 0, 0)) {
    const opened = open(now)
    for (const r of opened.fake.sent('HomePage')) r.reply(OVERVIEW)
    return opened
  }

  it('the first overviews set the baseline; a grown alarm id raises one alert, never twice', () => {
    const { fake, screen } = signedIn()
    expect(fake.alerts).toEqual([])
    screen.getHomePage()
    fake.last('HomePage')!.reply(grown)
    expect(fake.alerts).toEqual([
      {
        title: '紧急报警',
        body: '新增条数：2',
        address: `${SCREEN_PATH.reminders}?remind=0`,
        tag: 'reminder-0-33',
      },
    ])
    fake.timers.advance(REFRESH_EVERY_MS)
    fake.last('HomePage')!.reply(grown)
    expect(fake.alerts).toHaveLength(1)
  })

  // The late reply carries id 31 after 33 has already alerted. If it lowered the baseline, the
  // next reply with 33 would count as growth and alert a second time. So the baseline keeps the
  // higher id even though the figures on screen follow the last arrival.
  it('an overtaken reply with older ids does not make the newer ones alert again', () => {
    const { fake, screen } = signedIn()
    screen.getHomePage()
    screen.getHomePage()
    const [, , older, newer] = fake.sent('HomePage')
    newer.reply(grown)
    older.reply(OVERVIEW)
    screen.getHomePage()
    fake.last('HomePage')!.reply(grown)
    expect(fake.alerts.map((a) => a.tag)).toEqual(['reminder-0-33'])
  })

  it.each([
    ['the push switch off', (f: ReturnType<typeof open>['fake']) => f.storage.set('val1', false)],
    [
      'outside the push hours',
      (f: ReturnType<typeof open>['fake']) => f.storage.set('pushtimeend', '11:59'),
    ],
  ])('%s: nothing', (_name, setup) => {
    // The setting changes after the baseline is set and before the grown reply, so it has to take
    // effect without reopening the screen. An end of 11:59 puts the noon clock one minute outside
    // the push hours.
    const { fake, screen } = signedIn()
    setup(fake)
    screen.getHomePage()
    fake.last('HomePage')!.reply(grown)
    expect(fake.alerts).toEqual([])
  })

  // Two kinds grow in one reply: `MaxOriginID` from 502 to 503 and `MaxMissID` from 77 to 80. With
  // `val2` off the second stays silent, leaving one alert, for kind 1, in the language chosen
  // after the screen was opened.
  it('titles and bodies follow the current language; missed points only with their switch', async () => {
    const { fake, screen } = signedIn()
    await fake.useLocale('en')
    fake.storage.set('val2', false)
    screen.getHomePage()
    fake.last('HomePage')!.reply({ ...OVERVIEW, MaxOriginID: 503, AbnormalCount: 2, MaxMissID: 80 })
    expect(fake.alerts.map((a) => [a.title, a.body, a.address])).toEqual([
      ['Execption', 'New entries：1', `${SCREEN_PATH.reminders}?remind=1`],
    ])
  })

  it('asks the overview again when the network comes back', () => {
    const { fake, screen } = signedIn()
    const before = fake.sent('HomePage').length
    screen.onReconnect?.()
    expect(fake.sent('HomePage')).toHaveLength(before + 1)
  })
})

describe('Home: the due-soon line', () => {
  /** Home through a first show, its replies, a refresh, a hide and a show. */
  function visit(alertsOn: boolean) {
    // Both visits start from the same clock time and take the same steps, so their lists of
    // addresses and data can be compared entry by entry, including order.
    const { fake, screen } = open()
    if (alertsOn) Object.assign(fake.dueSoon.state, { enabled: true, count: 3 })
    for (const r of fake.sent('HomePage')) r.reply(OVERVIEW)
    fake.timers.advance(REFRESH_EVERY_MS)
    screen.onHide?.()
    screen.onShow?.()
    return { fake, screen, sent: fake.requests.map((r) => [r.url, r.data]) }
  }

  it('shows the latest check’s count only while due-soon alerts are on; Home asks the same either way', () => {
    const off = visit(false)
    const on = visit(true)
    expect(off.screen.dueSoonLine()).toBeNull()
    expect(on.screen.dueSoonLine()).toBe('即将漏检：3')
    expect(on.sent).toEqual(off.sent)
    // The count is still 3 here; switching the alerts off is enough to hide the line.
    on.fake.dueSoon.state.enabled = false
    expect(on.screen.dueSoonLine()).toBeNull()
  })

  // No count yet and a count of 0 are different: the first gives no line, the second a line saying
  // 0. A plain truthiness test on the count would lose the second.
  it('shows no line before the first check has counted, and opens the list', async () => {
    const { fake, screen } = open()
    fake.dueSoon.state.enabled = true
    expect(screen.dueSoonLine()).toBeNull()
    fake.dueSoon.state.count = 0
    expect(screen.dueSoonLine()).toBe('即将漏检：0')
    await fake.useLocale('en')
    expect(screen.dueSoonLine()).toBe('Due soon: 0')
    screen.openDueSoon()
    expect(fake.navCalls).toEqual([`push ${SCREEN_PATH.dueSoon}`])
  })
})

/** Every alert kind grown: any overview judged against OVERVIEW alerts all three. */
const GROWN = { ...OVERVIEW, MaxAlarmID: 40, MaxOriginID: 510, MaxMissID: 90, AlarmCount: 9 }
/**
 * A week's reply with one route. Callers vary the qualified count so that two weeks can be told
 * apart.
 */
const week = (qualified: number) => ({
  Result: 0,
  Values: [{ RouteID: 1, QualifiedNum: qualified, MissNum: 1, ExceptionNum: 0, NoCheckNum: 0 }],
})

/**
 * Does the same as `open`, but on a context the caller has already prepared: the network state and
 * kept figures must be in place before the screen loads.
 */
function show(fake: FakeContext) {
  fake.storage.set('uerInfo', { Result: 0, UserType: 0, UserName: 'stored-name' })
  const screen = createHomeScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return screen
}

/** Home answered once, its week line too, at 9:07:05. */
function used() {
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 9, 7, 5) })
  const screen = show(fake)
  for (const r of fake.sent('HomePage')) r.reply(OVERVIEW)
  // Takes the last two week requests in the order they were sent. They get different figures, 9
  // and 8, so giving the replies the other way round would change the week line that the offline
  // case compares.
  const [thisWeek, lastWeek] = fake.sent('QueryPatrolSata').slice(-2)
  thisWeek.reply(week(9))
  lastWeek.reply(week(8))
  return { fake, screen }
}

describe('Home on kept figures', () => {
  // The clock moves on a minute before the network goes, so the expected 9:07:05 proves that both
  // times belong to the kept figures and not to the moment they are shown again. A new show, two
  // periodic intervals and a manual refresh all pass without a request.
  it('offline, shows its last figures marked, asks nothing, and refreshes when the network is back', () => {
    const { fake, screen } = used()
    const weekLine = screen.weekLine()
    fake.clock.t += 60_000
    fake.network.online = false
    const asked = fake.requests.length
    screen.onHide?.()
    screen.onShow?.()
    fake.timers.advance(REFRESH_EVERY_MS * 2)
    screen.refresh()
    expect(fake.requests).toHaveLength(asked)
    expect(screen.state).toMatchObject({
      overview: OVERVIEW,
      keptAt: new Date(2024, 4, 15, 9, 7, 5).getTime(),
      updateTime: '2024-05-15 9:07:05',
      failed: false,
    })
    expect(screen.weekLine()).toEqual(weekLine)

    fake.network.online = true
    screen.onReconnect?.()
    // Reconnecting only sends the request; the mark stays until a fresh reply replaces the kept
    // figures.
    expect(screen.state.keptAt).not.toBeNull()
    fake.last('HomePage')!.reply({ ...OVERVIEW, RouteCount: 7 })
    expect(screen.state.keptAt).toBeNull()
    expect(screen.state.overview.RouteCount).toBe(7)
  })

  // Kept figures exist in both halves, so it is the network state at the time of the failure that
  // decides: online gives the failure line and no mark, offline gives the mark and no failure
  // line.
  it('a request that fails for want of a network shows the kept figures; with a network, the failure line', () => {
    const { fake, screen } = used()
    screen.getHomePage()
    fake.last('HomePage')!.failWith()
    expect(screen.state).toMatchObject({ failed: true, keptAt: null })

    screen.getHomePage()
    fake.network.online = false
    fake.last('HomePage')!.failWith({ errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' })
    expect(screen.state.failed).toBe(false)
    expect(screen.state.keptAt).not.toBeNull()
  })

  // `GROWN` exceeds the kept ids in all three kinds, so using the kept figures as a baseline would
  // raise three alerts on reconnecting. Instead the first fresh reply sets the baseline, and the
  // step from 40 to 41 then raises the single expected alert.
  it('kept figures are no baseline for alerts: the first fresh overview after them alerts nothing', () => {
    const fake = createFakeContext()
    fake.figures.keep('home', { UserName: 'stored-name' }, [OVERVIEW])
    fake.network.online = false
    const screen = show(fake)
    expect(screen.state.overview).toEqual(OVERVIEW)
    // Kept figures move no reminder mark: a tile acknowledges nothing it has not seen fresh.
    expect(screen.state.MaxAlarmID).toBe(0)

    fake.network.online = true
    screen.onReconnect?.()
    fake.last('HomePage')!.reply(GROWN)
    expect(fake.alerts).toEqual([])
    screen.getHomePage()
    fake.last('HomePage')!.reply({ ...GROWN, MaxAlarmID: 41 })
    expect(fake.alerts).toHaveLength(1)
  })

  // Storage follows the order of sending: the older request's reply comes last, yet the newer
  // one's `RouteCount` 9 stays kept. Once the owner's figures are removed, a reply that still
  // arrives must not write them back.
  it('keeps the latest overview only, and only while an account is open', async () => {
    const { fake, screen } = used()
    screen.getHomePage()
    screen.getHomePage()
    const [older, newer] = fake.sent('HomePage').slice(-2)
    newer.reply({ ...OVERVIEW, RouteCount: 9 })
    older.reply({ ...OVERVIEW, RouteCount: 1 })
    expect(fake.figures.kept('home')?.replies[0]).toMatchObject({ RouteCount: 9 })

    await fake.figures.remove(FAKE_OWNER)
    screen.getHomePage()
    fake.last('HomePage')!.reply(OVERVIEW)
    expect(fake.figures.kept('home')).toBeUndefined()
  })

  // Being offline holds requests back only when there are figures to show. With none, the request
  // goes out, its failure is reported, and `drawn` stays at 0.
  it('offline with nothing kept, asks as before and says it failed', () => {
    const fake = createFakeContext()
    fake.network.online = false
    const screen = show(fake)
    fake.last('HomePage')!.failWith()
    expect(screen.state).toMatchObject({ failed: true, keptAt: null, drawn: 0 })
  })

  // The store's name is emptied, so the title and the question have to take theirs from the kept
  // record. Confirming leads to the sign-in without an `OutLogin` request, unlike the online
  // switch, which waits for that reply.
  it('opened on kept figures alone: titled by their account, its switch goes back to the sign-in', async () => {
    const fake = createFakeContext()
    fake.store.state.UserName = ''
    fake.figures.keep('home', { UserName: 'kept-name' }, [OVERVIEW])
    fake.network.online = false
    await fake.offlineView.open(FAKE_OWNER)
    const screen = show(fake)
    expect(fake.titles.at(-1)).toBe('kept-name')
    screen.onNavigationBarButtonTap?.()
    expect(fake.questions[0].options.content).toContain('kept-name')
    fake.questions[0].answer(true)
    await flush()
    expect(fake.sent('OutLogin')).toEqual([])
    expect(fake.navCalls).toEqual([
      `switchTab ${SCREEN_PATH.home}`,
      `relaunch ${SCREEN_PATH.signIn}`,
    ])
  })
})
