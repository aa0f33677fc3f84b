/*
 * Drives the period controls through a fake context with a fixed clock and checks the dates,
 * weekdays, choice line and failure marks they end up with. Each case gets a fresh block from one
 * helper that loads and shows it, then acts as the tabs, the pickers or a selection screen would.
 * Assertions read the block's state and the titles, toasts and requests the fake recorded; no view
 * is rendered.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, type FakeContext } from '@/testing/fakeContext'
import { createPeriodControls, type PeriodControlsOptions } from './periodControls'

/**
 * Months count from 0, so this is Wednesday 15 May 2024. The tab periods expected below hang on
 * it: last week, for one, runs from 2024-05-06 to 2024-05-12.
 */
const WED = new Date(2024, 4, 15, 10, 0)

function make(
  options: Partial<PeriodControlsOptions> = {},
  fake: FakeContext = createFakeContext({ now: WED }),
) {
  const block = createPeriodControls(fake.ctx, {
    title: 'mmsg10',
    form: 'one-route',
    selectionPath: '/pages/many/chartRoute/chartRoute',
    ...options,
  })
  block.onLoad()
  block.onShow()
  return { fake, block, state: block.state }
}

describe('period selection', () => {
  it('opens on today with its weekday and sets title and tab labels', () => {
    const { fake, state, block } = make()
    expect([block.shownStart(), block.shownEnd(), state.defaultWeeks1]).toEqual([
      '2024-05-15',
      '2024-05-15',
      '星期三',
    ])
    // One title, not two: with setTitle left at its default, load sets none and show does.
    expect(fake.titles).toEqual(['跌摔记录'])
    expect(state.tabList.map((t) => t.name)).toEqual(['今天', '本周', '上周', '本月', '上月'])
    expect(fake.requests).toHaveLength(0)
  })

  // Tab 3 runs from 2024-05-01 to 2024-05-15 here. A start refused for lying after the end also
  // takes back a picked end: end 05-10, then start 05-12, gives the whole tab period. A refused
  // end leaves the picked start alone: start 05-10, then end 05-05, gives 05-10 to 05-15.
  it.each([
    // [tab, picks, expected start, expected end, notices]
    [3, [['start', '2024-05-15']], '2024-05-15', '2024-05-15', []],
    [3, [['start', '2024-05-16']], '2024-05-01', '2024-05-15', ['请选择今日之前的查询日期']],
    [3, [['end', '2024-05-16']], '2024-05-01', '2024-05-15', ['请选择今日之前的查询日期']],
    [
      3,
      [
        ['start', '2023-12-20'],
        ['end', '2024-01-10'],
      ],
      '2023-12-20',
      '2024-01-10',
      [],
    ],
    [
      3,
      [
        ['end', '2024-05-10'],
        ['start', '2024-05-12'],
      ],
      '2024-05-01',
      '2024-05-15',
      ['结束日期不能小于开始日期'],
    ],
    [
      3,
      [
        ['start', '2024-05-10'],
        ['end', '2024-05-05'],
      ],
      '2024-05-10',
      '2024-05-15',
      ['结束日期不能小于开始日期'],
    ],
    [0, [['start', '2024-05-20']], '2024-05-15', '2024-05-15', ['请选择今日之前的查询日期']],
    [2, [['end', '2024-05-20']], '2024-05-06', '2024-05-12', ['请选择今日之前的查询日期']],
    // A start in the future after an earlier end: both notices, the first one first.
    [
      3,
      [
        ['end', '2024-05-03'],
        ['start', '2024-05-20'],
      ],
      '2024-05-01',
      '2024-05-03',
      ['请选择今日之前的查询日期'],
    ],
    [0, [['end', '2024-05-14']], '2024-05-15', '2024-05-15', ['结束日期不能小于开始日期']],
    [
      0,
      [
        ['start', '2024-05-16'],
        ['end', '2024-05-14'],
      ],
      '2024-05-15',
      '2024-05-15',
      ['请选择今日之前的查询日期', '结束日期不能小于开始日期'],
    ],
  ])('tab %i, picks %j give %s to %s', (tab, picks, start, end, notices) => {
    const { fake, state, block } = make()
    // The tab goes first because selecting one clears both picked dates.
    block.tabChange(tab)
    for (const [which, date] of picks)
      (which === 'start' ? block.onConfirm1 : block.onConfirm2)({ result: date })
    expect([block.shownStart(), block.shownEnd()]).toEqual([start, end])
    expect(fake.toasts.map((t) => t.text)).toEqual(notices)
    expect(state.weeks || state.defaultWeeks1).toBeTruthy()
  })

  it('labels the weekday beside every shown date, in English too', async () => {
    const fake = createFakeContext({ now: WED })
    await fake.useLocale('en')
    const { state, block } = make({}, fake)
    block.tabChange(3)
    block.onConfirm1({ result: '2023-12-20' })
    expect([state.weeks, state.defaultWeeks2]).toEqual(['Wed', 'Wed'])
    block.onConfirm2({ result: '2024-05-09' })
    expect(state.weeks2).toBe(' Thu')
    // This week starts on Monday 2024-05-13. Selecting the tab drops the picked start, so its
    // weekday empties too.
    block.tabChange(1)
    expect([state.resultInfo1, state.weeks, state.defaultWeeks1]).toEqual([null, '', 'Mon'])
  })

  it.each([
    ['one-route', '12,North gate', '线路：North gate'],
    ['one-route', '5,A,B', '线路：A,B'],
    ['routes', ['3,East & West', '7,<South>', '9,x'], '线路：East & West 等3条线路'],
    ['staff', ['C01,李明', 'C02,Anna'], '人员：李明 等2人'],
    ['routes', [], '线路: 请选择路线'],
    ['staff', [], '人员: 请选择人员'],
  ] as const)('reads a %s hand-back %j as %s', (form, slot, line) => {
    const { state, block } = make({ form })
    state.routeId = typeof slot === 'string' ? slot : [...slot]
    // The slot is read on show, so a hand-back written after make needs another one. In '5,A,B'
    // the first comma ends the id and the rest is the name.
    block.onShow()
    expect(block.choiceLine()).toBe(line)
    expect(state.routeArray).toBe(Array.isArray(slot) && slot.length === 0)
  })

  it('an empty list handed back after a choice brings the prompt back', () => {
    const { state, block } = make()
    state.routeId = '12,North gate'
    block.onShow()
    expect(state.routesId).toBe('12')
    state.routeId = []
    block.onShow()
    expect(block.choiceLine()).toBe('线路: 请选择路线')
  })
})

describe('the Query button and the failure line', () => {
  it("Query clears the tab's line and runs the screen's own; a retry answers the tab shown, once", () => {
    let queries = 0
    const again: string[] = []
    const { block, state } = make({ onQuery: () => queries++ })
    block.failed(0, () => again.push('tab 0'))
    block.failed(3, () => again.push('tab 3'))
    block.tabChange(3)
    // The first retry runs tab 3's callback and clears its mark, so the second has nothing to run.
    // Tab 0 keeps its failure, as retry goes by the tab shown.
    block.retry()
    block.retry()
    expect(again).toEqual(['tab 3'])
    expect(state.tabList.map((t) => t.failed)).toEqual([true, false, false, false, false])
    block.tabChange(0)
    block.query()
    block.retry()
    expect([queries, state.tabList[0].failed, again]).toEqual([1, false, ['tab 3']])
  })
})
