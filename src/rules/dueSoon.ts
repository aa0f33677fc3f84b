/**
 * Checkpoints about to be missed: a to-patrol visit's window as the phone reads it, whether it is
 * open or opens soon, how long is left, the list's order and when an alert is due. Pure: times
 * are milliseconds of the phone's clock, dates and hours read in its own time zone.
 */
import type { MessageKey } from '@/locale'
import { fill } from '@/utils/fill'
import { text, type Row } from '@/utils/read'
import { withinPushHours } from './alertRules'
import type { DateText } from './dateRange'

const MINUTE = 60_000
/** A window that opens within this is shown as coming. */
export const COMING_WITHIN_MS = 60 * MINUTE

/** The alert's lead times on offer, in minutes. */
export const LEAD_MINUTES = [15, 30, 60] as const
export type LeadMinutes = (typeof LEAD_MINUTES)[number]
export const DEFAULT_LEAD: LeadMinutes = 30

/** One checkpoint's window of today that is still to patrol. */
export interface DueWindow {
  /** The same checkpoint in the same window, whichever reply it came in: alerts go once per key. */
  key: string
  routeId: string
  routeName: string
  checkpoint: string
  /** Who is due to patrol it. */
  guard: string
  start: number
  end: number
  /** "20:00-21:00" */
  span: string
  /** The end as "21:00". */
  endText: string
}

/** Where a window stands at a moment: shown while open or coming, kept while later. */
export type DuePhase = 'open' | 'coming' | 'later' | 'closed'

interface ClockText {
  /** The date written with the time, or null for a time alone. */
  date: { year: number; month: number; day: number } | null
  /** Seconds since the start of the day, up to 24:00 itself. */
  seconds: number
}

const CLOCK_TEXT =
  /^(?:(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T])?(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/

/** "HH:MM", "HH:MM:SS" or a full date-time ("YYYY-MM-DD HH:MM[:SS]"); null when it is none. */
export function readClockText(value: string): ClockText | null {
  const m = CLOCK_TEXT.exec(value.trim())
  if (!m) return null
  const [hours, minutes, seconds] = [m[4], m[5], m[6] ?? '0'].map(Number)
  const endOfDay = hours === 24 && minutes === 0 && seconds === 0
  if (!endOfDay && (hours > 23 || minutes > 59 || seconds > 59)) return null
  let date: ClockText['date'] = null
  if (m[1] !== undefined) {
    date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) }
    const check = new Date(date.year, date.month - 1, date.day)
    if (check.getMonth() !== date.month - 1 || check.getDate() !== date.day) return null
  }
  return { date, seconds: hours * 3600 + minutes * 60 + seconds }
}

function dateOf(text: DateText): ClockText['date'] {
  const [year, month, day] = text.split('-').map(Number)
  return { year, month, day }
}

const sameDate = (a: ClockText['date'], b: ClockText['date']) =>
  a !== null && b !== null && a.year === b.year && a.month === b.month && a.day === b.day

/** The moment of a time of day on a date, on the phone's clock (24:00 is the next midnight). */
function momentOf(date: NonNullable<ClockText['date']>, seconds: number): number {
  return new Date(date.year, date.month - 1, date.day, 0, 0, seconds).getTime()
}

const hhmm = (moment: number) => {
  const d = new Date(moment)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

/**
 * A to-patrol row's window (`StartTime`, `EndTime`), or null when it cannot be read or is not of
 * `today`. A time without a date is of the start's date, else of today; an end before its start
 * ends the next day.
 */
export function dueWindowOf(
  row: Row,
  route: { id: string; name: string },
  today: DateText,
): DueWindow | null {
  const from = readClockText(text(row, 'StartTime'))
  const to = readClockText(text(row, 'EndTime'))
  if (!from || !to) return null
  const day = from.date ?? dateOf(today)
  if (!sameDate(day, dateOf(today))) return null
  const start = momentOf(day!, from.seconds)
  let end = momentOf(to.date ?? day!, to.seconds)
  if (end < start && to.date === null) end = momentOf(day!, to.seconds + 24 * 3600)
  if (end <= start) return null
  const routeName = text(row, 'RouteName') || route.name
  const checkpoint = text(row, 'CardName')
  const endText = hhmm(end)
  return {
    key: [route.id, checkpoint, start, end].join('|'),
    routeId: route.id,
    routeName,
    checkpoint,
    guard: text(row, 'PatrolMan'),
    start,
    end,
    span: `${hhmm(start)}-${endText}`,
    endText,
  }
}

type Span = Pick<DueWindow, 'start' | 'end'>

export function phaseAt(w: Span, now: number): DuePhase {
  if (now >= w.end) return 'closed'
  if (now >= w.start) return 'open'
  return w.start - now <= COMING_WITHIN_MS ? 'coming' : 'later'
}

const isShown = (phase: DuePhase) => phase === 'open' || phase === 'coming'

/** Whole minutes until an open window closes or a coming one opens, counted up: never 0 while shown. */
export function minutesLeft(w: Span, now: number): number {
  const until = phaseAt(w, now) === 'open' ? w.end : w.start
  return Math.max(1, Math.ceil((until - now) / MINUTE))
}

/** Open windows first, the one that closes first on top, then coming ones by their opening. */
export function compareDue(a: DueWindow, b: DueWindow, now: number): number {
  const openA = phaseAt(a, now) === 'open'
  const openB = phaseAt(b, now) === 'open'
  if (openA !== openB) return openA ? -1 : 1
  const by = openA ? a.end - b.end || a.start - b.start : a.start - b.start || a.end - b.end
  return (
    by ||
    a.routeName.localeCompare(b.routeName) ||
    a.checkpoint.localeCompare(b.checkpoint) ||
    (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)
  )
}

/** The windows the list shows at a moment, in its order. */
export function dueList(windows: Iterable<DueWindow>, now: number): DueWindow[] {
  const shown: DueWindow[] = []
  for (const w of windows) if (isShown(phaseAt(w, now))) shown.push(w)
  return shown.sort((a, b) => compareDue(a, b, now))
}

/** A list in order with more windows merged in: one pass, for the pages that keep coming. */
export function mergeDue(list: readonly DueWindow[], more: Iterable<DueWindow>, now: number) {
  const added = dueList(more, now)
  const merged: DueWindow[] = []
  let i = 0
  let j = 0
  while (i < list.length || j < added.length) {
    if (j >= added.length || (i < list.length && compareDue(list[i], added[j], now) <= 0))
      merged.push(list[i++])
    else merged.push(added[j++])
  }
  return merged
}

/** The next moment at which a window opens, closes or comes within the hour; Infinity for none. */
export function nextChange(windows: Iterable<DueWindow>, now: number): number {
  let next = Infinity
  for (const w of windows) {
    const phase = phaseAt(w, now)
    const at =
      phase === 'open'
        ? w.end
        : phase === 'coming'
          ? w.start
          : phase === 'later'
            ? w.start - COMING_WITHIN_MS
            : Infinity
    if (at < next) next = at
  }
  return next
}

/** When a window's alert is due: its end less the lead time. */
export function alertTime(w: Span, lead: number): number {
  return w.end - lead * MINUTE
}

/** The alert of a window: shown now, or handed to the phone to show at `at`. */
export interface NotifiedMark {
  end: number
  at: number
}

export interface PushHours {
  start: string
  end: string
}

const inHours = (moment: number, hours: PushHours) => {
  const d = new Date(moment)
  return withinPushHours(d.getHours() * 60 + d.getMinutes(), hours.start, hours.end)
}

export interface AlertPlan {
  /** Due now and not alerted yet: one notification for them all. */
  now: DueWindow[]
  /** Open windows whose alert time is still ahead, by that time (in the push hours). */
  ahead: Array<{ at: number; windows: DueWindow[] }>
}

/**
 * The alerts of a check: each window once, when it closes within the lead time and is still to
 * patrol, and only in the push hours. A window alerted before, or handed to the phone for a time
 * already past, is not alerted again; one handed over for a later time that is due now (the lead
 * time grew) is.
 */
export function planAlerts(
  windows: readonly DueWindow[],
  now: number,
  lead: number,
  hours: PushHours,
  notified: ReadonlyMap<string, NotifiedMark>,
): AlertPlan {
  const plan: AlertPlan = { now: [], ahead: [] }
  const ahead = new Map<number, DueWindow[]>()
  for (const w of windows) {
    if (now >= w.end) continue
    const at = alertTime(w, lead)
    if (at <= now) {
      const mark = notified.get(w.key)
      if ((!mark || mark.at > now) && inHours(now, hours)) plan.now.push(w)
    } else if (phaseAt(w, now) === 'open' && inHours(at, hours)) {
      ahead.set(at, [...(ahead.get(at) ?? []), w])
    }
  }
  plan.now.sort((a, b) => compareDue(a, b, now))
  for (const [at, group] of [...ahead].sort((a, b) => a[0] - b[0]))
    plan.ahead.push({ at, windows: group.sort((a, b) => compareDue(a, b, now)) })
  return plan
}

/** The texts of an alert: one window by its route, checkpoint and end, several by their number. */
export function alertTexts(
  windows: readonly DueWindow[],
  t: (key: MessageKey) => string,
  /** For an alert handed over ahead: when it was last seen to patrol ("14:05"). */
  checkedAt?: number,
): { title: string; body: string } {
  const [only] = windows
  const parts =
    windows.length === 1
      ? [only.routeName, only.checkpoint, fill(t('duemsg10'), { time: only.endText })]
      : [fill(t('duemsg11'), { n: windows.length })]
  if (checkedAt !== undefined) parts.push(fill(t('duemsg12'), { time: hhmm(checkedAt) }))
  return { title: t('duemsg1'), body: parts.join(' · ') }
}

/** The list's header: how many checkpoints it holds. */
export function countText(n: number, t: (key: MessageKey) => string): string {
  return fill(t(n === 1 ? 'duemsg5' : 'duemsg4'), { n })
}

/** "还剩 12 分钟" for an open window, "20 分钟后开始" for a coming one. */
export function timeLeftText(w: Span, now: number, t: (key: MessageKey) => string): string {
  const key = phaseAt(w, now) === 'open' ? 'duemsg2' : 'duemsg3'
  return fill(t(key), { n: minutesLeft(w, now) })
}
