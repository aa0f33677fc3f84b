/*
 * Drives the missed inspections screen through a fake context that records requests, titles and
 * toasts, with each reply given by hand. Opening with a route already chosen lets query() send at
 * once. From there the tests follow the enciphered request fields into the caption and the rows,
 * and page to the end of the list; the cell mapping is also checked without a screen.
 */
import { describe, expect, it } from 'vitest'
import type { HandBack } from '@/screenLogic/selection'
import { openWithChoice } from '@/testing/periodMember'
import { createMissedReportScreen, missedCells } from './missedDetection'

const open = (routeId: HandBack) => openWithChoice(createMissedReportScreen, routeId)

/**
 * `n` is how many rows the page holds and `max` the total the reply claims, so a full page can
 * belong to a longer list.
 */
const missed = (n: number, max: number) => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({
    StartTime: '2024-05-15 08:00',
    EndTime: '09:00',
    CardName: `Point ${i}`,
    PatrolMan: '李明',
    RouteName: 'From reply',
  })),
})

describe('missed inspections', () => {
  it('asks for the missed status of the chosen route and titles the results with the route chosen now', () => {
    const { fake, screen, state } = open('7,East wing')
    screen.query()
    expect(fake.last('QueryPatrolSataDetailed')!.data).toEqual({
      RouteID: 'enc(7)',
      TypeID: 'enc(2)',
      BeginDate: 'enc(2024-05-15)',
      EndDate: 'enc(2024-05-15)',
      PageIndex: 'enc(0)',
    })
    fake.last()!.reply(missed(2, 2))
    expect(screen.choiceLine()).toBe('线路：East wing')
    expect(screen.table.caption()[0]).toBe('线路：East wing')
    // Only the choice changes here and no new query is sent, so the two rows stay while the
    // caption follows the state.
    state.routeId = '9,West yard'
    screen.onShow()
    expect(screen.table.caption()[0]).toBe('线路：West yard')
    expect(state.tabList[0].tableList).toHaveLength(2)
    // The title is set once, on load.
    expect(fake.titles).toEqual(['漏检'])
  })

  it('joins the window with a hyphen, each end as sent', () => {
    expect(
      missedCells({
        StartTime: '2024-05-15 08:00',
        EndTime: '09:30',
        CardName: 'Gate',
        PatrolMan: 'Anna',
      }),
    ).toEqual(['2024-05-15 08:00-09:30', 'Gate', 'Anna'])
    // A number is turned into text, while a null or absent field becomes an empty string; the
    // hyphen stays even without an end.
    expect(missedCells({ StartTime: 8, CardName: null })).toEqual(['8-', '', ''])
  })

  // 100 records fill page 0 exactly, so reaching the bottom brings only the toast; record 101
  // needs page 1.
  it.each([
    [100, ['enc(0)']],
    [101, ['enc(0)', 'enc(1)']],
  ])('MaxCount %i pages %j at 100 a page', (max, sent) => {
    const { fake, screen } = open('7,East wing')
    screen.query()
    fake.last()!.reply(missed(100, max))
    screen.onReachBottom()
    expect(fake.sent('QueryPatrolSataDetailed').map((r) => r.data.PageIndex)).toEqual(sent)
    if (sent.length === 1) expect(fake.lastToast()).toBe('没有更多内容了...')
  })
})
