/*
 * Checks that the service keeps what users send it and gives it back unchanged: patrol settings,
 * feedback texts and route plans in two languages. Its one service starts fresh for this file, so
 * the feedback found at the end is exactly what was sent here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../service.ts'
import { Client } from './client.ts'

let service: RunningService
let client: Client

beforeAll(async () => {
  service = await startService({ port: 0, now: '2024-05-15T10:00' })
  client = new Client(service.url)
  await client.signIn('operator')
})
afterAll(() => service.close())

describe('settings and feedback', () => {
  it('keeps what it receives and answers 0', async () => {
    expect((await client.call('SetPartolConfigTime', { ConfigValue: '0.5' })).Result).toBe(0)
    expect(
      (await client.call('SetPartolConfigInterval', { BeginTime: '08:30', EndTime: '18:00' }))
        .Result,
    ).toBe(0)
    // The values were saved by two separate calls and come back in one reply, so neither may
    // overwrite the other.
    expect(await client.call('QueryPartolConfigInterval')).toMatchObject({
      Result: 0,
      BeginTime: '08:30',
      EndTime: '18:00',
      ConfigValue: '0.5',
    })
    // 6000 characters. With the blank text and the one holding '&' and '<', this covers trimming,
    // form encoding and cutting off.
    const long = '意见'.repeat(3000)
    for (const content of ['     ', 'A&B <b>, 好的', long]) {
      expect(
        (await client.call('AppendFeedback', { TypeID: '0', Content: content }, ['Content']))
          .Result,
      ).toBe(0)
    }
    // Read from the service's own state, because a Result of 0 alone would not show that the text
    // was kept whole and in order.
    expect(service.state.snapshot().feedback.map((f) => f.content)).toEqual([
      '     ',
      'A&B <b>, 好的',
      long,
    ])
  })

  it('gives the plan of a route in the language asked, and no plan for a new route', async () => {
    const routes = (await client.call('QueryRoutes', { PageIndex: '0' })).Values ?? []
    const zh = await client.call('QueryPlanReport', {
      RouteID: String(routes[0].RouteID),
      Language: 'zh_CN',
    })
    const en = await client.call('QueryPlanReport', {
      RouteID: String(routes[0].RouteID),
      Language: 'en',
    })
    const first = (zh.Values ?? [])[0] as {
      PlanDetailed: { ModelName: string; PlanTime: string }[]
    }
    expect(first.PlanDetailed[0].ModelName).toBe('每天')
    // Same route and same entry, so the language is the sole difference.
    expect(((en.Values ?? [])[0] as typeof first).PlanDetailed[0].ModelName).toBe('Every day')
    expect(first.PlanDetailed[0].PlanTime).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/)
    const unplanned = await client.call('QueryPlanReport', {
      RouteID: String(routes[routes.length - 1].RouteID),
      Language: 'zh_CN',
    })
    // No plan means an empty list, not a missing Values.
    expect(unplanned.Values).toEqual([])
  })
})
