/*
 * Checks the rate under the charts and its change against the period before. Once a search or day
 * step is drawn, a second request goes out from a timer, so each test answers the first request,
 * advances the timers by 0 and then answers the second. Until that answer the line shows the rate
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeDecrypt, type SentRequest } from '@/testing/fakeContext'
import { createChartScreen } from './chart'

function open() {
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 10, 0) })
  const screen = createChartScreen(fake.ctx)
  screen.onLoad?.({})
  screen.state.routeId = '12,North gate'
  screen.onShow?.()
  return { fake, screen }
}

/**
 * The 4 visits still to patrol must not affect the rate: 9 qualified and 1 missed give 90.0.
 * Exceptions do count as judged.
 */
const row = (RouteID: number, SataDate: string, q: number, m: number, a = 0) => ({
  RouteID,
  RouteName: `R${RouteID}`,
  SataDate,
  QualifiedNum: q,
  MissNum: m,
  ExceptionNum: a,
  NoCheckNum: 4,
})
const asked = (r: SentRequest) =>
  ['ListRouteID', 'BeginDate', 'EndDate'].map((f) => fakeDecrypt(String(r.data[f])))

describe('the charts’ summary against the previous period', () => {
  it('asks every route for the period before once the summary is drawn, and compares the route', () => {
    const { fake, screen } = open()
    screen.controls.tabChange(1)
    screen.controls.query()
    expect(fake.requests).toHaveLength(1)
    // 100 qualified of 100 + 8 + 2 judged is 90.9.
    fake.last()!.reply({ Values: [row(12, '2024-05-13', 90, 8, 2), row(12, '2024-05-14', 10, 0)] })
    // The rate at once; the change once the previous period is known, asked a task later.
    expect(screen.summaryComparison()!.parts).toEqual(['合格率 90.9%'])
    expect(fake.requests).toHaveLength(1)
    fake.timers.advance(0)
    // The 13th to the 15th is three days, so the three before them are asked, with 0 in place of a
    // route to get all routes.
    expect(asked(fake.last()!)).toEqual(['0', '2024-05-10', '2024-05-12'])
    fake.last()!.reply({
      Values: [
        row(12, '2024-05-10', 80, 20),
        row(7, '2024-05-10', 0, 50),
        row(12, '2024-05-11', 0, 0),
      ],
    })
    // Route 12 had 80 of 100, so the change is 90.9 - 80.0 = 10.9; the 50 misses of route 7 stay
    // out.
    expect(screen.summaryComparison()).toEqual({
      parts: ['合格率 90.9%', '较上期 +10.9'],
      direction: 'up',
      word: 'rankmsg16',
    })
  })

  it('a previous period that fails says no change at all; one without the route’s visits says —', () => {
    const { fake, screen } = open()
    screen.controls.query()
    fake.last()!.reply({ Values: [row(12, '2024-05-15', 9, 1)] })
    fake.timers.advance(0)
    fake.last()!.failWith()
    expect(screen.summaryComparison()!.parts).toEqual(['合格率 90.0%'])
    screen.controls.query()
    fake.last()!.reply({ Values: [row(12, '2024-05-15', 9, 1)] })
    fake.timers.advance(0)
    // The request succeeded but holds nothing for route 12, hence a dash where the failure above
    // showed no change at all.
    fake.last()!.reply({ Values: [row(7, '2024-05-14', 5, 5)] })
    expect(screen.summaryComparison()!.parts).toEqual(['合格率 90.0%', '较上期 —'])
  })

  it('a day step compares the day with the day before', () => {
    const { fake, screen } = open()
    screen.controls.query()
    fake.last()!.reply({ Values: [row(12, '2024-05-15', 9, 1)] })
    fake.timers.advance(0)
    fake.last()!.reply({ Values: [row(12, '2024-05-14', 9, 1)] })
    screen.previousDay()
    fake.last()!.reply({ Values: [row(12, '2024-05-14', 9, 1)] })
    fake.timers.advance(0)
    expect(asked(fake.last()!)).toEqual(['0', '2024-05-13', '2024-05-13'])
    // 1 of 2 is 50.0, and 90.0 - 50.0 gives +40.0.
    fake.last()!.reply({ Values: [row(12, '2024-05-13', 1, 1)] })
    expect(screen.summaryComparison()).toMatchObject({
      parts: ['合格率 90.0%', '较上期 +40.0'],
      direction: 'up',
    })
  })

  it('a search overtaken before its previous period went out sends none for it', () => {
    const { fake, screen } = open()
    screen.controls.query()
    fake.last()!.reply({ Values: [row(12, '2024-05-15', 9, 1)] })
    screen.controls.tabChange(1)
    screen.controls.query()
    fake.last()!.reply({ Values: [row(12, '2024-05-15', 9, 1)] })
    // The timers first run after both searches are drawn, so the request for the 14th, due to the
    // first search, has been replaced by the second one's.
    fake.timers.advance(0)
    expect(fake.requests.filter((r) => r.data.ListRouteID === 'enc(0)').map(asked)).toEqual([
      ['0', '2024-05-10', '2024-05-12'],
    ])
  })
})
