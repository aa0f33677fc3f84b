/*
 * Pins down how the judged visits of a period are compared with those of the period before: counts
 * become a rate, dates give the previous range, and two sets of counts give the change a card
 * shows. The last table uses the app's real locale texts, so rewording those means changing the
 * expected parts too.
 */
import { describe, expect, it } from 'vitest'
import en from '@/locale/en'
import zh from '@/locale/zh'
import {
  compareJudged,
  comparisonLine,
  judgedRateTenths,
  previousPeriod,
  rateText,
  type JudgedCounts,
} from './comparison'

/**
 * The rate is qualified over the sum of all three counts: 8, 1 and 1 give 8 of 10, 80.0%.
 */
const judged = (qualified: number, missed: number, abnormal = 0): JudgedCounts => ({
  qualified,
  missed,
  abnormal,
})

describe('the qualified rate of judged visits', () => {
  it.each([
    ['nothing judged', judged(0, 0, 0), '—'],
    ['all qualified', judged(5, 0, 0), '100.0%'],
    ['none qualified', judged(0, 3, 1), '0.0%'],
    ['abnormal visits count against it', judged(8, 1, 1), '80.0%'],
    ['one decimal, rounded', judged(2, 1, 0), '66.7%'],
    ['92.1%', judged(921, 50, 29), '92.1%'],
    ['a half tenth rounds up', judged(1, 1999, 0), '0.1%'],
  ])('%s', (_, counts, shown) => {
    // 1 of 2000 is 0.05%, which rounds up to 0.1%. With nothing judged there is no rate, hence the
    // dash rather than 0.0%.
    expect(rateText(judgedRateTenths(counts))).toBe(shown)
  })
})

describe('the previous period: as many days, ending the day before', () => {
  it.each([
    ['a day', '2024-05-15', '2024-05-15', '2024-05-14', '2024-05-14'],
    ['a whole week', '2024-05-13', '2024-05-19', '2024-05-06', '2024-05-12'],
    ['this week so far (Mon–Wed)', '2024-05-13', '2024-05-15', '2024-05-10', '2024-05-12'],
    ['a month of 30 days', '2024-04-01', '2024-04-30', '2024-03-02', '2024-03-31'],
    ['February of a leap year', '2024-02-01', '2024-02-29', '2024-01-03', '2024-01-31'],
    ['this month so far', '2024-05-01', '2024-05-15', '2024-04-16', '2024-04-30'],
    ['a custom 10 days', '2024-05-06', '2024-05-15', '2024-04-26', '2024-05-05'],
    ['across a year’s end', '2024-01-01', '2024-01-07', '2023-12-25', '2023-12-31'],
    ['a range spanning the year’s end', '2023-12-30', '2024-01-02', '2023-12-26', '2023-12-29'],
    ['across a change of clocks', '2024-03-31', '2024-04-06', '2024-03-24', '2024-03-30'],
  ])('%s: %s to %s', (_, start, end, prevStart, prevEnd) => {
    // Both ends count: 13 to 15 May is three days, so the previous period is 10 to 12 May. Days
    // are counted, not calendar months: the 30 days of April lead back to 2 March, not 1 March.
    expect(previousPeriod(start, end)).toEqual({ start: prevStart, end: prevEnd })
  })

  it.each([
    ['an end before the start', '2024-05-15', '2024-05-14'],
    ['no dates', '', ''],
    ['a date that is none', '2024-02-30', '2024-03-01'],
  ])('none for %s', (_, start, end) => {
    // JavaScript's Date can roll 30 February 2024 over to 1 March, which would make that row look
    // like a valid range of one day.
    expect(previousPeriod(start, end)).toBeNull()
  })
})

describe('the change against the previous period, with its sign and word', () => {
  it.each([
    ['a rise', judged(921, 79), judged(887, 113), '92.1%', '+3.4', 'up', 'rankmsg16'],
    ['a fall', judged(887, 113), judged(921, 79), '88.7%', '-3.4', 'down', 'rankmsg17'],
    ['the same shown rate', judged(2, 1), judged(4, 2), '66.7%', '0.0', 'same', null],
    // Taken from the shown rates, so the change is what a reader works out from them.
    ['from the shown rates', judged(1, 2), judged(1, 1), '33.3%', '-16.7', 'down', 'rankmsg17'],
    ['a previous period without visits', judged(9, 1), judged(0, 0), '90.0%', '—', null, null],
    ['no previous period', judged(9, 1), null, '90.0%', '—', null, null],
    ['a shown period without visits', judged(0, 0), judged(9, 1), '—', '—', null, null],
    ['from nothing to all', judged(0, 4), judged(3, 0), '0.0%', '-100.0', 'down', 'rankmsg17'],
  ])('%s', (_, current, previous, rate, change, direction, word) => {
    // 1 of 3 against 1 of 2 is 33.3 - 50.0 = -16.7. Equal rates have a direction but no word; when
    // either side has no rate, both are null.
    expect(compareJudged(current, previous)).toEqual({ rate, change, direction, word })
  })
})

describe('the comparison as a card says it', () => {
  const tOf = (table: object) => (key: string) => (table as Record<string, string>)[key]
  const before = judged(887, 113)
  it.each([
    ['zh', zh.rankings, before, ['合格率 92.1%', '较上期 +3.4'], 'up'],
    ['en', en.rankings, before, ['Qualified 92.1%', '+3.4 vs previous'], 'up'],
    ['zh, no visits before', zh.rankings, null, ['合格率 92.1%', '较上期 —'], null],
    ['en, no visits before', en.rankings, null, ['Qualified 92.1%', '— vs previous'], null],
    ['before not known yet', zh.rankings, undefined, ['合格率 92.1%'], null],
  ])('%s', (_, table, previous, parts, direction) => {
    // Null and undefined differ here: null shows a dash for the change, undefined leaves that part
    // out of the line.
    const line = comparisonLine(judged(921, 79), previous, tOf(table))
    expect([line.parts, line.direction]).toEqual([parts, direction])
  })
})
