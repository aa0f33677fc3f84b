/*
 * Tests the raw data report: paging through a route's records, the item and photo markers, and the
 * way from a row to its detail page. Replies are given by hand, page after page, and the requests,
 * toasts and navigation calls are read back from the fake context.
 */
import { describe, expect, it } from 'vitest'
import { parsePath } from '@/app/query'
import type { HandBack } from '@/screenLogic/selection'
import { openWithChoice } from '@/testing/periodMember'
import { createRawDataScreen, rawCells } from './basicData'

const open = (routeId: HandBack) => openWithChoice(createRawDataScreen, routeId)

/**
 * `n` is the number of rows in this page, `max` the total the server reports. Ids start at r0 in
 * each page, so two full pages give 200 rows only if rows are appended without being matched by
 * id.
 */
const records = (n: number, max: number, route = 'North gate') => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({
    RouteName: route,
    UserName: '李明',
    CardName: `Point ${i}`,
    PatrolTime: '2024-05-15 08:01:02',
    IsExceptionItem: 0,
    IsPictures: 0,
    UnsionID: `r${i}`,
  })),
})

describe('raw data', () => {
  it('pages 250 records in three, the title from the first page only', () => {
    const { fake, screen, state } = open('12,North gate')
    expect(fake.titles).toEqual(['原始记录'])
    screen.query()
    expect(fake.last('QueryOriginData')!.data).toEqual({
      ListRouteID: 'enc(12)',
      BeginDate: 'enc(2024-05-15)',
      EndDate: 'enc(2024-05-15)',
      PageIndex: 'enc(0)',
    })
    fake.last()!.reply(records(100, 250, 'First'))
    screen.onReachBottom()
    fake.last()!.reply(records(100, 250, 'Second'))
    screen.onReachBottom()
    // An empty page below the reported total: 200 of 250 rows are there, and the last reach of the
    // bottom still asks for no fourth page.
    fake.last()!.reply(records(0, 250, 'Third'))
    screen.onReachBottom()
    expect(fake.sent('QueryOriginData').map((r) => r.data.PageIndex)).toEqual([
      'enc(0)',
      'enc(1)',
      'enc(2)',
    ])
    expect(fake.toasts.map((t) => t.text)).toEqual(['没有更多内容了...'])
    expect(screen.table.caption(0)).toEqual(['线路：First'])
    expect(state.tabList[0].tableList).toHaveLength(200)
  })

  // Only 1 and "1" set a marker. Other values, even `true`, 2 or "1.0", leave it unset, as do
  // missing ones.
  it.each([
    [1, 0, 'xiangmu_y.png', 'tupian_n.png'],
    ['1', '1', 'xiangmu_y.png', 'tupian_y.png'],
    [0, 2, 'xiangmu_n.png', 'tupian_n.png'],
    [true, '1.0', 'xiangmu_n.png', 'tupian_n.png'],
    [undefined, null, 'xiangmu_n.png', 'tupian_n.png'],
  ])('items %j and photos %j show %s and %s', (items, photos, itemPicture, photoPicture) => {
    const cells = rawCells({
      UserName: 'Anna',
      CardName: 'Gate',
      PatrolTime: '08:00',
      IsExceptionItem: items,
      IsPictures: photos,
    })
    expect(cells).toEqual([
      ['Anna', 'Gate', '08:00'],
      { picture: `static/img/${itemPicture}` },
      { picture: `static/img/${photoPicture}` },
    ])
  })

  it('opens the detail of the tapped record with its id whole', () => {
    const { fake, screen } = open('12,North gate')
    screen.query()
    // Left unencoded, the "&" would end the id at "20240515-3-0-4" when the path is parsed.
    const id = '20240515-3-0-4&860008'
    fake.last()!.reply({ MaxCount: 2, Values: [{ UnsionID: 'other' }, { UnsionID: id }] })
    // Tab 0, second row: the index must pick the tapped record, not the first.
    screen.table.open(0, 1)
    const [push] = fake.navCalls
    expect(push.startsWith('push /pages/many/basicDataDetail/basicDataDetail?id=')).toBe(true)
    expect(parsePath(push.slice('push '.length)).query).toEqual({ id })
  })
})
