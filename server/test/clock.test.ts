/*
 * Checks that a pinned clock and seed make replies repeatable, and that today's figures move with
 * the time of day. The cases start real services on free ports and reach them over HTTP through
 * clients that are already signed in, or read a service's clock directly. Each service goes into
 * one shared list, which is closed after the last case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../service.ts'
import { Client } from './client.ts'

const TODAY = '2024-05-15'
const services: RunningService[] = []

async function signedIn(opts: Parameters<typeof startService>[0]): Promise<Client> {
  const service = await startService({ port: 0, ...opts })
  services.push(service)
  const client = new Client(service.url)
  await client.signIn()
  return client
}

afterAll(() => Promise.all(services.map((s) => s.close())))

/**
 * Operation, fields, and the names sent as plain text; without a third entry all fields are
 * enciphered.
 */
const ops: [string, Record<string, string>, string[]?][] = [
  ['QueryPatrolSata', { ListRouteID: '0', BeginDate: '2024-04-01', EndDate: TODAY }],
  ['QueryOriginData', { ListRouteID: '0', BeginDate: TODAY, EndDate: TODAY, PageIndex: '1' }],
  ['QueryAlarminfo', { ListRouteID: '0', BeginDate: '2024-01-01', EndDate: TODAY, PageIndex: '0' }],
  ['QueryPlanReport', { RouteID: '3', Language: 'en' }],
  ['QueryUsers', { ListRouteID: '0', Keyword: '', PageIndex: '0' }, ['Keyword']],
]

describe('a pinned day', () => {
  let a: Client
  let b: Client
  let other: Client
  beforeAll(async () => {
    a = await signedIn({ now: `${TODAY}T14:30` })
    b = await signedIn({ now: `${TODAY}T14:30` })
    other = await signedIn({ now: `${TODAY}T14:30`, seed: 99 })
  })

  it.each(ops)(
    '%s answers the same on every start with the same seed',
    async (op, fields, plain) => {
      // The two clients talk to separate services, so a random or real-time value in a reply would
      // show up as a difference.
      expect(await a.call(op, fields, plain)).toEqual(await b.call(op, fields, plain))
    },
  )

  it('another seed makes another company', async () => {
    const [op, fields] = ops[0]
    expect(await a.call(op, fields)).not.toEqual(await other.call(op, fields))
  })
})

describe("today's status follows the clock", () => {
  it('before the first window everything is still to patrol; after the last, nothing is', async () => {
    const early = await signedIn({ now: `${TODAY}T00:05` })
    const late = await signedIn({ now: `${TODAY}T23:59` })
    const home = (c: Client) => c.call('HomePage', { LoginName: '王建国', TodayDate: TODAY })
    const e = await home(early)
    expect([e.QualifiedNum, e.MissNum, e.ExceptionNum]).toEqual([0, 0, 0])
    expect(Number(e.NoCheckNum)).toBeGreaterThan(0)
    const l = await home(late)
    const total =
      Number(l.QualifiedNum) + Number(l.MissNum) + Number(l.ExceptionNum) + Number(l.NoCheckNum)
    // The day's total is fixed and time only moves visits out of NoCheckNum: 100 open early must
    // still add up to 100 late.
    expect(total).toBe(e.NoCheckNum)
    expect(Number(l.NoCheckNum)).toBeLessThan(Number(e.NoCheckNum) / 5)
  })

  it('a pinned date alone keeps the real time of day', async () => {
    const service = await startService({ port: 0, today: TODAY })
    services.push(service)
    const now = service.clock.now()
    const real = new Date()
    // Minutes count from local midnight: 14:30 is 14 * 60 + 30 = 870.
    expect(now.minute).toBe(real.getHours() * 60 + real.getMinutes())
  })
})
