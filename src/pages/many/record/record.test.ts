/*
 * Checks the fall records screen from query to paging: what is sent, when a further page is asked,
 * and how replies set the caption, the rows and the toasts. `openWithChoice` opens the screen with
 * a route handed back, and `falls` builds the replies.
 */
import { describe, expect, it } from 'vitest'
import type { HandBack } from '@/screenLogic/selection'
import { openWithChoice } from '@/testing/periodMember'
import { createFallsScreen, fallCells } from './record'

const open = (routeId: HandBack) => openWithChoice(createFallsScreen, routeId)

/**
 * `n` rows are sent while `max` is the total claimed, so a page can be short or empty with more
 * still promised.
 */
const falls = (n: number, max: number, route = 'North gate') => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({
    RouteName: route,
    DeviceID: `86000${i}`,
    MeterType: 'T-9',
    CrashTime: `2024-05-15 08:0${i % 10}:00`,
  })),
})

describe('fall records', () => {
  it('asks for the chosen route, enciphered, and titles the table from the reply', () => {
    const { fake, screen } = open('12,North gate')
    expect(fake.titles).toEqual(['跌摔记录'])
    screen.query()
    expect(fake.last('QueryCrashRecordList')!.data).toEqual({
      ListRouteID: 'enc(12)',
      BeginDate: 'enc(2024-05-15)',
      EndDate: 'enc(2024-05-15)',
      PageIndex: 'enc(0)',
    })
    // The reply names the route differently from the choice, which shows where the caption comes
    // from.
    fake.last()!.reply(falls(1, 1, 'Old name'))
    expect(screen.table.caption(0)).toEqual(['路线：Old name'])
    expect(fallCells(screen.state.tabList[0].tableList[0])).toEqual([
      '860000',
      'T-9',
      '2024-05-15 08:00:00',
    ])
  })

  it.each([
    [10, [10]],
    [11, [10, 1]],
    [25, [10, 10, 5]],
  ])('MaxCount %i: pages of %j rows, then no more', (max, pages) => {
    const { fake, screen, state } = open('12,North gate')
    screen.query()
    pages.forEach((n, p) => {
      if (p > 0) screen.onReachBottom()
      fake.last()!.reply(falls(n, max, `Route p${p}`))
    })
    // One more reach than there are pages: with 25 rows, pages 0, 1 and 2 were sent, and this one
    // must bring the toast and no request for page 3.
    screen.onReachBottom()
    expect(fake.sent('QueryCrashRecordList').map((r) => r.data.PageIndex)).toEqual(
      pages.map((_, p) => `enc(${p})`),
    )
    expect(fake.lastToast()).toBe('没有更多内容了...')
    expect(state.tabList[0].tableList).toHaveLength(max)
    // Every page refreshes the title.
    expect(screen.table.caption(0)).toEqual([`路线：Route p${pages.length - 1}`])
  })

  it('a later page with rows shows the results even when the first page had none', () => {
    const { fake, screen, state } = open('12,North gate')
    screen.query()
    // No rows, yet 15 claimed: the screen shows as empty but may still ask page 1.
    fake.last()!.reply(falls(0, 15))
    expect(state.warpData).toBe(true)
    screen.onReachBottom()
    fake.last()!.reply(falls(5, 15, 'South gate'))
    expect(state.warpData).toBe(false)
    expect(screen.table.caption(0)).toEqual(['路线：South gate'])
    expect(state.tabList[0].tableList).toHaveLength(5)
  })

  it('an empty later page says so', () => {
    const { fake, screen } = open('12,North gate')
    screen.query()
    fake.last()!.reply(falls(10, 20))
    screen.onReachBottom()
    // Ten of 20 rows are in, so the page is asked; its emptiness gives a different toast from the
    // one at the end of the list.
    fake.last()!.reply(falls(0, 20))
    expect(fake.lastToast()).toBe('暂无数据')
  })
})
