/*
 * Checks that a report address built from a route and a period survives the trip through path
 * parsing and screen loading, and ends in the right query. Most cases run a whole screen against a
 * fake context with a fixed clock; the refusals call the address reader directly.
 */
import { describe, expect, it } from 'vitest'
import { parsePath } from '@/app/query'
import { SCREEN_PATH } from '@/app/registry'
import { createMissedReportScreen } from '@/pages/many/missedDetection/missedDetection'
import { createFakeContext, fakeDecrypt } from '@/testing/fakeContext'
import { REPORT_DAY } from '@/testing/periodMember'
import { openedForAddress, readOpenedFor } from './openedFor'

const route = { id: '3', name: 'East wing, floor 3' }

/**
 * Load must come before show: loading puts the route in the selection slot, and showing reads the
 * slot into the chosen route.
 */
function openMissed(address: string) {
  const fake = createFakeContext({ now: REPORT_DAY })
  const screen = createMissedReportScreen(fake.ctx)
  screen.onLoad(parsePath(address).query)
  screen.onShow()
  return { fake, screen, state: screen.state }
}

describe('a report opened for a route and a period', () => {
  it('the missed inspections of last month: its tab, the route chosen, queried at once', () => {
    const address = openedForAddress(SCREEN_PATH.missedReport, {
      tab: 4,
      start: '2024-04-01',
      end: '2024-04-30',
      route,
    })
    const { fake, screen, state } = openMissed(address)
    expect(state.TabCur).toBe(4)
    // Both dates equal the tab's own period, so neither is stored as a picked date.
    expect([state.resultInfo1, state.resultInfo2]).toEqual([null, null])
    expect(screen.choiceLine()).toBe('线路：East wing, floor 3')
    const sent = fake.sent('QueryPatrolSataDetailed')
    expect(sent).toHaveLength(1)
    // The order is that of insertion: the screen's own fields, then start, end and the page index,
    // 0 for the first page.
    expect(Object.values(sent[0].data).map((v) => fakeDecrypt(String(v)))).toEqual([
      '3',
      '2',
      '2024-04-01',
      '2024-04-30',
      '0',
    ])
  })

  it('dates of their own on a tab whose period differs, with their weekdays', () => {
    const address = openedForAddress(SCREEN_PATH.missedReport, {
      tab: 1,
      start: '2024-05-06',
      end: '2024-05-10',
      route,
    })
    const { fake, screen, state } = openMissed(address)
    expect([state.TabCur, screen.shownStart(), screen.shownEnd()]).toEqual([
      1,
      '2024-05-06',
      '2024-05-10',
    ])
    // These stay empty unless a date counts as picked, so both dates were taken as differing from
    // the tab's.
    expect([state.weeks, state.weeks2]).toEqual(['星期一', '星期五'])
    expect(fakeDecrypt(String(fake.last()!.data.EndDate))).toBe('2024-05-10')
  })

  it('opened from the grid, as ever: today, no route, nothing sent', () => {
    const { fake, state } = openMissed(SCREEN_PATH.missedReport)
    expect([state.TabCur, state.routeArray, fake.requests.length]).toEqual([0, true, 0])
  })

  // Each change spoils an otherwise valid query. 2024-02-30 still sorts before the end, so only
  // date parsing can refuse it.
  it.each([
    ['a tab that is none', { tab: '5' }],
    ['no route', { routeId: '' }],
    ['an end after today', { end: '2024-05-16' }],
    ['a start after the end', { start: '2024-05-11', end: '2024-05-10' }],
    ['a date that is none', { start: '2024-02-30' }],
  ])('takes nothing from an address with %s', (_, change) => {
    const query = {
      tab: '1',
      start: '2024-05-06',
      end: '2024-05-10',
      routeId: '3',
      routeName: 'East',
      ...change,
    }
    expect(readOpenedFor(query, '2024-05-15')).toBeNull()
  })
})
