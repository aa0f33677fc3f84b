import { describe, expect, it } from 'vitest'
import {
  getCurrMonthDays,
  getCurrWeekDays,
  getLastMonthDays,
  getLastWeekDays,
  getToday,
  oneMonthBack,
  formatDate,
  periodOfTab,
  weekdayKey,
} from './dateRange'

const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d, 15, 30)
}

describe('date ranges', () => {
  it.each([
    ['2024-05-15', '2024-05-13', '2024-05-19', '2024-05-06', '2024-05-12'],
    ['2024-05-19', '2024-05-13', '2024-05-19', '2024-05-06', '2024-05-12'],
    ['2024-05-20', '2024-05-20', '2024-05-26', '2024-05-13', '2024-05-19'],
    ['2024-01-01', '2024-01-01', '2024-01-07', '2023-12-25', '2023-12-31'],
  ])('weeks run from Monday: on %s', (today, ws, we, ls, le) => {
    expect(getCurrWeekDays(day(today))).toEqual({ starttime: ws, endtime: we })
    expect(getLastWeekDays(day(today))).toEqual({ starttime: ls, endtime: le })
  })

  it.each([
    ['2024-05-01', '2024-05-01', '2024-05-31', '2024-04-01', '2024-04-30'],
    ['2024-03-31', '2024-03-01', '2024-03-31', '2024-02-01', '2024-02-29'],
    ['2023-03-31', '2023-03-01', '2023-03-31', '2023-02-01', '2023-02-28'],
    ['2025-01-15', '2025-01-01', '2025-01-31', '2024-12-01', '2024-12-31'],
    ['2100-03-10', '2100-03-01', '2100-03-31', '2100-02-01', '2100-02-28'],
  ])('months are calendar months: on %s', (today, ms, me, ls, le) => {
    expect(getCurrMonthDays(day(today))).toEqual({ starttime: ms, endtime: me })
    expect(getLastMonthDays(day(today))).toEqual({ starttime: ls, endtime: le })
  })

  it('gives the five tabs their periods, this week and this month ending today', () => {
    const now = day('2024-05-15')
    expect([0, 1, 2, 3, 4].map((t) => periodOfTab(t, now))).toEqual([
      { start: '2024-05-15', end: '2024-05-15' },
      { start: '2024-05-13', end: '2024-05-15' },
      { start: '2024-05-06', end: '2024-05-12' },
      { start: '2024-05-01', end: '2024-05-15' },
      { start: '2024-04-01', end: '2024-04-30' },
    ])
    expect(periodOfTab(1, day('2024-05-20'))).toEqual({ start: '2024-05-20', end: '2024-05-20' })
    expect(getToday(now)).toEqual({ starttime: '2024-05-15', endtime: '2024-05-15' })
  })

  it('clamps one month back to the shorter month', () => {
    expect(formatDate(oneMonthBack(day('2024-03-31')))).toBe('2024-02-29')
    expect(formatDate(oneMonthBack(day('2023-03-31')))).toBe('2023-02-28')
    expect(formatDate(oneMonthBack(day('2024-01-15')))).toBe('2023-12-15')
  })

  it('names the weekday of a date', () => {
    expect(weekdayKey('2023-12-20')).toBe('wed')
    expect(weekdayKey('2024-05-19')).toBe('sun')
    expect(weekdayKey('2024-02-30')).toBeNull()
    expect(weekdayKey('')).toBeNull()
  })
})
