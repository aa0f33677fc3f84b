/*
 * Derives the record of a visit from the company's seed each time it is asked for; nothing is
 * stored here. A visit gives a record whose id spells out its day, route, window and checkpoint,
 * so a lookup can go the other way: it parses the id, has the visit judged again for the given
 * moment and rebuilds the record.
 */
import { compactDate, dayOf, timestampText } from './calendar.ts'
import type { Instant } from './clock.ts'
import type { Company } from './company.ts'
import { EXCEPTION_ITEMS, NORMAL_ITEMS } from './names.ts'
import { hash, unit } from './random.ts'
import { STATUS, checkpointsOf, isScanned, judgeVisit, windowsOf, type Visit } from './visits.ts'

/** The record photos the service serves under /photos/. */
export const PHOTO_FILES = [
  'gate.jpg',
  'hydrant.jpg',
  'panel.jpg',
  'corridor.jpg',
  'parking.jpg',
  'pump.jpg',
]

export interface RawRecord {
  visit: Visit
  unsionId: string
  deviceId: string
  items: string[]
  photos: string[]
}

/**
 * A record id names its visit and the device that scanned it. It carries an "&" on purpose: clients
 * must encode it when they put it into an address.
 */
export function recordId(company: Company, visit: Visit): string {
  const device = company.devices[company.staff[visit.patroller].device]
  return `${compactDate(visit.day)}-${visit.route.id}-${visit.windowIndex}-${visit.checkpoint.index}&${device.id}`
}

/**
 * Must match what recordId writes: date, route id, window index, checkpoint index, then the device
 * id after the "&".
 */
const RECORD_ID = /^(\d{4})(\d{2})(\d{2})-(\d+)-(\d+)-(\d+)&(\d+)$/

export function rawRecordOf(company: Company, visit: Visit): RawRecord {
  const seed = company.seed
  // These four numbers identify the visit; the constant after them in each call separates the
  // draws, so changing one alters existing records.
  const keys = [visit.day, visit.route.index, visit.windowIndex, visit.checkpoint.index] as const
  const abnormal = visit.status === STATUS.abnormal
  const withItems = abnormal || unit(seed, ...keys, 0x17) < 0.08
  const withPhotos = unit(seed, ...keys, 0x18) < (abnormal ? 0.8 : 0.12)
  const items: string[] = []
  if (withItems) {
    const pool = abnormal ? EXCEPTION_ITEMS : NORMAL_ITEMS
    const count = abnormal ? 1 + (hash(seed, ...keys, 0x19) % 2) : 1
    // Each item is drawn on its own, so an abnormal visit with two may list the same one twice.
    for (let k = 0; k < count; k++) items.push(pool[hash(seed, ...keys, 0x1a, k) % pool.length])
  }
  const photos: string[] = []
  if (withPhotos) {
    const count = 1 + (hash(seed, ...keys, 0x1b) % 3)
    // Takes neighbours from a hashed start, wrapping round: start 5 with count 3 gives photos 5, 0
    // and 1, without repeats.
    for (let k = 0; k < count; k++)
      photos.push(PHOTO_FILES[(hash(seed, ...keys, 0x1c) + k) % PHOTO_FILES.length])
  }
  return {
    visit,
    unsionId: recordId(company, visit),
    deviceId: company.devices[company.staff[visit.patroller].device].id,
    items,
    photos,
  }
}

export function patrolTimeText(visit: Visit): string {
  return timestampText(visit.day, visit.patrolMinute, visit.patrolSecond)
}

/** Finds the raw record an id names, as long as it exists at this moment. */
export function findRawRecord(company: Company, unsionId: string, now: Instant): RawRecord | null {
  const m = RECORD_ID.exec(unsionId)
  if (!m) return null
  const day = dayOf(`${m[1]}-${m[2]}-${m[3]}`)
  if (day === null || day < 0 || day > now.day) return null
  const route = company.routes.find((r) => r.id === Number(m[4]))
  if (!route) return null
  const windowIndex = Number(m[5])
  // An index past the last window gives undefined, which ends in null below.
  const window = windowsOf(route, day, now)[windowIndex]
  const checkpoint = window && checkpointsOf(route, window).find((c) => c.index === Number(m[6]))
  if (!window || !checkpoint) return null
  const visit = judgeVisit(company, day, route, windowIndex, window, checkpoint, now)
  if (!isScanned(visit)) return null
  const record = rawRecordOf(company, visit)
  // The lookup ignores the device id, and Number() drops leading zeros, so only an exact match of
  // the whole id counts.
  return record.unsionId === unsionId ? record : null
}
