/*
 * Runs the real watch and check against a fake clock, storage, server and phone. A sign-in is a
 * Home screen pushed into the live screens; a check then sends an overview, `answer` supplies the
 * replies, and the alerts shown or handed over ahead are compared along with the state's count.
 * Time moves by the fake timers, and what a check makes of its replies depends on the clock at the
 * moment the last one is in.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import { createFakeContext, flush } from '@/testing/fakeContext'
import type { LocalAlert, Notifications, TimedAlert } from '@/platform/notifications'
import { routeAlertTaps } from '../alertTaps'
import { SCREEN_PATH } from '../registry'
import type { LiveScreen } from '../stack'
import { AHEAD_TAG, CHECK_EVERY_MS, startDueSoonWatch } from './watch'

const TODAY = '2024-05-15'
const stat = (RouteID: number, RouteName: string) => ({
  RouteID,
  RouteName,
  SataDate: TODAY,
  NoCheckNum: 5,
})
const visit = (CardName: string, start: string, end: string) => ({
  CardName,
  StartTime: `${TODAY} ${start}`,
  EndTime: end,
  PatrolMan: 'Guard',
})

/** The phone's notifications: shown at once, and (natively) handed over ahead. */
function phone(schedules: boolean) {
  // `shown` holds what the check shows itself; the fake never moves an alert from `ahead` to it,
  // whatever the time.
  const shown: LocalAlert[] = []
  const ahead = new Map<string, TimedAlert>()
  const notifications: Notifications = {
    requestPermission: () => Promise.resolve(true),
    show: (a) => void shown.push(a),
    onTap: () => {},
    schedule: (alerts) => {
      // False tells the check that nothing was taken, so it makes no marks for later and goes on
      // alerting by itself.
      if (!schedules) return Promise.resolve(false)
      // Keyed by tag, so an alert handed over again under the same tag replaces the earlier one.
      for (const a of alerts) ahead.set(a.tag, a)
      return Promise.resolve(true)
    },
    cancel: (tags) => {
      for (const tag of tags) ahead.delete(tag)
      return Promise.resolve()
    },
    pending: () => Promise.resolve([...ahead.keys()]),
  }
  return { shown, ahead, notifications }
}

function setUp({ schedules = false, now = new Date(2024, 4, 15, 14, 30) } = {}) {
  const fake = createFakeContext({ now })
  const device = phone(schedules)
  const live = shallowReactive<LiveScreen[]>([])
  const watch = startDueSoonWatch({
    stack: { live: () => live },
    ports: fake.ctx,
    storage: fake.storage,
    clock: fake.ctx.clock,
    timers: fake.timers,
    notifications: device.notifications,
    t: (key) => fake.ctx.t(key),
  })
  const signIn = async () => {
    live.push({ id: 1, path: SCREEN_PATH.home, query: {}, state: {}, hooks: null })
    await flush()
  }
  /** The overview of the check under way, once its code has come. */
  const overview = () =>
    vi.waitFor(() => {
      const sent = fake.sent('QueryPatrolSata').find((r) => !r.answered)
      if (!sent) throw new Error('no check under way')
      return sent
    })
  /** Answers the check under way: the overview, then each route's one page. */
  const answer = async (pages: Record<number, ReturnType<typeof visit>[]>) => {
    ;(await overview()).reply({
      Values: Object.keys(pages).map((id) => stat(Number(id), `Route ${id}`)),
    })
    for (const [id, rows] of Object.entries(pages)) {
      const sent = fake
        .sent('QueryPatrolSataDetailed')
        .find((r) => !r.answered && r.data.RouteID === `enc(${id})`)!
      sent.reply({ MaxCount: rows.length, Values: rows })
    }
    await flush()
  }
  const nextCheck = () => fake.timers.advance(CHECK_EVERY_MS)
  return { fake, device, live, watch, signIn, overview, answer, nextCheck }
}

/**
 * Two windows closing half an hour apart, so that with the default lead of 30 minutes they fall
 * due at 14:30 and 15:00.
 */
const ROUTE_1 = [visit('Gate 3', '14:00', '15:00'), visit('Gate 4', '14:30', '15:30')]

describe('the due-soon check', () => {
  it('asks nothing while the alerts are off, nor before a sign-in', async () => {
    const s = setUp()
    await s.signIn()
    s.nextCheck()
    await flush()
    expect(s.fake.requests).toEqual([])
    expect(s.watch.state).toEqual({ enabled: false, count: null })
    // The sign-out: the switch is turned on next, but no screen is live.
    s.live.splice(0)
    s.fake.storage.set('dueSoonAlerts', true)
    s.watch.changed()
    await flush()
    expect(s.fake.requests).toEqual([])
  })

  it('at a sign-in checks at once: alerts a window closing within the lead time, once', async () => {
    const s = setUp()
    s.fake.storage.set('dueSoonAlerts', true)
    await s.signIn()
    await s.answer({ 1: ROUTE_1 })
    // At 14:30 Gate 3 has exactly 30 minutes left and is alerted; Gate 4, with 60 left, is not.
    expect(s.device.shown).toEqual([
      {
        title: '即将漏检',
        body: 'Route 1 · Gate 3 · 15:00 前',
        address: SCREEN_PATH.dueSoon,
        tag: expect.stringMatching(/^due-soon-\d+$/) as string,
      },
    ])
    // The count is not bound to the lead time: Gate 4 opens at 14:30 and is counted with Gate 3.
    expect(s.watch.state).toEqual({ enabled: true, count: 2 })
    // Five minutes on, the same window is still to patrol: no second alert.
    s.nextCheck()
    await s.answer({ 1: ROUTE_1 })
    expect(s.device.shown).toHaveLength(1)
    // By 15:00 the next one closes within 30 minutes.
    s.fake.timers.advance(CHECK_EVERY_MS * 5)
    // The clock is read once the replies are in, so these are judged at 15:00, whichever tick
    // asked for them.
    await s.answer({ 1: ROUTE_1 })
    // Gate 3 closes at 15:00, so its mark is no longer kept, yet a closed window is not alerted
    // again.
    expect(s.device.shown.map((a) => a.body)).toEqual([
      'Route 1 · Gate 3 · 15:00 前',
      'Route 1 · Gate 4 · 15:30 前',
    ])
  })

  it('alerts several at once in one notification, and follows the lead time', async () => {
    const s = setUp()
    s.fake.storage.set('dueSoonAlerts', true)
    s.fake.storage.set('dueSoonLead', 60)
    await s.signIn()
    // With 60 minutes' lead at 14:30 all three are due: they have 30, 60 and 50 minutes left.
    await s.answer({ 1: ROUTE_1, 2: [visit('Dock', '13:00', '15:20')] })
    expect(s.device.shown.map((a) => [a.title, a.body])).toEqual([
      ['即将漏检', '3 个巡更点即将漏检'],
    ])
  })

  it('alerts only within the push hours, and then what is due by then', async () => {
    const s = setUp({ now: new Date(2024, 4, 15, 8, 40) })
    s.fake.storage.set('dueSoonAlerts', true)
    await s.signIn()
    const early = [visit('Gate 1', '08:00', '09:05')]
    await s.answer({ 1: early })
    // At 08:40 the window has 25 minutes left, within the lead time, but the default push hours
    // have not begun. No mark is written for a window held back, so the check at 09:00 can still
    // alert it.
    expect(s.device.shown).toEqual([])
    s.fake.timers.advance(CHECK_EVERY_MS * 4)
    await s.answer({ 1: early })
    expect(s.device.shown.map((a) => a.body)).toEqual(['Route 1 · Gate 1 · 09:05 前'])
  })

  it('in the native shells hands the open windows over ahead, and withdraws what is patrolled', async () => {
    const s = setUp({ schedules: true, now: new Date(2024, 4, 15, 14, 5) })
    s.fake.storage.set('dueSoonAlerts', true)
    await s.signIn()
    // It closes with Gate 3, so both fall due at the same moment and share one alert.
    const twin = visit('Gate 5', '14:00', '15:00')
    await s.answer({ 1: [...ROUTE_1, twin] })
    expect(s.device.shown).toEqual([])
    // Gate 4 opens at 14:30: not open yet, so nothing is handed over for it.
    expect([...s.device.ahead.values()].map((a) => [a.at, a.body])).toEqual([
      [new Date(2024, 4, 15, 14, 30).getTime(), '2 个巡更点即将漏检 · 截至 14:05 未巡'],
    ])
    // The tag is made of the moment alone, so a later plan for 14:30 lands on the same alert.
    expect([...s.device.ahead.keys()]).toEqual([
      `${AHEAD_TAG}${new Date(2024, 4, 15, 14, 30).getTime()}`,
    ])
    // Gate 5 patrolled: the alert handed over names Gate 3 alone.
    s.nextCheck()
    await s.answer({ 1: ROUTE_1 })
    expect([...s.device.ahead.values()].map((a) => a.body)).toEqual([
      'Route 1 · Gate 3 · 15:00 前 · 截至 14:10 未巡',
    ])
    // Gate 3 patrolled too: nothing is left to hand over.
    s.nextCheck()
    await s.answer({ 1: [ROUTE_1[1]] })
    // Gate 4 still opens only at 14:30, so the plan is empty: nothing is scheduled and the pending
    // tag is cancelled as stale.
    expect(s.device.ahead.size).toBe(0)
  })

  it('does not show again what the phone showed at its time', async () => {
    const s = setUp({ schedules: true, now: new Date(2024, 4, 15, 14, 25) })
    s.fake.storage.set('dueSoonAlerts', true)
    await s.signIn()
    await s.answer({ 1: ROUTE_1 })
    expect(s.device.ahead.size).toBe(1)
    // 14:30: the phone shows it; the check at 14:30 and after leaves it be.
    s.nextCheck()
    // Gate 3 falls due now; the mark written when it was handed over at 14:25 is what holds the
    // check back.
    await s.answer({ 1: ROUTE_1 })
    s.nextCheck()
    await s.answer({ 1: ROUTE_1 })
    expect(s.device.shown).toEqual([])
  })

  it('a failed route alerts what came, and leaves the count and what was handed over', async () => {
    const s = setUp({ schedules: true, now: new Date(2024, 4, 15, 14, 5) })
    s.fake.storage.set('dueSoonAlerts', true)
    await s.signIn()
    await s.answer({ 1: ROUTE_1 })
    // Gate 3 is open and Gate 4 opens within the hour: both count.
    expect(s.watch.state.count).toBe(2)
    expect(s.device.ahead.size).toBe(1)
    s.fake.timers.advance(CHECK_EVERY_MS * 5)
    ;(await s.overview()).reply({ Values: [stat(1, 'Route 1'), stat(2, 'Route 2')] })
    const [one, two] = s.fake.sent('QueryPatrolSataDetailed').filter((r) => !r.answered)
    one.reply({ MaxCount: 1, Values: [visit('Dock', '14:00', '14:50')] })
    two.failWith()
    await flush()
    // At 14:30 Dock has 20 minutes left, and the failure of route 2 does not suppress its alert.
    expect(s.device.shown.map((a) => a.body)).toEqual(['Route 1 · Dock · 14:50 前'])
    // An incomplete check stops after the immediate alerts, so the count of 14:05 stands.
    expect(s.watch.state.count).toBe(2)
    expect(s.device.ahead.size).toBe(1)
  })

  it('turned off, or at a sign-out, withdraws what was handed over and counts nothing', async () => {
    const s = setUp({ schedules: true, now: new Date(2024, 4, 15, 14, 5) })
    s.fake.storage.set('dueSoonAlerts', true)
    await s.signIn()
    await s.answer({ 1: ROUTE_1 })
    expect(s.device.ahead.size).toBe(1)
    s.fake.storage.set('dueSoonAlerts', false)
    s.watch.changed()
    await flush()
    expect(s.device.ahead.size).toBe(0)
    expect(s.watch.state).toEqual({ enabled: false, count: null })

    s.fake.storage.set('dueSoonAlerts', true)
    s.watch.changed()
    await s.answer({ 1: ROUTE_1 })
    expect(s.device.ahead.size).toBe(1)
    s.live.splice(0)
    await flush()
    // The withdrawal first awaits the pending tags and only then cancels them, so it takes more
    // than one step.
    await flush()
    expect(s.device.ahead.size).toBe(0)
    expect(s.watch.state.count).toBeNull()
  })

  it('a tap on its alert opens the due-soon list while a sign-in lasts', () => {
    const pushed: string[] = []
    let tap: (address: string) => void = () => {}
    const live = [{ path: SCREEN_PATH.home } as LiveScreen]
    routeAlertTaps(
      { onTap: (h) => void (tap = h) },
      { live: () => live, push: (a) => void pushed.push(a) },
    )
    tap(SCREEN_PATH.dueSoon)
    live.splice(0)
    // With no live screen there is no sign-in, so this second tap must push nothing.
    tap(SCREEN_PATH.dueSoon)
    expect(pushed).toEqual([SCREEN_PATH.dueSoon])
  })
})
