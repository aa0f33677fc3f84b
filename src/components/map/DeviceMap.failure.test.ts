// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Runtime } from '@/app/runtime'
import { RuntimeKey } from '@/app/useScreen'
import DeviceMap from './DeviceMap.vue'

// The map's code cannot be fetched: its host is out of reach.
vi.mock('leaflet', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

describe('device map view without its code', () => {
  it('offers to try again instead of a loading veil that stays', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The stub translates a key to itself, which is why the text checked below is the bare key.
    const rt = { catalogue: { t: (key: string) => key } } as unknown as Runtime
    const view = mount(DeviceMap, {
      props: { markers: [], center: null, tileUrl: '' },
      global: { provide: { [RuntimeKey as symbol]: rt } },
    })
    const failed = () => view.find('[data-test=map-load-failed]')
    // The failure surfaces some promise turns after mounting, so the check is repeated until it
    // holds.
    await vi.waitFor(async () => {
      await flushPromises()
      expect(failed().exists()).toBe(true)
    })
    expect(failed().text()).toBe('appmsg1')
    expect(view.find('.van-loading').exists()).toBe(false)
    // The failed state looks the same before and after a retry, so a further console.error call is
    // taken as the sign that the click made another attempt. The count is read before the click to
    // have something to compare with.
    const tries = report.mock.calls.length
    await failed().trigger('click')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(report.mock.calls.length).toBeGreaterThan(tries)
    })
    expect(failed().exists()).toBe(true)
    view.unmount()
    report.mockRestore()
  })
})
