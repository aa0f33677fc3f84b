/**
 * When Home's overview raises a system alert: the rules alone, free of storage, clock and
 * notifications, so that every case can be read off a table.
 */
import { REMINDER, REMINDER_KINDS } from './reminders'

/** What one overview says of each reminder kind, in the kinds' order. */
export interface ReminderMarks {
  /** Highest id of each kind (`MaxAlarmID`, `MaxOriginID`, `MaxMissID`). */
  ids: readonly number[]
  /** The tiles' counts (`AlarmCount`, `AbnormalCount`, `MissCount`). */
  counts: readonly number[]
}

/** The supervisor's push settings. */
export interface AlertPrefs {
  /** The push switch ("val1"). */
  push: boolean
  /** The missed-points push switch ("val2"). */
  missed: boolean
  /** Push hours as "HH:mm"; an end before the start runs over midnight. */
  start: string
  end: string
}

export interface ReminderAlert {
  /** The kind's index in the reminder kinds (the reminders screen's tab). */
  kind: number
  /** How many entries are new since the overview before. */
  fresh: number
}

export const DEFAULT_PUSH_HOURS = { start: '09:00', end: '20:00' } as const

/** Minutes since midnight of an "HH:mm" text, or null when it is not one. */
export function minuteOf(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : null
}

/**
 * Whether a minute of the day lies in the push hours, both ends included to the minute.
 * An end before the start is a period over midnight; a start equal to the end is that minute.
 * A stored time that cannot be read counts as its default.
 */
export function withinPushHours(minute: number, start: string, end: string): boolean {
  const from = minuteOf(start) ?? minuteOf(DEFAULT_PUSH_HOURS.start)!
  const to = minuteOf(end) ?? minuteOf(DEFAULT_PUSH_HOURS.end)!
  return from <= to ? minute >= from && minute <= to : minute >= from || minute <= to
}

/**
 * The alerts of an overview, given the marks of the overview before it (null for the first after
 * a sign-in, which only sets the baseline). A kind alerts when its highest id grew; an id that
 * fell (the server's ids were reset) alerts nothing, and growth from there counts anew.
 */
export function alertsFor(
  before: ReminderMarks | null,
  now: ReminderMarks,
  prefs: AlertPrefs,
  minuteOfDay: number,
): ReminderAlert[] {
  if (!before || !prefs.push) return []
  if (!withinPushHours(minuteOfDay, prefs.start, prefs.end)) return []
  const alerts: ReminderAlert[] = []
  for (let kind = 0; kind < REMINDER_KINDS.length; kind++) {
    if (kind === REMINDER.missed && !prefs.missed) continue
    if (!(now.ids[kind] > before.ids[kind])) continue
    // A tile tapped in between resets its count to what came after it: then all of it is new.
    const grown = (now.counts[kind] ?? 0) - (before.counts[kind] ?? 0)
    const fresh = grown >= 0 ? grown : (now.counts[kind] ?? 0)
    alerts.push({ kind, fresh: Math.max(1, fresh) })
  }
  return alerts
}
