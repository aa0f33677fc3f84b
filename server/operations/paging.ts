import type { JsonRecord } from './types.ts'

export const PAGE_SIZE = { short: 10, long: 100 } as const

/** The page number of a `PageIndex` text: "" reads as the first page, anything but a whole number as no page. */
export function pageNumber(text: string | undefined): number | null {
  if (text === undefined || text === '') return 0
  return /^\d{1,9}$/.test(text) ? Number(text) : null
}

export interface Page<T> {
  MaxCount: number
  Values: T[]
}

export function pageOfList<T>(rows: readonly T[], page: number | null, size: number): Page<T> {
  const start = (page ?? 0) * size
  return { MaxCount: rows.length, Values: page === null ? [] : rows.slice(start, start + size) }
}

/**
 * Pages through rows that are made day by day, counting each day cheaply and making rows only for
 * the days the page touches.
 */
export function pageAcrossDays<T>(
  days: readonly number[],
  countOf: (day: number) => number,
  rowsOf: (day: number) => T[],
  page: number | null,
  size: number,
): Page<T> {
  const counts = days.map(countOf)
  const total = counts.reduce((a, b) => a + b, 0)
  if (page === null) return { MaxCount: total, Values: [] }
  let skip = page * size
  const values: T[] = []
  for (let i = 0; i < days.length && values.length < size; i++) {
    if (skip >= counts[i]) {
      skip -= counts[i]
      continue
    }
    const rows = rowsOf(days[i])
    values.push(...rows.slice(skip, skip + size - values.length))
    skip = 0
  }
  return { MaxCount: total, Values: values }
}

export function pageReply<T>(page: Page<T>): JsonRecord {
  return { Result: 0, MaxCount: page.MaxCount, Values: page.Values }
}

export function daysBetween(from: number, to: number): number[] {
  const days: number[] = []
  for (let d = from; d <= to; d++) days.push(d)
  return days
}
