/*
 * Runs one visit to the selection screen against a fake context that records what the screen does.
 * Replies are given by hand, so the test decides where each page arrives between the ticks, and
 * confirming must put the ticked list into the state of the screen below.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createPersonnelSelectionScreen } from './users'
import { SCREEN_PATH } from '@/app/registry'

/**
 * The second entry of a page has a comma in its name: staff(0, 100, 300) gives card 1 the name
 * "Night, A", so its tick reads "1,Night, A".
 */
const staff = (from: number, n: number, max: number) => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({
    CardID: String(from + i),
    UserName: i === 1 ? 'Night, A' : `Guard ${from + i}`,
  })),
})

describe('personnel selection', () => {
  it('keeps a tick made on page 0 while later pages arrive, without a limit, and hands the list back', () => {
    const below = { routeId: [] as unknown }
    const fake = createFakeContext({
      below: [{ path: SCREEN_PATH.attendance, state: below }],
    })
    const screen = createPersonnelSelectionScreen(fake.ctx)
    screen.onLoad?.({})
    expect(fake.titles).toEqual(['选择人员'])
    expect(fake.last('QueryUsers')!.data).toEqual({
      ListRouteID: 'enc(0)',
      Keyword: '',
      PageIndex: 'enc(0)',
    })
    fake.last()!.reply(staff(0, 100, 300))
    for (const i of [1, 2, 3, 4, 5, 6, 7]) screen.toggle(i)
    screen.onReachBottom?.()
    fake.last()!.reply(staff(100, 100, 300))
    screen.onReachBottom?.()
    fake.last()!.reply(staff(200, 100, 300))
    // Index 150 lies in the second page, so the list holds 7 + 1 = 8 ticks.
    screen.toggle(150)
    expect(fake.toasts).toEqual([])
    expect(screen.state.routeId).toHaveLength(8)
    expect(screen.state.routeId[0]).toBe('1,Night, A')
    screen.confirm()
    expect(below.routeId).toEqual(screen.state.routeId)
    expect(fake.navCalls).toEqual(['pop 1'])
  })
})
