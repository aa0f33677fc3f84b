/*
 * Opens the deep-link screen with known, unknown and missing link types, and checks the stored
 * endpoint and the single navigation that follows.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createDeepLinkScreen } from './business'

describe('deep-link screen', () => {
  it.each([
    [{ type: '1' }, '/pages/many/journaling/journaling'],
    [{ type: '2' }, '/pages/many/basicData/basicData'],
    [{ type: '3' }, '/pages/many/chart/chart'],
    [{ type: '4' }, '/pages/many/missedDetection/missedDetection'],
    [{ type: '5' }, '/pages/many/police/police'],
    [{ type: '9' }, '/pages/yunLogin/yunLogin'],
    [{ type: 'constructor' }, '/pages/yunLogin/yunLogin'],
    [{}, '/pages/yunLogin/yunLogin'],
  ])('%j stores the link endpoint and replaces itself with %s', (query, target) => {
    const fake = createFakeContext()
    // An address chosen earlier is stored first, to show that the link endpoint replaces it even
    // when the type is unknown and sign-in opens.
    fake.storage.set('dns', 'http://chosen/MyService.asmx')
    const screen = createDeepLinkScreen(fake.ctx)
    screen.onLoad?.(query)
    expect(fake.storage.get('dns')).toBe('https://link.example.com/MyService.asmx')
    expect(fake.navCalls).toEqual([`replace ${target}`])
    expect(fake.titles).toEqual([])
  })
})
