import { dayOf } from './calendar.ts'

/** The service's idea of now: today's day number and the minute and second of the day. */
export interface Instant {
  day: number
  minute: number
  second: number
}

export interface ServiceClock {
  now(): Instant
  /** Pins the date and, when given, the time; `null` lets both follow the real clock again. */
  pin(today: string | null, time?: string): void
}

const TIME_TEXT = /^(\d{2}):(\d{2})$/

function realInstant(): Instant {
  const d = new Date()
  const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  return {
    day: dayOf(local) ?? 0,
    minute: d.getHours() * 60 + d.getMinutes(),
    second: d.getSeconds(),
  }
}

function parseTime(time: string): number {
  const m = TIME_TEXT.exec(time)
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59)
    throw new Error(`a time must read HH:mm, got "${time}"`)
  return Number(m[1]) * 60 + Number(m[2])
}

/** Splits 'YYYY-MM-DDTHH:mm' (or 'YYYY-MM-DD HH:mm') into its date and time. */
export function splitNow(now: string): { today: string; time: string } {
  const [today, time] = now.split(/[T ]/)
  if (!today || !time) throw new Error(`now must read YYYY-MM-DDTHH:mm, got "${now}"`)
  return { today, time }
}

/**
 * A date pinned alone keeps the real time of day, so today's windows still close as the day goes on;
 * pin the time too for fully repeatable answers.
 */
export function createClock(today?: string, now?: string): ServiceClock {
  let pinnedDay: number | null = null
  let pinnedMinute: number | null = null
  const clock: ServiceClock = {
    now() {
      const real = realInstant()
      if (pinnedDay === null) return real
      if (pinnedMinute === null) return { ...real, day: pinnedDay }
      return { day: pinnedDay, minute: pinnedMinute, second: 0 }
    },
    pin(date, time) {
      if (date === null) {
        pinnedDay = null
        pinnedMinute = null
        return
      }
      const day = dayOf(date)
      if (day === null || day < 0)
        throw new Error(`today must be a date from 2015-01-01 on, got "${date}"`)
      pinnedDay = day
      pinnedMinute = time === undefined ? null : parseTime(time)
    },
  }
  if (now) {
    const parts = splitNow(now)
    clock.pin(parts.today, parts.time)
  } else if (today) {
    clock.pin(today)
  }
  return clock
}
