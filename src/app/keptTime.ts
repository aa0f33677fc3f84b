import { format, isSameDay } from 'date-fns'

/**
 * When kept figures came, as the line over them says it: "14:05" on the day they came, with the
 * date ("2024-05-14 14:05") on any other.
 */
export function keptTimeText(savedAt: number, now: number): string {
  return format(savedAt, isSameDay(savedAt, now) ? 'H:mm' : 'yyyy-MM-dd H:mm')
}
