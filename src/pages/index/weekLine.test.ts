/*
 * Runs the week line through the whole Home screen on a fake context, with replies given by hand.
 * Answering the latest `HomePage` request makes Home send two `QueryPatrolSata` requests, this
 * week first and last week second, and `weekLine()` is then read from the screen. Opening leaves
 * two overview requests waiting, so tests that need the weeks answer the second one.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeDecrypt, type SentRequest } from '@/testing/fakeContext'
import { createHomeScreen, REFRESH_EVERY_MS } from './index'

const OVERVIEW = { Result: 0, RouteCount: 3, QualifiedNum: 5, MissNum: 1, NoCheckNum: 2 }

// Wednesday: this week is Monday 13 to today, last week 6 to 12 May.
function open() {
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 9, 7, 5) })
  fake.storage.set('uerInfo', { Result: 0, UserType: 0, UserName: '王建国' })
  const screen = createHomeScreen(fake.ctx)
  // Load and show each ask for the overview, which makes the load's request an overtaken one; show
  // also starts the periodic timer.
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen }
}

const period = (r: SentRequest) =>
  ['ListRouteID', 'BeginDate', 'EndDate'].map((f) => fakeDecrypt(String(r.data[f])))
/**
 * `NoCheckNum` is deliberately not 0: points still unchecked must stay out of the rate. Were they
 * counted, 921 of 1000 would become 921 of 1018 in the first case below.
 */
const rows = (...days: Array<[number, number, number, number]>) => ({
  Values: days.map(([route, q, m, a]) => ({
    RouteID: route,
    RouteName: `R${route}`,
    SataDate: '2024-05-13',
    QualifiedNum: q,
    MissNum: m,
    ExceptionNum: a,
    NoCheckNum: 9,
  })),
})

describe('Home: this week against last week', () => {
  it('asks both weeks of every route once per refresh, after the overview has answered', () => {
    const { fake } = open()
    const [older, newer] = fake.sent('HomePage')
    expect(fake.sent('QueryPatrolSata')).toHaveLength(0)
    newer.reply(OVERVIEW)
    // The first show's overtaken request asks nothing more when it answers late.
    older.reply(OVERVIEW)
    expect(fake.sent('QueryPatrolSata').map(period)).toEqual([
      ['0', '2024-05-13', '2024-05-15'],
      ['0', '2024-05-06', '2024-05-12'],
    ])
    // The timer sends a new overview request, but the weeks wait for its answer, so the count
    // stays at 2 until the reply.
    fake.timers.advance(REFRESH_EVERY_MS)
    expect(fake.sent('QueryPatrolSata')).toHaveLength(2)
    fake.last('HomePage')!.reply(OVERVIEW)
    expect(fake.sent('QueryPatrolSata')).toHaveLength(4)
    // A failed overview is no refresh.
    fake.timers.advance(REFRESH_EVERY_MS)
    fake.last('HomePage')!.failWith()
    expect(fake.sent('QueryPatrolSata')).toHaveLength(4)
  })

  it('leaves Home’s overview requests and timers as they were', () => {
    const { fake, screen } = open()
    for (const r of fake.sent('HomePage')) r.reply(OVERVIEW)
    expect(fake.timers.pending()).toBe(1)
    screen.refresh()
    fake.last('HomePage')!.reply(OVERVIEW)
    // The periodic refresh and the countdown after the manual one; the week adds none.
    expect(fake.timers.pending()).toBe(2)
    // The countdown runs out within the first of these three periods, which leaves the periodic
    // timer alone.
    fake.timers.advance(3 * REFRESH_EVERY_MS)
    expect(fake.timers.pending()).toBe(1)
    // Two requests from opening, one from the manual refresh, three from the timer.
    expect(fake.sent('HomePage')).toHaveLength(2 + 1 + 3)
    expect(
      fake.sent('HomePage').every((r) => Object.keys(r.data).join() === 'LoginName,TodayDate'),
    ).toBe(true)
  })

  // Routes are summed before the rate is taken: 900 + 21 qualified of 1000 judged (60 missed, 19
  // abnormal) is 92.1%, and 887 of 1000 is 88.7%, hence +3.4. A last week without rows has no
  // rate, so the change is a dash and there is no word.
  it.each([
    [
      'a rise',
      rows([3, 900, 60, 19], [5, 21, 0, 0]),
      rows([3, 887, 100, 13]),
      '本周合格率 92.1%，较上周 +3.4',
      'This week 92.1%, +3.4 vs last week',
      'rankmsg16',
    ],
    [
      'a fall',
      rows([3, 887, 100, 13]),
      rows([3, 921, 79, 0]),
      '本周合格率 88.7%，较上周 -3.4',
      'This week 88.7%, -3.4 vs last week',
      'rankmsg17',
    ],
    [
      'a last week without visits',
      rows([3, 9, 1, 0]),
      rows(),
      '本周合格率 90.0%，较上周 —',
      'This week 90.0%, — vs last week',
      null,
    ],
  ])('the line for %s', async (_, thisWeek, lastWeek, zh, en, word) => {
    const { fake, screen } = open()
    fake.sent('HomePage')[1].reply(OVERVIEW)
    const [current, previous] = fake.sent('QueryPatrolSata')
    current.reply(thisWeek)
    expect(screen.weekLine()).toBeNull()
    previous.reply(lastWeek)
    expect(screen.weekLine()).toMatchObject({ parts: [zh], word })
    // The counts are stored, not the text, so the line follows the language without a new request.
    await fake.useLocale('en')
    expect(screen.weekLine()!.parts).toEqual([en])
  })

  it('a refresh that fails keeps the line it had, never a line of nothing', () => {
    const { fake, screen } = open()
    fake.sent('HomePage')[1].reply(OVERVIEW)
    const [a, b] = fake.sent('QueryPatrolSata')
    a.reply(rows([3, 9, 1, 0]))
    b.reply(rows([3, 8, 2, 0]))
    const before = screen.weekLine()!.parts
    fake.timers.advance(REFRESH_EVERY_MS)
    fake.last('HomePage')!.reply(OVERVIEW)
    const [c, d] = fake.sent('QueryPatrolSata').slice(2)
    // This week's new counts (1 of 10) arrive but wait in their own refresh for last week's. As
    // that request fails, the pair is never complete and the line stays at 9 of 10 against 8 of
    // 10.
    c.reply(rows([3, 1, 9, 0]))
    d.failWith()
    expect(screen.weekLine()!.parts).toEqual(before)
  })
})
