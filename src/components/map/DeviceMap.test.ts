// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import DeviceMap from './DeviceMap.vue'

/**
 * The callout's content is also what the tests expect as the listed position's aria-label, so one
 * string per marker serves both checks.
 */
const marker = (latitude: number, longitude: number, content: string) => ({
  latitude,
  longitude,
  iconPath: 'static/map_icon.png',
  callout: { content, padding: 10, bgColor: '#ffffff' },
})

/**
 * Mounts into the real document, so the cleanup check after unmounting can search it. Each test
 * has to unmount the view it gets, or its elements stay in the document for the next one.
 */
async function mounted(props: InstanceType<typeof DeviceMap>['$props']) {
  const view = mount(DeviceMap, { props, attachTo: document.body })
  // Leaflet arrives by a dynamic import, which on a busy machine takes a while.
  await vi.waitFor(
    async () => {
      await flushPromises()
      // A failed expectation throws, which makes waitFor flush and look again until the container
      // is there or the 15 seconds are up.
      expect(view.find('.leaflet-container').exists()).toBe(true)
    },
    { timeout: 15_000, interval: 20 },
  )
  return view
}

const positions = (view: ReturnType<typeof mount>) =>
  view.findAll('[data-test=map-position]').map((b) => b.attributes('aria-label'))
/**
 * Reads the number PinCanvas.paint leaves on the canvas: positions, not pictures, so a cluster of
 * 6 adds 6. Before the first paint the attribute is missing and this gives NaN, which callers
 * outwait with waitFor.
 */
const drawnPins = (view: ReturnType<typeof mount>) =>
  Number(view.find<HTMLCanvasElement>('canvas.device-map__pins').element.dataset.pins)
const callout = (view: ReturnType<typeof mount>) => view.find('.device-map__callout')

// Longer than the 15 seconds mounted() may wait, so a map that does not come up fails with that
// wait's own error.
describe('device map view', { timeout: 30_000 }, () => {
  it('draws one pin and one listed position per marker, and the last callout as text, never as markup', async () => {
    const markers = [
      marker(22.5, 114, 'Device ID:1\nTime:08:00'),
      marker(22.51, 114.01, 'Device ID:<img src=x onerror=alert(1)>\nTime:09:00'),
    ]
    const view = await mounted({
      markers,
      center: { latitude: 22.51, longitude: 114.01 },
      tileUrl: '',
    })
    await vi.waitFor(() => expect(drawnPins(view)).toBe(2))
    // The list of positions fills in over the next frames.
    await vi.waitFor(() => expect(positions(view)).toEqual(markers.map((m) => m.callout.content)))
    // Parsed as markup, the tag would become an element and drop out of the text, so this check
    // and the next cover both sides.
    expect(callout(view).text()).toContain('<img src=x onerror=alert(1)>')
    expect(callout(view).find('img').exists()).toBe(false)
    expect(view.find('[data-test=map-positions] img').exists()).toBe(false)
    // No tile source: nothing is fetched for the background.
    expect(view.find('.leaflet-tile-pane img').exists()).toBe(false)
    view.unmount()
  })

  it("opens a position's callout from its button and closes it from the same one", async () => {
    const markers = [
      marker(39.9, 116.4, 'a'),
      marker(39.91, 116.41, 'b'),
      marker(39.92, 116.42, 'c'),
    ]
    const view = await mounted({ markers, center: null, tileUrl: '' })
    expect(callout(view).text()).toBe('c')
    // findAll takes the buttons present at that moment, so the list must be full first or
    // buttons[2] could be undefined.
    await vi.waitFor(() => expect(positions(view)).toHaveLength(3))
    const buttons = view.findAll('[data-test=map-position]')
    await buttons[0].trigger('click')
    expect(callout(view).text()).toBe('a')
    await buttons[0].trigger('click')
    expect(callout(view).exists()).toBe(false)
    await buttons[2].trigger('click')
    expect(callout(view).text()).toBe('c')
    view.unmount()
  })

  it("names the device over the callout's text, as text, and leaves the listed position as it was", async () => {
    // The spread is shallow: this callout replaces the whole one from marker(), so its content is
    // repeated beside the added title.
    const named = {
      ...marker(22.5, 114, 'Device ID:860001\nTime:08:00'),
      callout: {
        content: 'Device ID:860001\nTime:08:00',
        padding: 10,
        bgColor: '#fff',
        title: '<b>巡更机-001</b>',
      },
    }
    const view = await mounted({ markers: [named], center: null, tileUrl: '' })
    await vi.waitFor(() => expect(positions(view)).toEqual(['Device ID:860001\nTime:08:00']))
    expect(view.find('.device-map__callout-name').text()).toBe('<b>巡更机-001</b>')
    expect(view.find('.device-map__callout-name b').exists()).toBe(false)
    // An exact match, so the name must stand outside the callout's own element.
    expect(callout(view).text()).toBe('Device ID:860001\nTime:08:00')
    view.unmount()
  })

  it('follows new markers and leaves nothing behind when closed', async () => {
    const view = await mounted({ markers: [], center: null, tileUrl: '', emptyText: 'No data' })
    expect(view.text()).toContain('No data')
    await view.setProps({
      markers: [marker(39.9, 116.4, 'a'), marker(39.91, 116.41, 'b'), marker(39.92, 116.42, 'c')],
      center: { latitude: 39.92, longitude: 116.42 },
    })
    await vi.waitFor(() => expect(drawnPins(view)).toBe(3))
    await vi.waitFor(() => expect(positions(view)).toEqual(['a', 'b', 'c']))
    expect(view.text()).not.toContain('No data')
    view.unmount()
    // Searches the whole document, so a view left mounted by an earlier test would fail this too.
    expect(document.querySelector('.leaflet-container')).toBeNull()
    expect(document.querySelector('[data-test=map-position]')).toBeNull()
  })

  it('takes thousands of markers, and only the new ones when the list grows', async () => {
    // Numbers and latitudes run on from `from`: many(10, 1500) gives m1500 to m1509, from latitude
    // 30.15 in steps of 0.0001.
    const many = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => marker(30 + (from + i) / 1e4, 110, `m${from + i}`))
    // Makes push() on the array itself reactive without wrapping each marker, so the list can grow
    // in place with no setProps.
    const list = shallowReactive(many(1500))
    const view = await mounted({ markers: list, center: null, tileUrl: '' })
    await vi.waitFor(() => expect(drawnPins(view)).toBe(1500))
    await vi.waitFor(() => expect(positions(view)).toHaveLength(1500))
    const first = view.find('[data-test=map-position]').element
    list.push(...many(10, 1500))
    await flushPromises()
    await vi.waitFor(() => expect(drawnPins(view)).toBe(1510))
    await vi.waitFor(() => expect(positions(view)).toHaveLength(1510))
    // Compares by identity: the first button must be the same element as before the push, so a
    // list built anew would fail.
    expect(view.find('[data-test=map-position]').element).toBe(first)
    // The last pin's callout opens once all are drawn.
    expect(callout(view).text()).toBe('m1509')
    // A new, shorter array instead of growth: the count has to fall from 1510 to 3, with no old
    // positions left over.
    await view.setProps({ markers: many(3) })
    await vi.waitFor(() => expect(drawnPins(view)).toBe(3))
    await vi.waitFor(() => expect(positions(view)).toEqual(['m0', 'm1', 'm2']))
    view.unmount()
  }, 30_000)
})
