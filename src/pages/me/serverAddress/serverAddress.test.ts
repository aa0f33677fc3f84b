/*
 * Checks which address the server screen shows after loading, for different stored values.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createServerAddressScreen } from './serverAddress'

describe('server address screen', () => {
  it.each([
    [null, 'https://cloud.example.com/MyService.asmx'],
    ['', 'https://cloud.example.com/MyService.asmx'],
    ['http://10.0.0.5:8090/MyService.asmx', 'http://10.0.0.5:8090/MyService.asmx'],
  ])('stored %j shows %s', (stored, shown) => {
    const fake = createFakeContext()
    // null stands for a key that was never set, while '' is stored as such. Both must fall back to
    // the cloud endpoint.
    if (stored !== null) fake.storage.set('dns', stored)
    const screen = createServerAddressScreen(fake.ctx)
    screen.onLoad?.({})
    expect(screen.state.address).toBe(shown)
    expect(fake.titles).toEqual(['服务器地址'])
  })
})
