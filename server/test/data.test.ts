import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageAcrossDays } from '../operations/paging.ts'
import { DEFAULT_SEED, startService, type RunningService } from '../service.ts'
import { buildCompany } from '../data/company.ts'
import { dayOf } from '../data/calendar.ts'
import { STATUS, visitItemId, visitsOfDay } from '../data/visits.ts'
import { Client, type Reply } from './client.ts'

/**
 * The period limits further down are worked out from this day: 2024-05-16 must lie in the future,
 * and 1 May to today must be 15 days.
 */
const TODAY = '2024-05-15'
let service: RunningService
let client: Client
/**
 * Ids in the order QueryRoutes lists them on its first page. Tests pick by position: the first two
 * have patrols to count, the last is a route without plans.
 */
let routeIds: number[]

// The order matters: the client needs the address of the running service, and the route query
// needs the session that signing in opens. Port 0 asks the system for a free port, so suites can
// run side by side.
beforeAll(async () => {
  service = await startService({ port: 0, now: `${TODAY}T14:30` })
  client = new Client(service.url)
  await client.signIn()
  routeIds = ((await client.call('QueryRoutes', { PageIndex: '0' })).Values ?? []).map((r) =>
    Number(r.RouteID),
  )
})
afterAll(() => service.close())

/**
 * Number() lets a count arrive as a number or as text; an empty list adds up to 0.
 */
const sum = (rows: Record<string, unknown>[], field: string) =>
  rows.reduce((n, r) => n + Number(r[field]), 0)

describe('paging across days', () => {
  const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => i)
  // Columns after the name: rows per day, page asked, rows expected on it, total expected. With 60
  // and 41 rows, page 0 takes 60 from day 0 and 40 from day 1, leaving one for page 1. A page past
  // the end is empty but still reports the total.
  it.each([
    ['nothing', [0, 0], 0, 0, 0],
    ['exactly one page', [60, 40], 0, 100, 100],
    ['exactly one page, asking page 1', [60, 40], 1, 0, 100],
    ['one more than a page, page 0', [60, 41], 0, 100, 101],
    ['one more than a page, page 1', [60, 41], 1, 1, 101],
  ])('%s', (_, counts, page, rows, total) => {
    const result = pageAcrossDays(
      [0, 1],
      (d) => counts[d],
      (d) => rowsOf(counts[d]).map((i) => `${d}:${i}`),
      page,
      100,
    )
    expect(result.MaxCount).toBe(total)
    expect(result.Values).toHaveLength(rows)
  })

  it('takes a page that spans days in order', () => {
    // Seven rows a day and ten a page: page 1 covers overall rows 10 to 19. Day 0 holds rows 0 to
    // 6 and day 1 rows 7 to 13, so the page starts at 10 - 7 = 3 in day 1 and ends at 19 - 14 = 5
    // in day 2.
    const result = pageAcrossDays(
      [0, 1, 2],
      () => 7,
      (d) => rowsOf(7).map((i) => `${d}:${i}`),
      1,
      10,
    )
    expect(result.Values).toEqual([
      '1:3',
      '1:4',
      '1:5',
      '1:6',
      '2:0',
      '2:1',
      '2:2',
      '2:3',
      '2:4',
      '2:5',
    ])
  })
})

/**
 * Asks for page 0, 1, 2 and so on until one comes back empty, and gathers the rows in order. It
 * relies on the service answering an empty page past the end. The names in plain go to client.call
 * unchanged.
 */
async function allPages(
  op: string,
  fields: Record<string, string | number>,
  size: number,
  plain: string[] = [],
): Promise<{ maxCount: number; rows: Reply['Values'] & object; pages: number }> {
  const rows: Record<string, unknown>[] = []
  let maxCount = -1
  let page = 0
  for (; ; page++) {
    const reply = await client.call(op, { ...fields, PageIndex: String(page) }, plain)
    // Overwritten by each reply, so the value returned is the one sent with the empty last page.
    // That page must therefore still carry the full total.
    maxCount = Number(reply.MaxCount)
    const values = reply.Values ?? []
    expect(values.length).toBeLessThanOrEqual(size)
    // Leaving before page goes up makes it the number of pages that held rows. With 250 rows at
    // 100 a page, pages 0 to 2 have rows, page 3 is empty, and 3 is returned.
    if (values.length === 0) break
    rows.push(...values)
  }
  return { maxCount, rows, pages: page }
}

describe('paged operations over HTTP', () => {
  const YEAR = { BeginDate: '2024-01-01', EndDate: TODAY }
  // The fields are functions because this table is built while the tests are being collected,
  // before beforeAll has filled routeIds.
  it.each([
    ['QueryOriginData', 100, () => ({ ListRouteID: routeIds[0], ...YEAR })],
    ['QueryCrashRecordList', 10, () => ({ ListRouteID: '0', ...YEAR })],
    ['QueryAlarminfo', 10, () => ({ ListRouteID: '0', ...YEAR })],
    ['QueryHomePageDetailed', 100, () => ({ ListRouteID: '0', TypeID: '2', ...YEAR })],
    [
      'QueryPatrolSataDetailed',
      100,
      () => ({ RouteID: routeIds[0], TypeID: '140', BeginDate: '2024-05-01', EndDate: TODAY }),
    ],
  ])(
    '%s pages hold at most %i rows and add up to MaxCount',
    async (op, size, fields) => {
      const { maxCount, rows, pages } = await allPages(op, fields(), size)
      // Guards the test itself: with no more rows than fit one page, nothing would be proved about
      // moving between pages.
      expect(maxCount).toBeGreaterThan(size)
      expect(rows).toHaveLength(maxCount)
      expect(pages).toBe(Math.ceil(maxCount / size))
    },
    // A year of raw data is some fifty requests: room for a machine busy with other suites.
    20_000,
  )

  it('gives MaxCount 0 for a period after today, a route without plans, or unreadable dates', async () => {
    const unplanned = routeIds[routeIds.length - 1]
    // The last set has its dates the wrong way round. In all four cases the service answers Result
    // 0 with an empty list, not an error code.
    for (const fields of [
      { RouteID: routeIds[0], BeginDate: '2024-05-16', EndDate: '2024-05-20' },
      { RouteID: unplanned, BeginDate: '2024-05-01', EndDate: TODAY },
      { RouteID: routeIds[0], BeginDate: '', EndDate: '' },
      { RouteID: routeIds[0], BeginDate: TODAY, EndDate: '2024-05-01' },
    ]) {
      const reply = await client.call('QueryPatrolSataDetailed', {
        ...fields,
        TypeID: '140',
        PageIndex: '0',
      })
      expect(reply).toMatchObject({ Result: 0, MaxCount: 0, Values: [] })
    }
  })

  it('lists devices and staff 100 a page, with a few devices that never reported a position', async () => {
    const devices = await allPages('QueryDevice', { ListRouteID: '0', Keyword: '' }, 100, [
      'Keyword',
    ])
    expect(devices.maxCount).toBeGreaterThanOrEqual(150)
    expect(devices.maxCount).toBeLessThanOrEqual(300)
    // The rows gathered already number maxCount only if none is lost; distinct ids show that none
    // is repeated on a later page either.
    expect(new Set(devices.rows.map((d) => d.DeviceID)).size).toBe(devices.maxCount)
    const staff = await allPages('QueryUsers', { ListRouteID: '0', Keyword: '' }, 100, ['Keyword'])
    expect(staff.maxCount).toBeGreaterThanOrEqual(20)
    expect(new Set(staff.rows.map((s) => s.CardID)).size).toBe(staff.maxCount)
    const positions = await Promise.all(
      devices.rows.map((d) =>
        client.call('QueryDeviceCoordinate', { ListDeviceID: String(d.DeviceID) }, [
          'ListDeviceID',
        ]),
      ),
    )
    // A device without a position still gets a row, with an empty text as its latitude. A missing
    // row would not count here, since undefined is not ''.
    const without = positions.filter((p) => p.Values?.[0]?.latitude === '')
    expect(without.length).toBeGreaterThan(0)
    // The first device listed must be one that has a position: Number('') is 0, which would fail
    // the range below.
    const lat = Number(positions[0].Values?.[0]?.latitude)
    expect(lat).toBeGreaterThan(29)
    expect(lat).toBeLessThan(31)
  })
})

describe('one data set behind every screen', () => {
  it("Home's counts for today are the patrol report's totals for today", async () => {
    const home = await client.call('HomePage', { LoginName: '王建国', TodayDate: TODAY })
    const rows =
      (await client.call('QueryPatrolSata', { ListRouteID: '0', BeginDate: TODAY, EndDate: TODAY }))
        .Values ?? []
    // toBe does not convert, so HomePage must send its counts as numbers, while the report rows
    // may hold either form.
    expect(home.QualifiedNum).toBe(sum(rows, 'QualifiedNum'))
    expect(home.MissNum).toBe(sum(rows, 'MissNum'))
    expect(home.ExceptionNum).toBe(sum(rows, 'ExceptionNum'))
    expect(home.NoCheckNum).toBe(sum(rows, 'NoCheckNum'))
    expect(home.RouteCount).toBe(routeIds.length)
    // Asking route by route and adding up must give what ListRouteID '0' gave in a single query.
    const perRoute = await Promise.all(
      routeIds.map((id) =>
        client.call('QueryPatrolSata', { ListRouteID: id, BeginDate: TODAY, EndDate: TODAY }),
      ),
    )
    expect(
      sum(
        perRoute.flatMap((r) => r.Values ?? []),
        'QualifiedNum',
      ),
    ).toBe(home.QualifiedNum)
    const reminders = await client.call('QueryHomePageDetailed', {
      ListRouteID: '0',
      TypeID: '4',
      BeginDate: TODAY,
      EndDate: TODAY,
      PageIndex: '0',
    })
    // MaxCount covers the whole period, so the first page is enough to compare with Home's figure.
    expect(reminders.MaxCount).toBe(home.ExceptionNum)
  })

  it('the point list behind each count of a route card holds exactly that many rows', async () => {
    const route = routeIds[1]
    const rows =
      (
        await client.call('QueryPatrolSata', {
          ListRouteID: route,
          BeginDate: '2024-05-01',
          EndDate: TODAY,
        })
      ).Values ?? []
    // Pairs a TypeID asked of the detailed list with the report column that counts the same
    // points.
    const cases: [string, string][] = [
      ['140', 'QualifiedNum'],
      ['2', 'MissNum'],
      ['4', 'ExceptionNum'],
      ['3', 'NoCheckNum'],
    ]
    for (const [code, field] of cases) {
      const list = await allPages(
        'QueryPatrolSataDetailed',
        { RouteID: route, TypeID: code, BeginDate: '2024-05-01', EndDate: TODAY },
        100,
      )
      expect(list.maxCount).toBe(sum(rows, field))
      expect(list.rows).toHaveLength(list.maxCount)
      // Strict comparison also fixes the types in the reply: TypeID comes back as text and RouteID
      // as a number, since route went through Number().
      expect(list.rows.every((r) => r.TypeID === code && r.RouteID === route)).toBe(true)
    }
  })

  it('raw records are the scanned visits, and each detail matches its row', async () => {
    const route = routeIds[0]
    const rows =
      (
        await client.call('QueryPatrolSata', {
          ListRouteID: route,
          BeginDate: '2024-05-10',
          EndDate: TODAY,
        })
      ).Values ?? []
    const records = await allPages(
      'QueryOriginData',
      { ListRouteID: route, BeginDate: '2024-05-10', EndDate: TODAY },
      100,
    )
    // Qualified and abnormal visits each leave a raw record. Missed and unchecked points have
    // none, so those two columns stay out of the sum.
    expect(records.maxCount).toBe(sum(rows, 'QualifiedNum') + sum(rows, 'ExceptionNum'))
    // One record with pictures, one with an abnormal item, and the first whatever it is. find
    // gives undefined when nothing matches, which the loop's first check turns into a clear
    // failure.
    const sample = [
      records.rows.find((r) => r.IsPictures === 1),
      records.rows.find((r) => r.IsExceptionItem === 1),
      records.rows[0],
    ]
    for (const row of sample) {
      expect(row).toBeDefined()
      const detail = await client.call('QueryOriginDetailed', { UnsionID: String(row!.UnsionID) }, [
        'UnsionID',
      ])
      const [d] = detail.Values ?? []
      expect(d).toMatchObject({
        CardName: row!.CardName,
        UserName: row!.UserName,
        PatrolTime: row!.PatrolTime,
      })
      // The row's flags and the detail's lists must agree in both directions: flag 1 with a filled
      // list, any other value with an empty one.
      expect((d.ListExceptionItem as string[]).length > 0).toBe(row!.IsExceptionItem === 1)
      expect((d.ListPictures as string[]).length > 0).toBe(row!.IsPictures === 1)
      for (const address of d.ListPictures as string[])
        expect((await fetch(address)).status).toBe(200)
    }
    // An id holding '&' would be cut short in a form body that was not encoded, so this makes sure
    // the lookups above went through that case.
    expect(String(sample[0]!.UnsionID)).toContain('&')
    expect(
      (await client.call('QueryOriginDetailed', { UnsionID: 'no-such-record' }, ['UnsionID']))
        .Values,
    ).toEqual([])
  })

  it('counts attendance from the same scans, codes sent plain and in the order asked', async () => {
    const staff =
      (
        await client.call('QueryUsers', { ListRouteID: '0', Keyword: '', PageIndex: '0' }, [
          'Keyword',
        ])
      ).Values ?? []
    // The third person is named before the first, which a service sorting by its own order would
    // get wrong. The unknown code must yield no row, not an empty one.
    const codes = [staff[2].CardID, staff[0].CardID, 'unknown'].join(',')
    const reply = await client.call(
      'QueryAttendance',
      { ListUserCode: codes, BeginDate: '2024-05-01', EndDate: TODAY },
      ['ListUserCode'],
    )
    expect((reply.Values ?? []).map((r) => r.UserName)).toEqual([
      staff[2].UserName,
      staff[0].UserName,
    ])
    // In this reply CardName carries a number. The period from 1 to 15 May has 15 days, which is
    // the most one person can reach.
    for (const row of reply.Values ?? []) expect(Number(row.CardName)).toBeLessThanOrEqual(15)
  })

  it('calendar rows by day add up to the per-route rows', async () => {
    const byDate =
      (
        await client.call('QueryPatrolSataByDate', {
          ListRouteID: '0',
          BeginDate: '2015-01-01',
          EndDate: TODAY,
        })
      ).Values ?? []
    expect(byDate[0].SataDate).toBe('2015-01-01')
    expect(byDate[byDate.length - 1].SataDate).toBe(TODAY)
    const may =
      (
        await client.call('QueryPatrolSata', {
          ListRouteID: '0',
          BeginDate: '2024-05-01',
          EndDate: TODAY,
        })
      ).Values ?? []
    // Dates written as year-month-day sort as text in calendar order, so a plain string comparison
    // picks the days from 1 May on.
    const mayDays = byDate.filter((r) => String(r.SataDate) >= '2024-05-01')
    for (const field of ['QualifiedNum', 'MissNum', 'ExceptionNum', 'NoCheckNum'])
      expect(sum(mayDays, field)).toBe(sum(may, field))
  })
})

describe('reminders', () => {
  it('count what is newer than the highest id the user acknowledged', async () => {
    const home = () => client.call('HomePage', { LoginName: '王建国', TodayDate: TODAY })
    const before = await home()
    // This account has acknowledged nothing so far, so every missed point of today still counts as
    // new.
    expect(before.MissCount).toBe(before.MissNum)
    // Each kind is acknowledged by sending back the highest id that HomePage gave for it.
    for (const [kind, field] of [
      ['0', 'MaxAlarmID'],
      ['1', 'MaxOriginID'],
      ['2', 'MaxMissID'],
    ]) {
      expect(
        (
          await client.call('SaveHomePageConfig', {
            TypeID: kind,
            LoginName: '王建国',
            MaxID: String(before[field]),
          })
        ).Result,
      ).toBe(0)
    }
    const after = await home()
    expect([after.AlarmCount, after.AbnormalCount, after.MissCount]).toEqual([0, 0, 0])
    // An older id does not lower what was acknowledged.
    await client.call('SaveHomePageConfig', { TypeID: '2', LoginName: '王建国', MaxID: '0' })
    expect((await home()).MissCount).toBe(0)
    // More points are missed between 14:30 and 20:00. If 12 were missed at first and 20 by the
    // evening, MissNum is 20 but MissCount is 8, because the first 12 were acknowledged.
    service.clock.pin(TODAY, '20:00')
    const later = await home()
    expect(Number(later.MissCount)).toBe(Number(later.MissNum) - Number(before.MissNum))
    expect(Number(later.MissCount)).toBeGreaterThan(0)
    service.clock.pin(TODAY, '14:30')
  })
})

describe('the company at scale', () => {
  it.each([10, 100])(
    'DEMO_SCALE %i: routes, devices and kept positions that many times',
    (scale) => {
      const usual = buildCompany(DEFAULT_SEED)
      const big = buildCompany(DEFAULT_SEED, scale)
      // Counts the routes that have plans, as scale multiplies those exactly; the comparison
      // leaves the routes without plans out.
      const planned = (c: typeof usual) => c.routes.filter((r) => r.plans.length > 0).length
      expect(planned(big)).toBe(planned(usual) * scale)
      expect(big.devices.length).toBeGreaterThanOrEqual(150 * scale)
      expect(big.devices.length).toBeLessThanOrEqual(300 * scale)
      // Repeating the usual company must not repeat its names or ids, so the copies have to be
      // told apart in both.
      expect(new Set(big.routes.map((r) => r.name)).size).toBe(big.routes.length)
      expect(new Set(big.routes.map((r) => r.id)).size).toBe(big.routes.length)
      // The usual company is the first part of the big one.
      expect(big.routes.slice(0, planned(usual)).map((r) => r.name)).toEqual(
        usual.routes.slice(0, planned(usual)).map((r) => r.name),
      )
    },
  )

  it('DEMO_SCALE 100: every missed or abnormal visit of a day has an id of its own, a safe integer', () => {
    const big = buildCompany(DEFAULT_SEED, 100)
    const day = dayOf('2024-05-14') ?? 0
    const judged = visitsOfDay(big, day, big.routes, { day: day + 1, minute: 0, second: 0 }).filter(
      (v) => v.status === STATUS.missed || v.status === STATUS.abnormal,
    )
    const ids = judged.map(visitItemId)
    expect(judged.length).toBeGreaterThan(1000)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.every(Number.isSafeInteger)).toBe(true)
  })
})
