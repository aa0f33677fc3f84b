/*
 * Drives the device selection screen against fake replies: paging, the limit of five, handing
 * back, and what follows a failed or malformed page. The helper puts a device map state below the
 * screen, so that a confirmed choice has somewhere to land, then loads and shows the screen, which
 * sends the request for the first page. The tests answer requests by hand and read the page
 * numbers sent to see what was asked again or skipped.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createDeviceSelectionScreen, DEVICE_LIMIT_NOTICE } from './device'
import { SCREEN_PATH } from '@/app/registry'

const MAP = SCREEN_PATH.deviceMap

function open() {
  const below = { routeId: [] as unknown }
  const fake = createFakeContext({ below: [{ path: MAP, state: below }] })
  const screen = createDeviceSelectionScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen, state: screen.state, below }
}

/**
 * One page of n devices starting at `from`: devices(100, 100, 250) holds Reader 100 to Reader 199,
 * with IDs from 860101, out of 250 in all.
 */
const devices = (from: number, n: number, max: number) => ({
  MaxCount: max,
  Values: Array.from({ length: n }, (_, i) => ({
    DeviceID: 860001 + from + i,
    DeviceName: `Reader ${from + i}`,
  })),
})

describe('device selection', () => {
  it('asks for all routes without a keyword, and pages 250 devices in three', () => {
    const { fake, screen, state } = open()
    expect(fake.titles).toEqual(['选择设备'])
    expect(fake.last('QueryDevice')!.data).toEqual({
      ListRouteID: 'enc(0)',
      Keyword: '',
      PageIndex: 'enc(0)',
    })
    fake.last()!.reply(devices(0, 100, 250))
    screen.onReachBottom?.()
    fake.last()!.reply(devices(100, 100, 250))
    screen.onReachBottom?.()
    fake.last()!.reply(devices(200, 50, 250))
    // All 250 are in by now, so this end of the list sends no fourth request and shows the notice
    // instead.
    screen.onReachBottom?.()
    expect(fake.sent('QueryDevice').map((r) => r.data.PageIndex)).toEqual([
      'enc(0)',
      'enc(1)',
      'enc(2)',
    ])
    expect(fake.lastToast()).toBe('没有更多内容了...')
    expect(state.routes).toHaveLength(250)
    expect(state.routes[3]).toMatchObject({
      id: '860004',
      name: 'Reader 3',
      value: '860004,Reader 3',
      ticked: false,
    })
  })

  it('refuses a sixth device and keeps the five; untick then tick is accepted', () => {
    const { fake, screen, state, below } = open()
    fake.last()!.reply(devices(0, 8, 8))
    for (const i of [0, 1, 2, 3, 4]) screen.toggle(i)
    screen.toggle(5)
    expect(fake.toasts).toEqual([{ text: DEVICE_LIMIT_NOTICE, ms: 2000 }])
    expect(state.routes.map((r) => r.ticked)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
      false,
    ])
    // Unticking makes room for one more: five less one, then plus one, stays within the limit, so
    // no second notice comes.
    screen.toggle(2)
    screen.toggle(7)
    expect(fake.toasts).toHaveLength(1)
    // The choice keeps the order of ticking: the third device drops out and the new one goes to
    // the end.
    expect(state.routeId).toEqual([
      '860001,Reader 0',
      '860002,Reader 1',
      '860004,Reader 3',
      '860005,Reader 4',
      '860008,Reader 7',
    ])
    screen.confirm()
    expect(below.routeId).toEqual(state.routeId)
    expect(fake.navCalls).toEqual(['pop 1'])
  })

  it('a failed page is asked again, by the next end of the list or the line, and no page list means no more pages', () => {
    const { fake, screen, state } = open()
    fake.last()!.reply(devices(0, 100, 250))
    screen.onReachBottom?.()
    fake.last()!.failWith()
    // A failure leaves the rows of the first page and the loaded mark in place.
    expect([state.failed, state.loaded, state.routes.length]).toEqual([true, true, 100])
    screen.onReachBottom?.()
    // While it is under way the end of the list waits: asking past it would skip it.
    screen.onReachBottom?.()
    fake.last()!.unreadable()
    // An unreadable reply counts as a failure too, so the retry asks for page 1 a third time
    // instead of moving on to page 2.
    screen.retry()
    fake.last()!.reply(devices(100, 100, 250))
    expect(state.failed).toBe(false)
    screen.onReachBottom?.()
    expect(fake.sent('QueryDevice').map((r) => r.data.PageIndex)).toEqual([
      'enc(0)',
      'enc(1)',
      'enc(1)',
      'enc(1)',
      'enc(2)',
    ])
    fake.last()!.reply(devices(200, 50, 250))
    // The seam between the pages: nothing is doubled or left out after the repeated requests.
    expect(state.routes.map((r) => r.name).slice(99, 101)).toEqual(['Reader 99', 'Reader 100'])
    expect(state.routes).toHaveLength(250)
    expect(fake.toasts).toEqual([])

    const first = open()
    first.fake.last()!.failWith()
    expect([first.state.failed, first.state.routes]).toEqual([true, []])
    // With no rows yet, coming back online asks for page 0 again.
    first.screen.onReconnect?.()
    expect(first.fake.sent('QueryDevice').map((r) => r.data.PageIndex)).toEqual([
      'enc(0)',
      'enc(0)',
    ])

    const empty = open()
    // Values that are no list, without a MaxCount, end the paging: the next end of the list sends
    // nothing.
    empty.fake.last()!.reply({ Values: 'none' })
    empty.screen.onReachBottom?.()
    expect(empty.fake.requests).toHaveLength(1)
    expect(empty.state.routes).toEqual([])
    expect(empty.fake.lastToast()).toBe('没有更多内容了...')
  })
})
