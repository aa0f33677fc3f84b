import { describe, expect, it } from 'vitest'
import zh from '@/locale/zh'
import type { MessageKey } from '@/locale'
import {
  alertTexts,
  countText,
  dueList,
  dueWindowOf,
  mergeDue,
  minutesLeft,
  nextChange,
  phaseAt,
  planAlerts,
  timeLeftText,
  type DueWindow,
  type NotifiedMark,
} from './dueSoon'

const TODAY = '2024-05-15'
const at = (h: number, m = 0, s = 0, day = 15) => new Date(2024, 4, day, h, m, s).getTime()
const ROUTE = { id: '12', name: 'North gate' }
const flat = Object.assign({}, ...Object.values(zh)) as Record<MessageKey, string>
const t = (key: MessageKey) => flat[key]

const row = (StartTime: string, EndTime: string, extra: Record<string, unknown> = {}) => ({
  StartTime,
  EndTime,
  CardName: 'Gate 3',
  PatrolMan: '张三',
  ...extra,
})

describe('a to-patrol row read as a window of today', () => {
  it.each<[string, string, string, [number, number] | null, string?]>([
    ['HH:MM', '20:00', '21:00', [at(20), at(21)], '20:00-21:00'],
    ['HH:MM:SS', '20:00:30', '21:00:00', [at(20, 0, 30), at(21)], '20:00-21:00'],
    ['one-digit hour', '8:05', '9:00', [at(8, 5), at(9)]],
    ['a full date-time', '2024-05-15 20:00', '21:00', [at(20), at(21)]],
    ['both full, with seconds', '2024-05-15 20:00:00', '2024-05-15 21:30:00', [at(20), at(21, 30)]],
    ['ISO with a T and a fraction', '2024-05-15T20:00:00.000', '21:00', [at(20), at(21)]],
    ['slashes and no padding', '2024/5/15 20:00', '21:00', [at(20), at(21)]],
    [
      'an end before its start ends the next day',
      '23:00',
      '01:00',
      [at(23), at(1, 0, 0, 16)],
      '23:00-01:00',
    ],
    ['a dated start over midnight', '2024-05-15 22:30', '00:30', [at(22, 30), at(0, 30, 0, 16)]],
    ['24:00 is the next midnight', '23:00', '24:00', [at(23), at(0, 0, 0, 16)], '23:00-00:00'],
    ['a row of another day is left out', '2024-05-14 20:00', '21:00', null],
    ['a row of the next day is left out', '2024-05-16 00:10', '01:00', null],
    ['a dated end before a dated start', '2024-05-15 20:00', '2024-05-15 19:00', null],
    ['an empty window', '20:00', '20:00', null],
    ['an unreadable start', '20h00', '21:00', null],
    ['an unreadable end', '20:00', '', null],
    ['hour 25', '25:00', '26:00', null],
    ['minute 60', '20:60', '21:00', null],
    ['no such day', '2024-02-30 20:00', '21:00', null],
  ])('%s', (_name, start, end, expected, span) => {
    const w = dueWindowOf(row(start, end), ROUTE, TODAY)
    expect(w && [w.start, w.end]).toEqual(expected)
    if (span) expect(w?.span).toBe(span)
  })

  it('takes the route, checkpoint and guard, the row’s route name first, and a key per window', () => {
    const w = dueWindowOf(row('20:00', '21:00', { RouteName: '北门' }), ROUTE, TODAY)!
    expect(w).toMatchObject({
      routeId: '12',
      routeName: '北门',
      checkpoint: 'Gate 3',
      guard: '张三',
      endText: '21:00',
    })
    expect(dueWindowOf(row('20:00', '21:00'), ROUTE, TODAY)!.routeName).toBe('North gate')
    const same = dueWindowOf(row(`${TODAY} 20:00`, '21:00:00'), ROUTE, TODAY)!
    const other = dueWindowOf(row('20:30', '21:00'), ROUTE, TODAY)!
    expect(same.key).toBe(w.key)
    expect(other.key).not.toBe(w.key)
  })
})

const win = (start: number, end: number, name = 'Gate'): DueWindow => ({
  key: `${name}|${start}|${end}`,
  routeId: '1',
  routeName: 'R',
  checkpoint: name,
  guard: '',
  start,
  end,
  span: '',
  endText: '',
})

describe('open, coming and the time left', () => {
  const w = win(at(20), at(21))
  it.each<[string, number, string, number]>([
    ['an hour and a second before', at(18, 59, 59), 'later', 61],
    ['exactly an hour before', at(19), 'coming', 60],
    ['20 minutes before', at(19, 40), 'coming', 20],
    ['a second before', at(19, 59, 59), 'coming', 1],
    ['at the start', at(20), 'open', 60],
    ['48 minutes 30 in', at(20, 48, 30), 'open', 12],
    ['a second before the end', at(20, 59, 59), 'open', 1],
    ['at the end', at(21), 'closed', 1],
  ])('%s: %s, %i min', (_name, now, phase, minutes) => {
    expect(phaseAt(w, now)).toBe(phase)
    expect(minutesLeft(w, now)).toBe(minutes)
  })

  it('says the time left in the language', () => {
    expect(timeLeftText(w, at(20, 48), t)).toBe('还剩 12 分钟')
    expect(timeLeftText(w, at(19, 40), t)).toBe('20 分钟后开始')
    expect([countText(3, t), countText(1, t), countText(0, t)]).toEqual([
      '3 个巡更点',
      '1 个巡更点',
      '0 个巡更点',
    ])
  })
})

describe('the list: open first by their end, then coming by their start', () => {
  const now = at(20, 30)
  const a = win(at(20), at(21), 'a')
  const b = win(at(19), at(20, 45), 'b')
  const c = win(at(21), at(22), 'c')
  const d = win(at(20, 40), at(23), 'd')
  const later = win(at(22), at(23), 'later')
  const closed = win(at(19), at(20, 30), 'closed')

  it('orders and leaves out what is closed or later', () => {
    expect(dueList([a, b, c, d, later, closed], now).map((w) => w.checkpoint)).toEqual([
      'b',
      'a',
      'd',
      'c',
    ])
  })

  it('merges more in as one ordered list', () => {
    const list = dueList([a, c], now)
    expect(mergeDue(list, [d, b, later], now).map((w) => w.checkpoint)).toEqual([
      'b',
      'a',
      'd',
      'c',
    ])
  })

  it('names the next moment the list changes', () => {
    expect(nextChange([a, c], now)).toBe(at(21))
    expect(nextChange([later], now)).toBe(at(21))
    expect(nextChange([d], now)).toBe(at(20, 40))
    expect(nextChange([closed], now)).toBe(Infinity)
  })
})

describe('alerts: once per window, in the lead time and the push hours', () => {
  const HOURS = { start: '09:00', end: '20:00' }
  const soon = win(at(14), at(15), 'soon')
  const later = win(at(14), at(16), 'later')
  const notYetOpen = win(at(14, 50), at(15, 20), 'notYetOpen')
  const none = new Map<string, NotifiedMark>()
  const names = (ws: readonly DueWindow[]) => ws.map((w) => w.checkpoint)

  it.each<[string, number, number, string[]]>([
    ['lead 30 at 14:30: the one closing at 15:00', at(14, 30), 30, ['soon']],
    ['lead 30 at 14:29: nothing yet', at(14, 29), 30, []],
    ['lead 15 at 14:30: nothing yet', at(14, 30), 15, []],
    ['lead 15 at 14:45', at(14, 45), 15, ['soon']],
    [
      'lead 60 at 14:30: one not open yet that closes within the hour too',
      at(14, 30),
      60,
      ['soon', 'notYetOpen'],
    ],
    ['lead 60 at 15:00: the closed one is left', at(15), 60, ['notYetOpen', 'later']],
  ])('%s', (_name, now, lead, expected) => {
    expect(names(planAlerts([soon, later, notYetOpen], now, lead, HOURS, none).now)).toEqual(
      expected,
    )
  })

  it('does not alert a window twice, but does one handed over for a time still ahead', () => {
    const now = at(14, 35)
    const shown = new Map([[soon.key, { end: soon.end, at: at(14, 30) }]])
    expect(planAlerts([soon], now, 30, HOURS, shown).now).toEqual([])
    const deliveredAhead = new Map([[soon.key, { end: soon.end, at: at(14, 30) }]])
    expect(planAlerts([soon], now, 30, HOURS, deliveredAhead).now).toEqual([])
    const stillAhead = new Map([[soon.key, { end: soon.end, at: at(14, 45) }]])
    expect(names(planAlerts([soon], now, 30, HOURS, stillAhead).now)).toEqual(['soon'])
  })

  it('keeps to the push hours, also for alerts handed over ahead', () => {
    const evening = win(at(19), at(20, 20), 'evening')
    expect(planAlerts([evening], at(20, 1), 30, HOURS, none).now).toEqual([])
    expect(names(planAlerts([evening], at(19, 55), 30, HOURS, none).now)).toEqual(['evening'])
    const night = { start: '22:00', end: '06:00' }
    expect(names(planAlerts([evening], at(19, 55), 30, night, none).now)).toEqual([])
    const plan = planAlerts([soon, later], at(14), 30, HOURS, none)
    expect(plan.ahead.map((g) => [g.at, names(g.windows)])).toEqual([
      [at(14, 30), ['soon']],
      [at(15, 30), ['later']],
    ])
    expect(planAlerts([evening], at(19, 10), 30, HOURS, none).ahead).toEqual([
      { at: at(19, 50), windows: [evening] },
    ])
    // 20:20 less 15 minutes falls after the push hours.
    expect(planAlerts([evening], at(19, 10), 15, HOURS, none).ahead).toEqual([])
  })

  it('hands over only open windows, grouped by their alert time', () => {
    const twin = win(at(14), at(15), 'twin')
    const plan = planAlerts([soon, twin, notYetOpen], at(14, 10), 30, HOURS, none)
    expect(plan.ahead.map((g) => names(g.windows))).toEqual([['soon', 'twin']])
  })

  it('words one alert by its window and several by their number', () => {
    const one = { ...soon, routeName: 'North gate', checkpoint: 'Gate 3', endText: '21:00' }
    expect(alertTexts([one], t)).toEqual({
      title: '即将漏检',
      body: 'North gate · Gate 3 · 21:00 前',
    })
    expect(alertTexts([one, later, notYetOpen], t)).toEqual({
      title: '即将漏检',
      body: '3 个巡更点即将漏检',
    })
    expect(alertTexts([one], t, at(14, 5)).body).toBe(
      'North gate · Gate 3 · 21:00 前 · 截至 14:05 未巡',
    )
  })
})
