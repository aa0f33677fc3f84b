/*
 * Holds every operation to one table of request fields, sample values and reply shapes, against a
 * service pinned to one afternoon. Before the cases run, a signed-in client collects real ids from
 * the data, and the table's values functions turn them into requests. callAsContracted sends such
 * a request, and misfits lists the reply fields that break their shape. The client and service are
 * shared by the cases, so settings saved by one remain for those after it. Two further groups
 * check fields that depend on a status code or sit deeper in the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS } from '../operations/index.ts'
import type { FieldKind } from '../operations/types.ts'
import { startService, type RunningService } from '../service.ts'
import { Client, type Reply } from './client.ts'

// The wire contract as the app and any other client rely on it: which request fields each
// operation takes and how they travel, and the reply fields clients read with their types.

const TODAY = '2024-05-15'
/**
 * With TODAY as the end, the usual period covers 15 days, both ends included.
 */
const FROM = '2024-05-01'
const PLAIN: FieldKind = 'plain'
const ENC: FieldKind = 'enciphered'

/** How a client reads a reply field. */
type Shape = 'number' | 'text' | 'text or number' | 'date' | 'texts' | 'list'

interface Contract {
  /**
   * Compared as a whole with the operation's own fields, and also the source of which names are
   * sent as plain text.
   */
  request: Record<string, FieldKind>
  /** Values that give rows, by field; a function for values that come from the data. */
  values: (f: Fixture) => Record<string, string>
  /**
   * Fields of the reply itself; an empty record asks for nothing beyond the Result of 0 that each
   * operation must give.
   */
  reply: Record<string, Shape>
  /**
   * Left out where no row list is checked; where present, at least one row has to come back.
   */
  rows?: Record<string, Shape>
}

/**
 * Ids that beforeAll reads from the running service, so the table does not depend on which ids the
 * seed happens to produce.
 */
interface Fixture {
  route: string
  device: string
  staff: string
  record: string
}

const DATES = { BeginDate: ENC, EndDate: ENC }
const period = { BeginDate: FROM, EndDate: TODAY }
/**
 * Without 'as const' the two values would widen to string and no longer be accepted as a Shape.
 */
const PAGED = { MaxCount: 'number', Values: 'list' } as const

/**
 * The table is built when the module loads, before beforeAll has set the fixture. Anything taken
 * from the fixture must therefore stay inside a values function, which runs only once a case does.
 */
const CONTRACTS: Record<string, Contract> = {
  UserLogin: {
    request: { CompanyName: ENC, UserName: ENC, Password: ENC, UserType: ENC },
    values: () => ({ CompanyName: 'demo', UserName: 'admin', Password: 'demo1234', UserType: '2' }),
    reply: { Result: 'number', Message: 'text', UserName: 'text', UserType: 'text or number' },
  },
  LinkAndDetermineServer: { request: {}, values: () => ({}), reply: { Result: 'text or number' } },
  HomePage: {
    request: { LoginName: ENC, TodayDate: ENC },
    values: () => ({ LoginName: '王建国', TodayDate: TODAY }),
    reply: Object.fromEntries([
      ...[
        'RouteCount',
        'CardNoNum',
        'QualifiedNum',
        'MissNum',
        'ExceptionNum',
        'NoCheckNum',
        'AlarmCount',
        'AbnormalCount',
        'MissCount',
        'MaxAlarmID',
        'MaxOriginID',
        'MaxMissID',
      ].map((f) => [f, 'number']),
      ['PictureCHS', 'texts'],
      ['PictureEN', 'texts'],
    ]) as Record<string, Shape>,
  },
  SaveHomePageConfig: {
    request: { TypeID: ENC, LoginName: ENC, MaxID: ENC },
    // Id 0 is harmless to the shared account: ServiceState keeps the larger of the stored and the
    // new id, and starts from 0.
    values: () => ({ TypeID: '0', LoginName: '王建国', MaxID: '0' }),
    reply: {},
  },
  OutLogin: { request: {}, values: () => ({}), reply: {} },
  QueryAlarminfo: {
    request: { ListRouteID: ENC, ...DATES, PageIndex: ENC },
    values: () => ({ ListRouteID: '0', ...period, PageIndex: '0' }),
    reply: PAGED,
    rows: {
      UserName: 'text',
      RouteName: 'text',
      CardName: 'text',
      CurrentDateTime: 'text',
      HandState: 'number',
    },
  },
  QueryHomePageDetailed: {
    request: { ListRouteID: ENC, TypeID: ENC, ...DATES, PageIndex: ENC },
    values: () => ({
      ListRouteID: '0',
      TypeID: '2',
      BeginDate: TODAY,
      EndDate: TODAY,
      PageIndex: '0',
    }),
    reply: PAGED,
    rows: {
      PatrolMan: 'text',
      RouteName: 'text',
      CardName: 'text',
      StartTime: 'text',
      EndTime: 'text',
    },
  },
  QueryPatrolSata: {
    request: { ListRouteID: ENC, ...DATES },
    values: (f) => ({ ListRouteID: f.route, ...period }),
    reply: { Values: 'list' },
    rows: {
      RouteID: 'text or number',
      RouteName: 'text',
      SataDate: 'date',
      QualifiedNum: 'number',
      MissNum: 'number',
      ExceptionNum: 'number',
      NoCheckNum: 'number',
    },
  },
  QueryPatrolSataByDate: {
    request: { ListRouteID: ENC, ...DATES },
    // More than nine years in one request, which must be answered and not refused as too long; the
    // other operations get short periods.
    values: () => ({ ListRouteID: '0', BeginDate: '2015-01-01', EndDate: TODAY }),
    reply: { Values: 'list' },
    rows: { SataDate: 'date', QualifiedNum: 'number', MissNum: 'number', NoCheckNum: 'number' },
  },
  QueryPatrolSataDetailed: {
    request: { RouteID: ENC, TypeID: ENC, ...DATES, PageIndex: ENC },
    values: (f) => ({ RouteID: f.route, TypeID: '140', ...period, PageIndex: '0' }),
    reply: PAGED,
    rows: { PatrolTime: 'text', UserName: 'text', CardName: 'text', RouteName: 'text' },
  },
  QueryPlanReport: {
    request: { RouteID: ENC, Language: ENC },
    values: (f) => ({ RouteID: f.route, Language: 'zh_CN' }),
    reply: { Values: 'list' },
    rows: { PlanName: 'text', StateTime: 'text', PlanDetailed: 'list' },
  },
  QueryOriginData: {
    request: { ListRouteID: ENC, ...DATES, PageIndex: ENC },
    values: (f) => ({ ListRouteID: f.route, ...period, PageIndex: '0' }),
    reply: PAGED,
    rows: {
      RouteName: 'text',
      UserName: 'text',
      CardName: 'text',
      PatrolTime: 'text',
      IsExceptionItem: 'number',
      IsPictures: 'number',
      UnsionID: 'text',
    },
  },
  QueryOriginDetailed: {
    request: { UnsionID: PLAIN },
    values: (f) => ({ UnsionID: f.record }),
    reply: { Values: 'list' },
    rows: {
      CardName: 'text',
      UserName: 'text',
      PatrolTime: 'text',
      ListExceptionItem: 'texts',
      ListPictures: 'texts',
    },
  },
  QueryAttendance: {
    request: { ListUserCode: PLAIN, ...DATES },
    // The value is two card ids joined by a comma, so the list form of the field is exercised as
    // well.
    values: (f) => ({ ListUserCode: f.staff, ...period }),
    reply: { Values: 'list' },
    rows: { UserName: 'text', CardNo: 'text or number', CardName: 'text or number' },
  },
  QueryCrashRecordList: {
    request: { ListRouteID: ENC, ...DATES, PageIndex: ENC },
    values: () => ({ ListRouteID: '0', ...period, PageIndex: '0' }),
    reply: PAGED,
    rows: { RouteName: 'text', DeviceID: 'text', MeterType: 'text', CrashTime: 'text' },
  },
  QueryRoutes: {
    request: { PageIndex: ENC },
    values: () => ({ PageIndex: '0' }),
    reply: { Values: 'list' },
    rows: { RouteID: 'text or number', RouteName: 'text' },
  },
  QueryDevice: {
    request: { ListRouteID: ENC, Keyword: PLAIN, PageIndex: ENC },
    values: () => ({ ListRouteID: '0', Keyword: '', PageIndex: '0' }),
    reply: PAGED,
    rows: { DeviceID: 'text or number', DeviceName: 'text' },
  },
  QueryUsers: {
    request: { ListRouteID: ENC, Keyword: PLAIN, PageIndex: ENC },
    values: () => ({ ListRouteID: '0', Keyword: '', PageIndex: '0' }),
    reply: PAGED,
    rows: { CardID: 'text or number', UserName: 'text' },
  },
  QueryDeviceCoordinate: {
    request: { ListDeviceID: PLAIN },
    values: (f) => ({ ListDeviceID: f.device }),
    reply: { Values: 'list' },
    rows: {
      latitude: 'text or number',
      longitude: 'text or number',
      DeviceID: 'text',
      time: 'text',
    },
  },
  SetPartolConfigTime: {
    request: { ConfigValue: ENC },
    // This and the interval below are saved by the service, whose settings live in memory until it
    // closes.
    values: () => ({ ConfigValue: '0.5' }),
    reply: {},
  },
  QueryPartolConfigInterval: { request: {}, values: () => ({}), reply: {} },
  SetPartolConfigInterval: {
    request: { BeginTime: ENC, EndTime: ENC },
    values: () => ({ BeginTime: '08:30', EndTime: '18:00' }),
    reply: {},
  },
  AppendFeedback: {
    request: { TypeID: ENC, Content: PLAIN },
    // Content goes as plain text, so these non-ASCII characters depend on the form encoding alone
    // to arrive intact.
    values: () => ({ TypeID: '0', Content: '五个字以上的意见' }),
    reply: { Result: 'number' },
  },
}

/**
 * An absent field arrives as undefined and fits no shape, so each field named in the table is
 * required.
 */
function fits(value: unknown, shape: Shape): boolean {
  switch (shape) {
    case 'number':
      // Strict about type: the text "5" fails here but would pass as 'text or number'.
      return typeof value === 'number' && Number.isFinite(value)
    case 'text':
      return typeof value === 'string'
    case 'text or number':
      return typeof value === 'string' || typeof value === 'number'
    case 'date':
      // Checks the form only: '2024-5-1' fails for its missing zeros, while '2024-02-31' would
      // pass.
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
    case 'texts':
      // An empty array passes, so a row without pictures still keeps the contract.
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
    case 'list':
      // The elements are not looked at here; rows and plan entries get their own shape checks.
      return Array.isArray(value)
  }
}

/** The fields whose value does not fit their shape: empty when the record keeps the contract. */
function misfits(record: Record<string, unknown>, shapes: Record<string, Shape>): string[] {
  // Fields the table does not name are ignored, so a reply may carry more. A MissNum of "3" where
  // a number is due gives the entry: MissNum (number): "3".
  return Object.entries(shapes)
    .filter(([name, shape]) => !fits(record[name], shape))
    .map(([name, shape]) => `${name} (${shape}): ${JSON.stringify(record[name])}`)
}

let service: RunningService
let client: Client
let fixture: Fixture

beforeAll(async () => {
  service = await startService({ port: 0, now: `${TODAY}T14:30` })
  client = new Client(service.url)
  await client.signIn()
  // The route comes first because the records further down are asked for by its id.
  const routes = (await client.call('QueryRoutes', { PageIndex: '0' })).Values ?? []
  const route = String(routes[0].RouteID)
  // Keyword is named in the third argument because it travels as plain text; call would encipher
  // it otherwise.
  const devices =
    (
      await client.call('QueryDevice', { ListRouteID: '0', Keyword: '', PageIndex: '0' }, [
        'Keyword',
      ])
    ).Values ?? []
  const staff =
    (
      await client.call('QueryUsers', { ListRouteID: '0', Keyword: '', PageIndex: '0' }, [
        'Keyword',
      ])
    ).Values ?? []
  const records =
    (await client.call('QueryOriginData', { ListRouteID: route, ...period, PageIndex: '0' }))
      .Values ?? []
  // Taking the first entries makes an empty list fail here, before any case runs.
  fixture = {
    route,
    device: String(devices[0].DeviceID),
    staff: [staff[0].CardID, staff[1].CardID].map(String).join(','),
    record: String(records[0].UnsionID),
  }
})
afterAll(() => service.close())

async function callAsContracted(op: string): Promise<Reply> {
  const contract = CONTRACTS[op]
  // The plain names come from the table and not from the service, so a field the service reads the
  // other way shows up in the reply.
  const plain = Object.keys(contract.request).filter((f) => contract.request[f] === PLAIN)
  // Signing out would end the session the other cases share.
  const caller = op === 'OutLogin' ? new Client(service.url) : client
  // A new client holds its own token, so the shared client's session stays open.
  if (op === 'OutLogin') await caller.signIn('operator')
  return caller.call(op, contract.values(fixture), plain)
}

describe('wire contract', () => {
  it('covers exactly the operations the service answers', () => {
    // Sorted on both sides, because the order in which operations are registered is no part of the
    // contract.
    expect(Object.keys(CONTRACTS).sort()).toEqual([...OPERATIONS.keys()].sort())
    // A new operation needs an entry in the table and a change to this number.
    expect(OPERATIONS.size).toBe(23)
  })

  it.each(Object.keys(CONTRACTS))(
    '%s takes its request fields by name, enciphered or plain',
    (op) => {
      // toEqual compares the whole record, so an extra, missing or differently sent field fails.
      expect(OPERATIONS.get(op)!.fields).toEqual(CONTRACTS[op].request)
    },
  )

  it.each(Object.keys(CONTRACTS))(
    '%s answers a request sent as contracted with the reply fields clients read',
    async (op) => {
      const contract = CONTRACTS[op]
      const reply = await callAsContracted(op)
      expect(reply.Result).toBe(0)
      // Comparing a list with an empty one makes a failure print each offending field with its
      // shape and value.
      expect(misfits(reply, contract.reply)).toEqual([])
      if (!contract.rows) return
      const rows = reply.Values ?? []
      // Rows prove the fields were read as sent: a field taken the wrong way finds nothing.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.flatMap((row) => misfits(row, contract.rows!))).toEqual([])
    },
  )

  // The fields differ by status: codes 2 and 3 must give a start and end time with PatrolMan, code
  // 4 a single PatrolTime with UserName.
  it.each([
    ['2', { StartTime: 'text', EndTime: 'text', PatrolMan: 'text', CardName: 'text' }],
    ['4', { PatrolTime: 'text', UserName: 'text', CardName: 'text' }],
    ['3', { StartTime: 'text', EndTime: 'text', PatrolMan: 'text', CardName: 'text' }],
  ] as const)(
    "QueryPatrolSataDetailed rows of status %s carry that status's fields",
    async (code, shapes) => {
      // Code 3 is asked for TODAY alone, the other codes for the whole period from FROM.
      const rows =
        (
          await client.call('QueryPatrolSataDetailed', {
            RouteID: fixture.route,
            TypeID: code,
            BeginDate: code === '3' ? TODAY : FROM,
            EndDate: TODAY,
            PageIndex: '0',
          })
        ).Values ?? []
      // An empty list has no misfits, so without this line the shape check could pass on nothing.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.flatMap((row) => misfits(row, shapes))).toEqual([])
    },
  )

  it('abnormal reminders carry the patrol time; plan entries their mode, time and staff', async () => {
    const abnormal =
      (
        await client.call('QueryHomePageDetailed', {
          ListRouteID: '0',
          TypeID: '4',
          BeginDate: TODAY,
          EndDate: TODAY,
          PageIndex: '0',
        })
      ).Values ?? []
    expect(abnormal.length).toBeGreaterThan(0)
    expect(
      abnormal.flatMap((row) => misfits(row, { PatrolMan: 'text', PatrolTime: 'text' })),
    ).toEqual([])
    // One plan is enough here; an empty reply would leave it undefined and fail at the next step.
    const [plan] =
      (await client.call('QueryPlanReport', { RouteID: fixture.route, Language: 'en' })).Values ??
      []
    // The table only asks that PlanDetailed be a list, so its entries are checked here.
    const entries = plan.PlanDetailed as Record<string, unknown>[]
    expect(entries.length).toBeGreaterThan(0)
    expect(
      entries.flatMap((e) =>
        misfits(e, { ModelName: 'text', PlanTime: 'text', PatrolMan: 'text' }),
      ),
    ).toEqual([])
  })
})
