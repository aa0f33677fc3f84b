// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DeviceMap from './DeviceMap.vue'

const marker = (latitude: number, longitude: number, content: string) => ({
  latitude,
  longitude,
  iconPath: 'static/map_icon.png',
  callout: { content, padding: 10, bgColor: '#ffffff' },
})

async function mounted(props: InstanceType<typeof DeviceMap>['$props']) {
  const view = mount(DeviceMap, { props, attachTo: document.body })
  // Leaflet arrives by a dynamic import, which on a busy machine takes a while.
  await vi.waitFor(
    async () => {
      await flushPromises()
      expect(view.find('.leaflet-container').exists()).toBe(true)
    },
    { timeout: 15_000, interval: 20 },
  )
  return view
}

describe('device map view', { timeout: 30_000 }, () => {
  it('draws one pin per marker and the last callout as text, never as markup', async () => {
    const markers = [
      marker(22.5, 114, 'Device ID:1\nTime:08:00'),
      marker(22.51, 114.01, 'Device ID:<img src=x onerror=alert(1)>\nTime:09:00'),
    ]
    const view = await mounted({
      markers,
      center: { latitude: 22.51, longitude: 114.01 },
      tileUrl: '',
    })
    expect(view.findAll('.leaflet-marker-icon').map((m) => m.attributes('src'))).toEqual([
      'static/map_icon.png',
      'static/map_icon.png',
    ])
    const callout = view.find('.device-map__callout')
    expect(callout.text()).toContain('<img src=x onerror=alert(1)>')
    expect(callout.find('img').exists()).toBe(false)
    // No tile source: nothing is fetched for the background.
    expect(view.find('.leaflet-tile-pane img').exists()).toBe(false)
    view.unmount()
  })

  it('follows new markers and leaves nothing behind when closed', async () => {
    const view = await mounted({ markers: [], center: null, tileUrl: '', emptyText: 'No data' })
    expect(view.text()).toContain('No data')
    await view.setProps({
      markers: [marker(39.9, 116.4, 'a'), marker(39.91, 116.41, 'b'), marker(39.92, 116.42, 'c')],
      center: { latitude: 39.92, longitude: 116.42 },
    })
    expect(view.findAll('.leaflet-marker-icon')).toHaveLength(3)
    expect(view.text()).not.toContain('No data')
    view.unmount()
    expect(document.querySelector('.leaflet-container')).toBeNull()
  })

  it('draws thousands of markers a batch per frame, and only the new ones when the list grows', async () => {
    const many = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => marker(30 + (from + i) / 1e4, 110, `m${from + i}`))
    const list = shallowReactive(many(1500))
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const view = await mounted({ markers: list, center: null, tileUrl: '' })
    const pins = () => view.findAll('.leaflet-marker-icon').length
    await vi.waitFor(() => expect(pins()).toBe(1500), { timeout: 20_000 })
    expect(frames).toHaveBeenCalled()
    list.push(...many(10, 1500))
    await flushPromises()
    await vi.waitFor(() => expect(pins()).toBe(1510))
    // The last pin's callout opens once all are drawn.
    expect(view.find('.device-map__callout').text()).toBe('m1509')
    await view.setProps({ markers: many(3) })
    await vi.waitFor(() => expect(pins()).toBe(3))
    view.unmount()
  }, 30_000)
})
