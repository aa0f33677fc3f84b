/*
 * Checks that the demo has patrol work at whatever time it is opened. The first half asks one
 * running service for the planned routes and then for the windows of each, with the service's
 * clock pinned to the tested time. The second half calls windowsOf directly, with and without a
 * current time, to show what that time changes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayOf } from '../data/calendar.ts'
import { buildCompany } from '../data/company.ts'
import { windowsOf } from '../data/visits.ts'
import { DEFAULT_SEED, startService, type RunningService } from '../service.ts'
import { Client } from './client.ts'

const TODAY = '2024-05-15'
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5))

describe("today's rounds", () => {
  let service: RunningService
  let client: Client
  beforeAll(async () => {
    service = await startService({ port: 0, now: `${TODAY}T14:30` })
    client = new Client(service.url)
    await client.signIn()
  })
  afterAll(() => service.close())

  /** Per planned route: whether a to-patrol window is open now, and one opens within the hour. */
  async function dueSoon(time: string) {
    // The service is shared by the cases, so the clock is pinned before the first call; the
    // replies depend on it.
    service.clock.pin(TODAY, time)
    const now = minutes(time)
    const routes =
      (await client.call('QueryPatrolSata', { ListRouteID: '0', BeginDate: TODAY, EndDate: TODAY }))
        .Values ?? []
    const found = []
    for (const route of routes) {
      const rows =
        (
          await client.call('QueryPatrolSataDetailed', {
            RouteID: String(route.RouteID),
            TypeID: '3',
            BeginDate: TODAY,
            EndDate: TODAY,
            PageIndex: '0',
          })
        ).Values ?? []
      // StartTime carries a date, so its time begins at character 11; EndTime is a time alone. An
      // end at midnight reads as 0 and becomes 1440, or no moment would come before it.
      const spans = rows.map((r) => ({
        start: minutes(String(r.StartTime).slice(11)),
        end: minutes(String(r.EndTime)) || 24 * 60,
      }))
      // The end is exclusive: a window from 870 to 900 is open at 14:30 (870) but not at 15:00.
      // One starting this very minute counts as open, not as coming.
      found.push({
        open: spans.some((s) => s.start <= now && now < s.end),
        coming: spans.some((s) => s.start > now && s.start - now <= 60),
      })
    }
    return found
  }

  it.each(['00:40', '09:05', '14:30', '23:10'])(
    'at %s every planned route has a window to patrol open now and one opening within the hour',
    async (time) => {
      const found = await dueSoon(time)
      // The count is checked first, because `every` is also true of an empty list.
      expect(found.length).toBe(
        buildCompany(DEFAULT_SEED).routes.filter((r) => r.plans.length).length,
      )
      expect(found.every((r) => r.open && r.coming)).toBe(true)
    },
  )

  it('belong to the clock’s day alone: the days before keep their windows', () => {
    const company = buildCompany(DEFAULT_SEED)
    const today = dayOf(TODAY)!
    const now = { day: today, minute: 14 * 60 + 30, second: 0 }
    for (const route of company.routes) {
      const yesterday = windowsOf(route, today - 1, now)
      expect(yesterday).toEqual(windowsOf(route, today - 1))
      expect(yesterday.every((w) => w.round === undefined)).toBe(true)
      const planned = windowsOf(route, today)
      // Today's plan windows keep their places; the rounds come after them.
      expect(windowsOf(route, today, now).slice(0, planned.length)).toEqual(planned)
    }
  })
})
