/*
 * Drives the device map screen through a fake context: a choice is placed in its slot, Query sends
 * one request per device, and the test answers these by hand in the order it wants. That order
 * matters, because markers are appended as replies arrive and the last marker sets the centre. The
 * later cases cover superseded queries, an empty choice, the cost of large lists and the positions
 * kept for use without a network.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import type { HandBack } from '@/screenLogic/selection'
import { openWithChoice } from '@/testing/periodMember'
import { createDeviceMapScreen, markerOf } from './map'

const open = (routeId: HandBack) => openWithChoice(createDeviceMapScreen, routeId)

const at = (
  DeviceID: string,
  latitude: unknown,
  longitude: unknown,
  time = '2024-05-15 14:05:00',
) => ({ DeviceID, latitude, longitude, time })

describe('device map', () => {
  it('reads three devices as the first name and the count set apart by blanks, and asks once per device with its plain id', async () => {
    const { fake, screen } = open(['23,A', '24,B', '25,C'])
    expect(fake.titles).toEqual(['地图'])
    expect(screen.deviceLine()).toBe('设备：A 等 3 台设备')
    // The line is built anew on each call, so the new language shows without opening the screen
    // again.
    await fake.useLocale('en')
    expect(screen.deviceLine()).toBe('Device：A etc 3 pcs')
    screen.query()
    expect(fake.sent('QueryDeviceCoordinate').map((r) => r.data)).toEqual([
      { ListDeviceID: '23' },
      { ListDeviceID: '24' },
      { ListDeviceID: '25' },
    ])
  })

  it.each([
    [at('1', '39.9', '116.4'), { latitude: 39.9014035, longitude: 116.4062428 }],
    [at('1', 39.9, 116.4), { latitude: 39.9014035, longitude: 116.4062428 }],
    [at('1', '', ''), null],
    [at('1', '', '116.4'), null],
    [at('1', '39.9', ' '), null],
    [at('1', 'north', '116.4'), null],
    [at('1', null, undefined), null],
  ])('row %j gives the marker %j', (row, place) => {
    const marker = markerOf(row, 'text')
    if (place === null) return expect(marker).toBeNull()
    // Seven digits allow a difference below 0.00000005 degrees. The raw 39.9 lies about 0.0014
    // from the expected value, so an unconverted coordinate would fail here.
    expect(marker!.latitude).toBeCloseTo(place.latitude, 7)
    expect(marker!.longitude).toBeCloseTo(place.longitude, 7)
    expect(marker).toMatchObject({
      iconPath: 'static/map_icon.png',
      callout: { content: 'text', padding: 10, bgColor: 'var(--app-card)' },
    })
  })

  it('gathers markers in arrival order, centred on the last; empty positions give none', async () => {
    const { fake, screen, state } = open(['23,A', '24,B', '25,C'])
    await fake.useLocale('en')
    screen.query()
    const [a, b, c] = fake.requests
    expect(state.showMap).toBe(true)
    // The device asked last answers first. Its blank position yields no marker, yet the reply
    // still reveals the map, and the centre stays empty.
    c.reply({ Values: [at('25', '', '')] })
    expect(state.showMap).toBe(false)
    expect(state.covers).toEqual([])
    expect([state.latitude, state.longitude]).toEqual(['', ''])
    // The second row lacks a latitude, so this reply adds one marker, not two.
    a.reply({ Values: [at('23', '22.5', '114.0', '2024-05-15 14:00:00'), at('23', '', '114.1')] })
    b.reply({ Values: [at('24', '39.9', '116.4', '2024-05-15 14:10:00')] })
    expect(state.covers.map((m) => m.callout.content)).toEqual([
      'Device ID:23\nTime:2024-05-15 14:00:00',
      'Device ID:24\nTime:2024-05-15 14:10:00',
    ])
    // Device 24 replied last, so the centre is its converted position.
    expect(state.latitude).toBeCloseTo(39.9014035, 7)
    expect(state.longitude).toBeCloseTo(116.4062428, 7)
  })

  it('names each device in its callouts as the device list did, or as the reply does where it names it', () => {
    let warmed = 0
    const { fake, screen, state } = openWithChoice(
      (ctx) => createDeviceMapScreen(ctx, () => warmed++),
      ['860001,巡更机-001', '860008,  ', '860015,Gate reader 3'],
    )
    screen.query()
    // The map's library is asked for with the positions, once per Query.
    expect(warmed).toBe(1)
    const [a, b, c] = fake.sent('QueryDeviceCoordinate')
    a.reply({ Values: [at('860001', '22.5', '114.0')] })
    b.reply({ Values: [at('860008', '22.5', '114.0')] })
    c.reply({ Values: [{ ...at('860015', '22.5', '114.0'), DeviceName: 'North <gate>' }] })
    // A name of blanks alone counts as none, so 860008 gets no title. For 860015 the reply's
    // DeviceName wins over the chosen name.
    expect(state.covers.map((m) => m.callout.title)).toEqual([
      '巡更机-001',
      undefined,
      'North <gate>',
    ])
    // The position's own text stays as it was.
    expect(state.covers[0].callout.content).toBe('设备编号:860001\n时间:2024-05-15 14:05:00')
  })

  it('a second Query empties the map and drops the replies of the first', () => {
    const { fake, screen, state } = open(['23,A'])
    screen.query()
    screen.query()
    expect(state.covers).toEqual([])
    const [older, newer] = fake.requests
    newer.reply({ Values: [at('23', '22.5', '114.0')] })
    // This round is no longer the latest, so its reply is dropped before it can add a marker or
    // move the centre.
    older.reply({ Values: [at('23', '39.9', '116.4')] })
    expect(state.covers).toHaveLength(1)
    expect(state.latitude).toBeCloseTo(22.497131, 6)
  })

  it('with no device chosen only says so; an empty hand-back brings the prompt back and keeps the markers', () => {
    const { fake, screen, state } = open([])
    expect(screen.deviceLine()).toBe('设备: 请选择设备')
    screen.query()
    expect(fake.lastToast()).toBe('请选择设备')
    expect(fake.requests).toHaveLength(0)
    state.routeId = ['23,A']
    // Query uses the ids and names that onShow reads from the slot, so the write alone would
    // change nothing.
    screen.onShow?.()
    screen.query()
    fake.last()!.reply({ Values: [at('23', '22.5', '114.0')] })
    state.routeId = []
    screen.onShow?.()
    expect(screen.deviceLine()).toBe('设备: 请选择设备')
    // Reading the empty slot resets the ids and names but leaves the marker list alone.
    expect(state.covers).toHaveLength(1)
    screen.openDevices()
    expect(fake.navCalls).toEqual(['push /pages/many/device/device'])
  })

  it('keeps thousands of markers plain: the list follows by length, no marker is a proxy', () => {
    const { fake, screen, state } = open(['23,A'])
    screen.query()
    // Latitudes run from 30 to 30.4999, all valid, so every row becomes a marker.
    const rows = Array.from({ length: 5000 }, (_, i) => at('23', 30 + i / 1e4, 110))
    fake.last('QueryDeviceCoordinate')!.reply({ Values: rows })
    expect(state.covers).toHaveLength(5000)
    // markerOf marks its result raw, so reading it through the reactive state still gives the
    // plain object.
    expect(isReactive(state.covers[0])).toBe(false)
    expect(isReactive(state.covers[4999].callout)).toBe(false)
  })
})

describe('device map without a network', () => {
  it('shows the kept positions marked as old, asks nothing, and asks anew once the network is back', () => {
    const { fake, screen } = open(['23,Gate', '24,Lift'])
    screen.query()
    const [gate, lift] = fake.sent('QueryDeviceCoordinate')
    lift.reply({ Values: [at('24', '39.9', '116.4')] })
    // One of the two devices has answered, and positions are kept only once both have.
    expect(fake.figures.kept('deviceMap')).toBeUndefined()
    gate.reply({ Values: [at('23', '39.8', '116.3')] })

    fake.network.online = false
    // A second screen on the same context finds what the first one kept; its onLoad shows it
    // because the network is gone.
    const offline = createDeviceMapScreen(fake.ctx)
    offline.onLoad?.({})
    offline.onShow?.()
    offline.query()
    // Still the first screen's two requests: offline, query redraws the kept positions and returns
    // before asking.
    expect(fake.requests).toHaveLength(2)
    expect(offline.deviceLine()).toBe('设备：Gate 等 2 台设备')
    // Lift answered first, but replies are stored by the index at which they were asked, so Gate
    // leads.
    expect(offline.state.covers.map((c) => c.callout.title)).toEqual(['Gate', 'Lift'])
    expect([offline.state.showMap, offline.state.keptAt]).toEqual([false, fake.clock.t])

    fake.network.online = true
    // Showing kept positions also records their devices as the last asked, so they can be asked
    // again without a Query.
    offline.onReconnect?.()
    expect(
      fake
        .sent('QueryDeviceCoordinate')
        .slice(2)
        .map((r) => r.data),
    ).toEqual([{ ListDeviceID: '23' }, { ListDeviceID: '24' }])
    // One current reply clears the mark, even an empty one while Gate is still unanswered.
    fake.last()!.reply({ Values: [] })
    expect(offline.state.keptAt).toBeNull()
  })
})
