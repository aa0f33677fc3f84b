import type { RouteRef } from '@/app/dueSoon/prefs'
import type { DateText } from '@/rules/dateRange'
import type { DueWindow } from '@/rules/dueSoon'
import type { KeptFigure } from '@/script/keptFigures'
import { asRecord, num, text } from '@/utils/read'

function windowOf(value: unknown): DueWindow | null {
  const row = asRecord(value)
  const start = num(row, 'start')
  const end = num(row, 'end')
  if (!row || start === null || end === null) return null
  return {
    key: text(row, 'key'),
    routeId: text(row, 'routeId'),
    routeName: text(row, 'routeName'),
    checkpoint: text(row, 'checkpoint'),
    guard: text(row, 'guard'),
    start,
    end,
    span: text(row, 'span'),
    endText: text(row, 'endText'),
  }
}

/**
 * The windows of kept figures, when they are today's and of the routes watched now (any other
 * day's or routes' would read as what is due now); null otherwise.
 */
export function readKeptWindows(
  figure: KeptFigure,
  today: DateText,
  watched: readonly RouteRef[] | null,
): DueWindow[] | null {
  const { today: day, watched: keptWatched } = figure.query
  const ids = watched?.map((r) => r.id) ?? null
  if (day !== today || JSON.stringify(keptWatched) !== JSON.stringify(ids)) return null
  const list = figure.replies[0]
  if (!Array.isArray(list)) return null
  const windows = list.map(windowOf)
  return windows.every((w) => w !== null) ? windows : null
}
