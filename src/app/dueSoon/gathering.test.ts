/*
 * Drives the gathering over a fake context whose requests stay open until a test answers them, so
 * that the order of requests, the number under way and the events told can be checked step by
 * step. `start` begins a gathering and records its events as they come: routes and progress as
 * text in one log, pages and endings in lists of their own. A test answers the overview first,
 * since no route is asked before it is in.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, type SentRequest } from '@/testing/fakeContext'
import { gatherDueSoon, type GatherRequest } from './gathering'
import type { RouteRef } from './prefs'

const TODAY = '2024-05-15'
const statRow = (RouteID: number, NoCheckNum: number, SataDate = TODAY) => ({
  RouteID,
  RouteName: `R${RouteID}`,
  SataDate,
  QualifiedNum: 1,
  MissNum: 0,
  ExceptionNum: 0,
  NoCheckNum,
})
/**
 * `StartTime` carries the date and `EndTime` the hour alone, so a visit of another day is told by
 * its start.
 */
const visit = (CardName: string, StartTime = `${TODAY} 14:00`, EndTime = '15:00') => ({
  CardName,
  StartTime,
  EndTime,
  PatrolMan: 'Guard',
  TypeID: '3',
})

function start(watched: RouteRef[] | null = null) {
  const fake = createFakeContext()
  const log: string[] = []
  const pages: Array<{ route: string; cards: string[]; first: boolean }> = []
  const ends: boolean[] = []
  const request: GatherRequest = { today: TODAY, watched }
  const gathering = gatherDueSoon(fake.ctx, request, {
    onRoutes: (routes) => log.push(`routes ${routes.map((r) => r.id).join(',')}`),
    onPage: (route, windows, first) =>
      pages.push({ route: route.id, cards: windows.map((w) => w.checkpoint), first }),
    onProgress: (done, total) => log.push(`${done}/${total}`),
    onEnd: ({ failed }) => ends.push(failed),
  })
  const details = () => fake.sent('QueryPatrolSataDetailed')
  // Worked out afresh at each call, so `open()[0]` is the oldest request still unanswered at that
  // moment.
  const open = () => details().filter((r) => !r.answered)
  const route = (r: SentRequest) => r.data.RouteID
  return { fake, gathering, log, pages, ends, details, open, route }
}

describe('gathering the due-soon windows', () => {
  it('asks the overview of today for every route, then each watched route still to patrol', () => {
    const g = start([
      { id: '1', name: 'R1' },
      { id: '3', name: 'R3' },
      { id: '4', name: 'R4' },
    ])
    expect(g.fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        'QueryPatrolSata',
        {
          ListRouteID: fakeEncrypt('0'),
          BeginDate: fakeEncrypt(TODAY),
          EndDate: fakeEncrypt(TODAY),
        },
      ],
    ])
    g.fake.last('QueryPatrolSata')!.reply({
      Result: 0,
      Values: [
        statRow(1, 2),
        statRow(2, 5), // not watched
        statRow(3, 0), // nothing left to patrol
        statRow(4, 1, '2024-05-14'), // another day
        statRow(1, 2), // one row per route
      ],
    })
    expect(g.log).toEqual(['routes 1', '0/1'])
    expect(g.details().map((r) => r.data)).toEqual([
      {
        RouteID: fakeEncrypt('1'),
        TypeID: fakeEncrypt('3'),
        BeginDate: fakeEncrypt(TODAY),
        EndDate: fakeEncrypt(TODAY),
        PageIndex: fakeEncrypt('0'),
      },
    ])
  })

  it('asks at most four at a time, every page, and hands each page on as it comes', () => {
    const g = start()
    g.fake.last('QueryPatrolSata')!.reply({
      Values: [1, 2, 3, 4, 5, 6].map((id) => statRow(id, 3)),
    })
    expect(g.open().map(g.route)).toEqual(['1', '2', '3', '4'].map(fakeEncrypt))
    // Route 2 has 250 to patrol: three pages.
    g.open()[1].reply({ MaxCount: 250, Values: [visit('a'), visit('b', '2024-05-14 14:00')] })
    // Visit b is dated the day before, so it made no window.
    expect(g.pages).toEqual([{ route: '2', cards: ['a'], first: true }])
    // Pages 1 and 2 of route 2 queue behind routes 5 and 6, so the freed slot goes to route 5.
    expect(g.open().map(g.route)).toEqual(['1', '3', '4', '5'].map(fakeEncrypt))
    // Seven requests remain: five first pages and two later pages of route 2. The bound of ten
    // rounds keeps a gathering that never drains from hanging the test.
    for (let round = 0; round < 10 && g.open().length; round++) {
      expect(g.open().length).toBeLessThanOrEqual(4)
      g.open()[0].reply({ MaxCount: 1, Values: [visit(`x${round}`)] })
    }
    expect(g.details().map((r) => [r.data.RouteID, r.data.PageIndex])).toContainEqual([
      fakeEncrypt('2'),
      fakeEncrypt('2'),
    ])
    expect(g.pages.filter((p) => p.route === '2').map((p) => p.first)).toEqual([true, false, false])
    // Route 2 counts as done only after its third page: one page pending, less the one read, plus
    // two more leaves 2, then 1, then 0.
    expect(g.log.at(-1)).toBe('6/6')
    expect(g.ends).toEqual([false])
    expect(g.gathering.running()).toBe(false)
  })

  it('ends failed when a route fails, keeps going with the others, and asks only that again', () => {
    const g = start()
    g.fake.last('QueryPatrolSata')!.reply({ Values: [statRow(1, 1), statRow(2, 1)] })
    const [first, second] = g.open()
    first.failWith()
    // A reply without a list is a failure too, not "nothing to patrol".
    second.reply({ Result: 0 })
    // A single ending: after the first failure the other request was still under way.
    expect(g.ends).toEqual([true])
    expect(g.pages).toEqual([])
    // Both routes had counted as done, failed or not, so the retry takes them back from 2 to 0 and
    // the progress can reach 2 of 2 again.
    g.gathering.retry()
    expect(g.open().map(g.route)).toEqual([fakeEncrypt('1'), fakeEncrypt('2')])
    g.open()[0].reply({ MaxCount: 1, Values: [visit('a')] })
    g.open()[0].unreadable()
    expect(g.ends).toEqual([true, true])
    g.gathering.retry()
    expect(g.open().map(g.route)).toEqual([fakeEncrypt('2')])
    // An empty list is a whole answer, unlike the reply without one above.
    g.open()[0].reply({ MaxCount: 0, Values: [] })
    expect(g.ends).toEqual([true, true, false])
    expect(g.log.at(-1)).toBe('2/2')
  })

  it('a failed overview ends failed, and its retry asks the overview again', () => {
    const g = start()
    // It fails for want of `Values`; the `Result` is not looked at.
    g.fake.last('QueryPatrolSata')!.reply({ Result: -100 })
    expect(g.ends).toEqual([true])
    g.gathering.retry()
    expect(g.fake.sent('QueryPatrolSata')).toHaveLength(2)
    g.fake.last('QueryPatrolSata')!.reply({ Values: [] })
    // With no route to ask, the overview's own completion ends the gathering.
    expect(g.ends).toEqual([true, false])
    expect(g.details()).toEqual([])
  })

  it('a cancelled gathering asks nothing more and tells nothing', () => {
    const g = start()
    g.fake.last('QueryPatrolSata')!.reply({ Values: [1, 2, 3, 4, 5].map((id) => statRow(id, 1)) })
    g.gathering.cancel()
    for (const r of g.open()) r.reply({ MaxCount: 1, Values: [visit('a')] })
    // The fifth route was still queued; its task finds the gathering cancelled and finishes
    // without sending.
    expect(g.details()).toHaveLength(4)
    expect(g.pages).toEqual([])
    expect(g.ends).toEqual([])
  })
})
