/*
 * Checks that loading the deep-link screen stores the link's service endpoint, then replaces the
 * screen with the one the query's type picks, or sign-in for a type it does not know.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createDeepLinkScreen } from './business'
import { SCREEN_PATH } from '@/app/registry'

describe('deep-link screen', () => {
  // The 'constructor' row guards the lookup: plain objects inherit that name, so an unguarded
  // table would find something there.
  it.each([
    [{ type: '1' }, SCREEN_PATH.patrolReport],
    [{ type: '2' }, SCREEN_PATH.rawData],
    [{ type: '3' }, SCREEN_PATH.chart],
    [{ type: '4' }, SCREEN_PATH.missedReport],
    [{ type: '5' }, SCREEN_PATH.alarms],
    [{ type: '9' }, SCREEN_PATH.signIn],
    [{ type: 'constructor' }, SCREEN_PATH.signIn],
    [{}, SCREEN_PATH.signIn],
  ])('%j stores the link endpoint and replaces itself with %s', (query, target) => {
    const fake = createFakeContext()
    // Another address is stored first, so the check below proves it is overwritten.
    fake.storage.set('dns', 'http://chosen/MyService.asmx')
    const screen = createDeepLinkScreen(fake.ctx)
    screen.onLoad?.(query)
    expect(fake.storage.get('dns')).toBe('https://link.example.com/MyService.asmx')
    expect(fake.navCalls).toEqual([`replace ${target}`])
    expect(fake.titles).toEqual([])
  })
})
