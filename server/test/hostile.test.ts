/*
 * Runs two services on the same clock, one with the hostile profile and one without, and sends
 * both the same queries. The hostile one must put marked text or script addresses wherever the
 * client will show data, while row counts stay those of the plain one. That makes it usable for
 * checking that an app displays such text harmlessly. The last group uses the plain service to
 * test the request log, which it reads and clears over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADDRESS_PAYLOADS, SENTINEL } from '../data/hostile.ts'
import { startService, type RunningService } from '../service.ts'
import { Client, decipher, post, type Reply } from './client.ts'

const NOW = '2024-05-15T14:30'
const PERIOD = { BeginDate: '2024-05-01', EndDate: '2024-05-15' }

let hostile: RunningService
let plain: RunningService
let client: Client
let plainClient: Client

// Both get the same NOW: with different clocks, a different number of patrols would have come due
// and the counts could not be compared.
beforeAll(async () => {
  ;[hostile, plain] = await Promise.all([
    startService({ port: 0, now: NOW, profile: 'hostile' }),
    startService({ port: 0, now: NOW }),
  ])
  client = new Client(hostile.url)
  plainClient = new Client(plain.url)
  await Promise.all([client.signIn(), plainClient.signIn()])
})
afterAll(() => Promise.all([hostile.close(), plain.close()]))

const rowsOf = (reply: Reply) => reply.Values ?? []
/**
 * A value that is missing or is not text counts as unmarked, so a renamed or dropped field fails
 * instead of slipping through.
 */
const armed = (value: unknown) => typeof value === 'string' && value.includes(SENTINEL)

describe('hostile profile', () => {
  it('arms every text field of every list while keeping the counts of the plain company', async () => {
    // The route and device ids come from the hostile service but are sent to both, so the profile
    // must leave ids as they are in the plain company.
    const route = String(rowsOf(await client.call('QueryRoutes', { PageIndex: '0' }))[0].RouteID)
    const device = String(
      rowsOf(
        await client.call('QueryDevice', { ListRouteID: '0', Keyword: '', PageIndex: '0' }, [
          'Keyword',
        ]),
      )[0].DeviceID,
    )
    // Each case holds the operation, its fields, the names passed to client.call as plain, and the
    // reply fields that must carry the mark.
    const cases: Array<[string, Record<string, string>, string[], string[]]> = [
      ['QueryRoutes', { PageIndex: '0' }, [], ['RouteName']],
      [
        'QueryDevice',
        { ListRouteID: '0', Keyword: '', PageIndex: '0' },
        ['Keyword'],
        ['DeviceName', 'MeterType'],
      ],
      ['QueryUsers', { ListRouteID: '0', Keyword: '', PageIndex: '0' }, ['Keyword'], ['UserName']],
      [
        'QueryAlarminfo',
        { ListRouteID: '0', ...PERIOD, PageIndex: '0' },
        [],
        ['RouteName', 'CardName', 'UserName'],
      ],
      [
        'QueryHomePageDetailed',
        { ListRouteID: '0', TypeID: '2', ...PERIOD, PageIndex: '0' },
        [],
        ['RouteName', 'CardName', 'PatrolMan'],
      ],
      [
        'QueryOriginData',
        { ListRouteID: route, ...PERIOD, PageIndex: '0' },
        [],
        ['RouteName', 'CardName', 'UserName'],
      ],
      [
        'QueryCrashRecordList',
        { ListRouteID: '0', ...PERIOD, PageIndex: '0' },
        [],
        ['RouteName', 'DeviceName', 'MeterType'],
      ],
      ['QueryPlanReport', { RouteID: route, Language: 'zh_CN' }, [], ['PlanName', 'StateTime']],
      ['QueryDeviceCoordinate', { ListDeviceID: device }, ['ListDeviceID'], ['time']],
    ]
    for (const [op, fields, plainFields, texts] of cases) {
      const [reply, plainReply] = await Promise.all([
        client.call(op, fields, plainFields),
        plainClient.call(op, fields, plainFields),
      ])
      // Needed before the loop over rows, which would pass without checking anything if the list
      // were empty.
      expect(rowsOf(reply).length, op).toBeGreaterThan(0)
      expect(reply.MaxCount, op).toBe(plainReply.MaxCount)
      expect(rowsOf(reply).length, op).toBe(rowsOf(plainReply).length)
      for (const row of rowsOf(reply))
        for (const name of texts)
          expect(armed(row[name]), `${op}.${name}: ${String(row[name])}`).toBe(true)
    }
    // PlanDetailed is a list inside the row, which the loop above does not look into, so its
    // entries are checked separately.
    const detail = rowsOf(
      await client.call('QueryPlanReport', { RouteID: route, Language: 'zh_CN' }),
    )[0].PlanDetailed as Record<string, unknown>[]
    for (const entry of detail)
      for (const name of ['ModelName', 'PlanTime', 'PatrolMan'])
        expect(armed(entry[name]), name).toBe(true)
  })

  it('puts script addresses before the real pictures, and arms the record items and the user name', async () => {
    const signIn = await new Client(hostile.url).signIn()
    expect(armed(signIn.UserName)).toBe(true)
    // The marked name from signing in goes back as LoginName, as an app would send it, and the
    // reply must still carry both picture lists.
    const home = await client.call('HomePage', {
      LoginName: String(signIn.UserName),
      TodayDate: '2024-05-15',
    })
    for (const field of ['PictureCHS', 'PictureEN']) {
      const pictures = home[field] as string[]
      // The payloads must come first and in their own order; what follows must be pictures served
      // by this same service.
      expect(pictures.slice(0, ADDRESS_PAYLOADS.length)).toEqual([...ADDRESS_PAYLOADS])
      expect(
        pictures
          .slice(ADDRESS_PAYLOADS.length)
          .every((p) => p.startsWith(`${hostile.url}/xungeng/`)),
      ).toBe(true)
    }
    const records = rowsOf(
      await client.call('QueryOriginData', { ListRouteID: '0', ...PERIOD, PageIndex: '0' }),
    )
    // The detail below is checked for both abnormal items and pictures, so one record needs to
    // have the two.
    const abnormal = records.find((r) => r.IsExceptionItem === 1 && r.IsPictures === 1)
    expect(abnormal).toBeDefined()
    const detail = rowsOf(
      await client.call('QueryOriginDetailed', { UnsionID: String(abnormal?.UnsionID) }, [
        'UnsionID',
      ]),
    )[0]
    expect((detail.ListExceptionItem as string[]).every(armed)).toBe(true)
    expect((detail.ListPictures as string[]).slice(0, ADDRESS_PAYLOADS.length)).toEqual([
      ...ADDRESS_PAYLOADS,
    ])
    // The Message of a refused sign-in arrives enciphered, so the mark can be found only after
    // deciphering it.
    expect(armed(decipher(String((await new Client(hostile.url).signIn('locked')).Message)))).toBe(
      true,
    )
  })
})

describe('request log', () => {
  it('lists each service request with whether it carried a Token, and clears', async () => {
    const control = `${plain.url}/__control/requests`
    // Signing in and the earlier tests have already filled the log; without clearing it first, the
    // exact comparison below would fail.
    await fetch(control, { method: 'DELETE' })
    await post(plain.url, 'LinkAndDetermineServer', {})
    await plainClient.call('QueryRoutes', { PageIndex: '0' })
    // An operation the service does not have stays out of the log even when it carries a Token.
    // The control requests stay out too, which leaves exactly two entries.
    await post(plain.url, 'NoSuchOperation', { Token: 'x' })
    expect(await (await fetch(control)).json()).toEqual([
      { op: 'LinkAndDetermineServer', token: false },
      { op: 'QueryRoutes', token: true },
    ])
    expect(plain.requests.list()).toHaveLength(2)
    await fetch(control, { method: 'DELETE' })
    expect(await (await fetch(control)).json()).toEqual([])
  })
})
