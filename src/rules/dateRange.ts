import {
  addDays,
  addMonths,
  endOfMonth,
  format,
  isValid,
  parse,
  startOfMonth,
  startOfWeek,
  subDays,
} from 'date-fns'
import type { MessageKey } from '@/locale'

/** A local calendar date written "YYYY-MM-DD". */
export type DateText = string

/** First and last day of a period, both included. */
export interface DateRange {
  starttime: DateText
  endtime: DateText
}

export function formatDate(date: Date): DateText {
  return format(date, 'yyyy-MM-dd')
}

/** The local date of a date text, or null when it is not one. */
export function parseDate(text: DateText): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1))
  return isValid(date) ? date : null
}

/** Date texts compare as whole calendar dates: the zero-padded form orders as text. */
export function compareDates(a: DateText, b: DateText): number {
  return a < b ? -1 : a > b ? 1 : 0
}

const monday = (d: Date) => startOfWeek(d, { weekStartsOn: 1 })

export function getToday(now: Date): DateRange {
  const today = formatDate(now)
  return { starttime: today, endtime: today }
}

export function getCurrWeekDays(now: Date): DateRange {
  const start = monday(now)
  return { starttime: formatDate(start), endtime: formatDate(addDays(start, 6)) }
}

export function getLastWeekDays(now: Date): DateRange {
  const thisMonday = monday(now)
  return {
    starttime: formatDate(subDays(thisMonday, 7)),
    endtime: formatDate(subDays(thisMonday, 1)),
  }
}

export function getCurrMonthDays(now: Date): DateRange {
  return { starttime: formatDate(startOfMonth(now)), endtime: formatDate(endOfMonth(now)) }
}

export function getLastMonthDays(now: Date): DateRange {
  const last = addMonths(startOfMonth(now), -1)
  return { starttime: formatDate(last), endtime: formatDate(endOfMonth(last)) }
}

/** The same day one month back, clamped to the last day of a shorter month (31 March gives 29 February). */
export function oneMonthBack(date: Date): Date {
  return addMonths(date, -1)
}

/** The five period tabs by their index in the tab strip. */
export const PeriodTab = { today: 0, week: 1, lastWeek: 2, month: 3, lastMonth: 4 } as const
export type PeriodTab = (typeof PeriodTab)[keyof typeof PeriodTab]

/** A value for each period tab, in strip order. */
export function perPeriodTab<T>(value: () => T): T[] {
  return PERIOD_TAB_KEYS.map(value)
}

/** The period of each of the five period tabs: this week and this month end today. */
export function periodOfTab(tab: number, now: Date): { start: DateText; end: DateText } {
  const today = formatDate(now)
  switch (tab) {
    case PeriodTab.week:
      return { start: getCurrWeekDays(now).starttime, end: today }
    case PeriodTab.lastWeek: {
      const r = getLastWeekDays(now)
      return { start: r.starttime, end: r.endtime }
    }
    case PeriodTab.month:
      return { start: getCurrMonthDays(now).starttime, end: today }
    case PeriodTab.lastMonth: {
      const r = getLastMonthDays(now)
      return { start: r.starttime, end: r.endtime }
    }
    default:
      return { start: today, end: today }
  }
}

/** The tabs' captions, in strip order. */
export const PERIOD_TAB_KEYS: readonly MessageKey[] = [
  'today',
  'week',
  'lastweek',
  'month',
  'lastmonth',
]

const WEEKDAY_KEYS: readonly MessageKey[] = ['sun', 'mom', 'tue', 'wed', 'thu', 'fri', 'sat']

/** The catalogue key of the weekday of a date text ("" for a text that is not a date). */
export function weekdayKey(text: DateText): MessageKey | null {
  const date = parseDate(text)
  return date ? WEEKDAY_KEYS[date.getDay()] : null
}
