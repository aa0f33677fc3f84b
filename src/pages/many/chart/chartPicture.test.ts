/*
 * Checks that the picture a chart is shared as agrees with the chart in title, option, colours and
 * file name. A helper takes a screen on a fake context through load, route, show, period and
 * query, then answers the request, because the tests read figures that come with that reply. They
 * then read picture(), and two go on to share it and look at the name of the file handed over.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createChartScreen, pictureTitle } from './chart'
import type { columnPicture, piePicture } from './chartOptions'

type ColumnPictureOption = ReturnType<typeof columnPicture>['option']
type PiePictureOption = ReturnType<typeof piePicture>['option']

/**
 * Months count from 0, so 4 is May; the 15th is what ends "this month" after fifteen days.
 */
const WED = new Date(2024, 4, 15, 10, 0)
const row = (SataDate: string, q: number, m: number, n: number) => ({
  SataDate,
  QualifiedNum: q,
  MissNum: m,
  NoCheckNum: n,
  ExceptionNum: 0,
})
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => row(`2024-05-${String(i + 1).padStart(2, '0')}`, 3, 1, 0))

/** The charts of "this month" (1 to 15 May) of a route, searched; `warmed` counts library fetches. */
function searched(route = '12,North gate') {
  const fake = createFakeContext({ now: WED })
  let warmed = 0
  const screen = createChartScreen(fake.ctx, () => warmed++)
  screen.onLoad?.({})
  screen.state.routeId = route
  screen.onShow?.()
  screen.controls.tabChange(3)
  screen.controls.query()
  // Read before the reply is given, so a library fetch set off by the reply would not be counted
  // here.
  const fetchedWithQuery = warmed
  fake.last()!.reply({ Values: days(15) })
  return { fake, screen, state: screen.state, fetchedWithQuery }
}

describe("a chart's picture", () => {
  it.each([
    [{ start: '2024-05-01', end: '2024-05-15' }, '图表 · 柱状图 · 2024-05-01 – 2024-05-15'],
    [{ start: '2024-05-14', end: '2024-05-14' }, '图表 · 柱状图 · 2024-05-14'],
    [{}, '图表 · 柱状图'],
  ])('over %j says what it shows: %s', (period, subline) => {
    const about = { report: '图表', route: 'North gate', kind: '柱状图', ...period }
    expect(pictureTitle(about, '线路')).toEqual(['线路：North gate', subline])
  })

  it('of the columns draws every day of the period with its legend, and its file says the same', async () => {
    const { fake, screen, fetchedWithQuery } = searched()
    // The library is asked for with the data, not after their reply.
    expect(fetchedWithQuery).toBe(1)
    const { title, minWidth, ...picture } = screen.picture()
    const option = picture.option as ColumnPictureOption
    expect(title).toEqual(['线路：North gate', '图表 · 柱状图 · 2024-05-01 – 2024-05-15'])
    expect(option.xAxis.data).toHaveLength(15)
    // No zoom at all: a still picture cannot be scrolled to the days left out.
    expect(option.dataZoom).toEqual([])
    expect(option.legend).toMatchObject({ show: true })
    expect(option.animation).toBe(false)
    // On screen four days show at a time; the picture gives each of the fifteen its room.
    expect(screen.columnOption().dataZoom[1]).toMatchObject({ show: true, endValue: 3 })
    expect(minWidth).toBeGreaterThan(15 * 30)
    await screen.shareChart('data:image/png;base64,AAAA')
    expect(fake.shared.map((s) => s.file.name)).toEqual([
      '图表-North gate-柱状图-2024-05-01_2024-05-15.png',
    ])
  })

  it('of the pie after a day step is of that day, in the language shown', async () => {
    const { fake, screen } = searched()
    // The language changes after the search, so title and file name must take their words when the
    // picture is made.
    await fake.useLocale('en')
    screen.chartTabChange(1)
    // The period starts on 1 May, so one step back is 30 April, a day not among those loaded; it
    // gets a reply of its own.
    screen.previousDay()
    fake.last()!.reply({ Values: [row('2024-04-30', 1, 3, 0)] })
    const { title, ...picture } = screen.picture()
    const option = picture.option as PiePictureOption
    expect(title).toEqual(['Route：North gate', 'Chart · Pie chart · 2024-04-30'])
    expect(option.legend).toMatchObject({ show: true })
    // Of 1 + 3 + 0 = 4 the 3 missed make 75 and the 1 qualified 25; the missed share comes first.
    expect(option.series[0].data.map((s) => s.value)).toEqual([75, 25, 0])
    await screen.shareChart('data:image/png;base64,AAAA')
    // A single day stands twice in the file name, while the title writes it once.
    expect(fake.shared[0].file.name).toBe('Chart-North gate-Pie chart-2024-04-30_2024-04-30.png')
  })

  it('is drawn in the colours of the theme, named by its custom properties', () => {
    const { screen } = searched()
    // Flattened to text, the options give up their colours at whatever depth they sit; functions
    // are lost in JSON, so a colour inside one would not be seen.
    const colours = JSON.stringify([screen.picture().option, screen.pieOption()]).match(
      /#[0-9a-f]{3,8}\b|var\(--[\w-]+\)/gi,
    )
    // Only the status fills come as colours, from the status table; the rest from the theme.
    expect(new Set(colours)).toEqual(
      new Set([
        'var(--app-card)',
        'var(--van-text-color)',
        'var(--van-text-color-2)',
        'var(--van-border-color)',
        '#fe3333',
        '#56c643',
        '#bbb',
      ]),
    )
  })
})
