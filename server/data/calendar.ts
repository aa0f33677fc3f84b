/** Calendar days as whole numbers counted from the first day of the data set, 2015-01-01. */
export const FIRST_DATE = '2015-01-01'
const MS_PER_DAY = 86400000
const EPOCH = Date.UTC(2015, 0, 1)
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** The day number of a "YYYY-MM-DD" text, or null when the text is no real calendar date. */
export function dayOf(text: string): number | null {
  const m = DATE_TEXT.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d)
    return null
  return Math.round((ms - EPOCH) / MS_PER_DAY)
}

export function dateText(day: number): string {
  return new Date(EPOCH + day * MS_PER_DAY).toISOString().slice(0, 10)
}

/** "YYYYMMDD", for record ids. */
export function compactDate(day: number): string {
  return dateText(day).replace(/-/g, '')
}

/** 0 Sunday … 6 Saturday. */
export function weekdayOf(day: number): number {
  return new Date(EPOCH + day * MS_PER_DAY).getUTCDay()
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** "HH:mm" of a minute of the day. */
export function clockText(minute: number): string {
  return `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function timestampText(day: number, minute: number, second: number): string {
  return `${dateText(day)} ${clockText(minute)}:${pad2(second)}`
}

/** The days of a requested period, clipped to the data set's first day and to today; null when empty or unreadable. */
export function periodDays(
  begin: string | undefined,
  end: string | undefined,
  today: number,
): { from: number; to: number } | null {
  const from = dayOf(begin ?? '')
  const to = dayOf(end ?? '')
  if (from === null || to === null) return null
  const clippedFrom = Math.max(from, 0)
  const clippedTo = Math.min(to, today)
  return clippedFrom <= clippedTo ? { from: clippedFrom, to: clippedTo } : null
}
