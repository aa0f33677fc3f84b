import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createHomeScreen, REFRESH_EVERY_MS } from './index'

const HOUR = 3_600_000
const DAY = 24 * HOUR

const overview = (n: number) => ({
  Result: 0,
  RouteCount: 6,
  CardNoNum: 48,
  QualifiedNum: n % 7,
  MissNum: 1,
  ExceptionNum: 0,
  NoCheckNum: 2,
  MaxAlarmID: n,
})

describe('Home over a whole day', () => {
  it('sends one overview every 300 s (288 in 24 h) besides the two of its first show, and holds one timer throughout', () => {
    const fake = createFakeContext({ now: new Date(2024, 4, 15, 0, 0, 0) })
    fake.storage.set('uerInfo', { Result: 0, UserType: 0, UserName: '王建国' })
    const screen = createHomeScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    expect(fake.sent('HomePage')).toHaveLength(2)

    let answered = 0
    for (let hour = 0; hour < 24; hour++) {
      // An hour of the day: the user comes and goes between tabs and taps the refresh now and then.
      fake.timers.advance(HOUR / 2)
      screen.onHide?.()
      screen.onShow?.()
      screen.refresh()
      fake.timers.advance(HOUR / 2)
      for (const req of fake.sent('HomePage')) if (!req.answered) req.reply(overview(++answered))
      expect(fake.timers.pending(), `hour ${hour}`).toBe(1)
      expect(screen.state.refreshLocked).toBe(false)
    }

    // Each hour added one show and one manual refresh; everything else is the periodic refresh.
    const periodic = fake.sent('HomePage').length - 2 - 24 * 2
    expect(periodic).toBe(DAY / REFRESH_EVERY_MS)
    expect(periodic).toBe(288)
    expect(screen.state.MaxAlarmID).toBe(answered)

    // Closed by a relaunch, it asks for nothing more.
    screen.onUnload?.()
    expect(fake.timers.pending()).toBe(0)
    const sent = fake.requests.length
    fake.timers.advance(DAY)
    expect(fake.requests.length).toBe(sent)
  })
})
