/*
 * Drives the patrol report screen against a fake context and checks the comparison text of its
 * cards and month totals. Each test starts a search or month query, advances the fake timers so
 * the previous period's request goes out, then answers requests by hand to see the text before and
 * after that reply.
 */
import { describe, expect, it } from 'vitest'
import { fakeDecrypt, type SentRequest } from '@/testing/fakeContext'
import { choose, day, open, ROUTES } from './reportFixture'

/**
 * Request fields are sent encrypted, so they are decrypted here; a route of '0' asks for every
 * route.
 */
const asked = (r: SentRequest) =>
  ['ListRouteID', 'BeginDate', 'EndDate'].map((f) => fakeDecrypt(String(r.data[f])))

describe('patrol report: each card and the totals against the previous period', () => {
  it('one request of every route for the period before serves all cards, after their own', () => {
    const { fake, screen, state } = open()
    choose(screen, ['3,East', '7,West'])
    screen.tabsChange(1)
    screen.controls.query()
    const [east, west] = fake.sent('QueryPatrolSata')
    // Not before the cards' own requests, nor in the same task.
    expect(fake.sent('QueryPatrolSata')).toHaveLength(2)
    fake.timers.advance(0)
    const previous = fake.last('QueryPatrolSata')!
    expect(asked(previous)).toEqual(['0', '2024-05-10', '2024-05-12'])
    east.reply({ Values: [day('2024-05-13', 9, 1, 0, 4)] })
    west.reply({ Values: [day('2024-05-13', 5, 5, 0, 0, 7, 'West')] })
    const lines = () => state.routeList[1].map((card) => screen.cardComparison(1, card).parts)
    // The rates as soon as the cards come; their changes once the previous period has.
    expect(lines()).toEqual([['合格率 90.0%'], ['合格率 50.0%']])
    previous.reply({
      Values: [day('2024-05-11', 8, 2, 0, 0), day('2024-05-12', 9, 1, 0, 0, 5, 'Other')],
    })
    // East goes from 8 of 10 to 9 of 10, hence +10.0. West has no rows in the earlier reply, so
    // its change is a dash.
    expect(lines()).toEqual([
      ['合格率 90.0%', '较上期 +10.0'],
      ['合格率 50.0%', '较上期 —'],
    ])
    expect(screen.cardComparison(1, state.routeList[1][0]).word).toBe('rankmsg16')
  })

  it('the month totals: qualified of every route’s judged visits, against the days before', () => {
    const { fake, screen } = open()
    // The route list must come before the tab switch, or its arrival would run the month query
    // again and drop the first totals reply.
    fake.last('QueryRoutes')!.reply(ROUTES)
    screen.tabsChange(4)
    const [totals] = fake.sent('QueryPatrolSata')
    expect(screen.totalsComparison()).toBeNull()
    totals.reply({
      Values: [day('2024-04-01', 90, 5, 5, 0), day('2024-04-01', 10, 0, 0, 0, 7, 'West')],
    })
    fake.timers.advance(0)
    const previous = fake.last('QueryPatrolSata')!
    expect(asked(previous)).toEqual(['0', '2024-03-02', '2024-03-31'])
    expect(screen.totalsComparison()!.parts).toEqual(['合格率 90.9%'])
    previous.reply({ Values: [day('2024-03-20', 95, 5, 0, 0)] })
    // 100 of 110 judged visits is 90.9%, against 95 of 100 before: -4.1.
    expect(screen.totalsComparison()).toEqual({
      parts: ['合格率 90.9%', '较上期 -4.1'],
      direction: 'down',
      word: 'rankmsg17',
    })
  })

  it('a previous period that cannot be had reads as no change, never as one without visits', () => {
    const { fake, screen, state } = open()
    choose(screen, ['3,East'])
    screen.controls.query()
    fake.last('QueryPatrolSata')!.reply({ Values: [day('2024-05-15', 9, 1, 0, 4)] })
    fake.timers.advance(0)
    fake.last('QueryPatrolSata')!.failWith()
    // The change part is absent here, unlike the dash of a period that loaded without rows for the
    // route.
    expect(screen.cardComparison(0, state.routeList[0][0]).parts).toEqual(['合格率 90.0%'])
  })
})
