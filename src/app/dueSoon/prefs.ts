// The due-soon preferences as stored: read by the list, the settings, Home and the app-wide check.
import {
  DEFAULT_LEAD,
  LEAD_MINUTES,
  type LeadMinutes,
  type NotifiedMark,
  type PushHours,
} from '@/rules/dueSoon'
import { readText, type KeyValueStorage } from '@/platform/storage'
import { StorageKey } from '@/script/keys'
import { asRecord, num, text } from '@/utils/read'

/** A route by its id and name, as the lists and the choice name it. */
export interface RouteRef {
  id: string
  name: string
}

export { dueSoonAlertsOn } from './lazy'

/** The stored lead time, or the default for none or one not on offer. */
export function leadMinutes(storage: KeyValueStorage): LeadMinutes {
  const stored = Number(readText(storage, StorageKey.dueSoonLead))
  return LEAD_MINUTES.find((m) => m === stored) ?? DEFAULT_LEAD
}

/** The watched routes; null for every route (nothing chosen, or a choice of none). */
export function watchedRoutes(storage: KeyValueStorage): RouteRef[] | null {
  const stored = storage.get(StorageKey.dueSoonRoutes)
  const routes = Array.isArray(stored)
    ? stored
        .map(asRecord)
        .filter((r) => r !== null)
        .map((r) => ({ id: text(r, 'id'), name: text(r, 'name') }))
        .filter((r) => r.id !== '')
    : []
  return routes.length > 0 ? routes : null
}

export function setWatchedRoutes(storage: KeyValueStorage, routes: readonly RouteRef[]): void {
  if (routes.length === 0) storage.remove(StorageKey.dueSoonRoutes)
  else
    storage.set(
      StorageKey.dueSoonRoutes,
      routes.map(({ id, name }) => ({ id, name })),
    )
}

/** The push hours the app keeps for every alert ("" reads as the default). */
export function pushHours(storage: KeyValueStorage): PushHours {
  return {
    start: readText(storage, StorageKey.pushtimestart),
    end: readText(storage, StorageKey.pushtimeend),
  }
}

/** The windows alerted so far that have not closed yet. */
export function readNotified(storage: KeyValueStorage, now: number): Map<string, NotifiedMark> {
  const stored = asRecord(storage.get(StorageKey.dueSoonNotified))
  const marks = new Map<string, NotifiedMark>()
  for (const [key, value] of Object.entries(stored ?? {})) {
    const mark = asRecord(value)
    const end = num(mark, 'end')
    const at = num(mark, 'at')
    if (end !== null && at !== null && end > now) marks.set(key, { end, at })
  }
  return marks
}

export function writeNotified(storage: KeyValueStorage, marks: ReadonlyMap<string, NotifiedMark>) {
  storage.set(StorageKey.dueSoonNotified, Object.fromEntries(marks))
}
