/*
 * Tests two listeners that react to the phone: followConnection, which tracks the network, and
 * routeAlertTaps, which opens screens from notifications. Both register a handler on a fake, and
 * the test then calls that handler as the phone would.
 */
import { describe, expect, it } from 'vitest'
import type { Network } from '@/platform/network'
import { routeAlertTaps } from './alertTaps'
import { followConnection } from './connection'
import type { LiveScreen } from './stack'
import { flush } from '@/testing/fakeContext'
import { SCREEN_PATH } from './registry'

function fakeNetwork(atStart: boolean) {
  let handler: (online: boolean) => void = () => {}
  const network: Network = {
    online: () => Promise.resolve(atStart),
    onChange: (h) => void (handler = h),
  }
  // Looks the handler up at call time, so it reaches the one registered after this object was
  // made.
  return { network, change: (online: boolean) => handler(online) }
}

describe('the connection', () => {
  it('starts as the phone reports and refreshes the top screen once per return', async () => {
    const { network, change } = fakeNetwork(false)
    let refreshed = 0
    const connection = followConnection(network, { reconnected: () => refreshed++ })
    // Lets the phone's first report arrive; until then the state says online.
    await flush()
    expect(connection.online).toBe(false)
    // Already offline, so nothing returns here. Of the two reports that follow, only the first
    // goes from offline to online.
    change(false)
    change(true)
    change(true)
    expect([connection.online, refreshed]).toEqual([true, 1])
    change(false)
    change(true)
    expect(refreshed).toBe(2)
  })

  it('lets a change that came before the first report stand', async () => {
    const { network, change } = fakeNetwork(false)
    const connection = followConnection(network, { reconnected: () => {} })
    // Sent before the promise of the first report is handled; that late `false` must not overwrite
    // it.
    change(true)
    await flush()
    expect(connection.online).toBe(true)
  })
})

describe('a tapped alert', () => {
  // Routing a tap reads just the path of a live screen, so the cast leaves out the rest.
  const screen = (path: string) => ({ path }) as LiveScreen

  it.each([
    [
      'a reminders tab while signed in',
      [screen(SCREEN_PATH.home)],
      `${SCREEN_PATH.reminders}?remind=2`,
      true,
    ],
    ['after a sign-out', [screen(SCREEN_PATH.signIn)], `${SCREEN_PATH.reminders}?remind=0`, false],
    ['another address', [screen(SCREEN_PATH.home)], SCREEN_PATH.settings, false],
    ['an unknown tab', [screen(SCREEN_PATH.home)], `${SCREEN_PATH.reminders}?remind=9`, false],
  ])('%s', (_name, live, address, opened) => {
    const pushed: string[] = []
    let tap: (address: string) => void = () => {}
    routeAlertTaps(
      { onTap: (h) => void (tap = h) },
      { live: () => live, push: (a) => void pushed.push(a) },
    )
    tap(address)
    // The pushed address must equal the tapped one, query included, though it is rebuilt from the
    // tab number.
    expect(pushed).toEqual(opened ? [address] : [])
  })
})
