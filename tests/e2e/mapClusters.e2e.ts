import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, screenshot, signIn, topScreen, type Phone } from './harness'
import { choose, openTile } from './faultsKit'
import { drawnPins, mapPositions } from './mapPins'
import { phonePerTest } from './screens'
import { pinnedService } from './pinnedService'
import { doubleRootFontSize } from './textFit'

const phones = phonePerTest()

const canvas = (page: Page) => topScreen(page).locator('canvas.device-map__pins')
const clustersDrawn = (page: Page) =>
  canvas(page).evaluate((c: HTMLElement) => Number(c.dataset.clusters ?? 0))

/** The zoom the map shows, as its tiles are named ("/tiles/z/x/y.svg"). */
const zoomShown = (page: Page) =>
  topScreen(page)
    .locator('img.leaflet-tile-loaded')
    .evaluateAll((tiles: HTMLImageElement[]) =>
      Math.max(...tiles.map((t) => Number(/\/tiles\/(\d+)\//.exec(t.src)?.[1] ?? -1))),
    )

/**
 * Where on the page the cluster nearest the map's middle is drawn: the middle of the pixels in
 * the theme's primary colour around it (the disc's fill), or null when there is none.
 */
function clusterNearMiddle(page: Page): Promise<{ x: number; y: number } | null> {
  return canvas(page).evaluate((c: HTMLCanvasElement) => {
    const probe = document.createElement('i')
    probe.style.color = 'var(--van-primary-color)'
    document.body.append(probe)
    const [r, g, b] = getComputedStyle(probe).color.match(/\d+/g)!.map(Number)
    probe.remove()
    const box = c.getBoundingClientRect()
    const map = c.closest('.leaflet-container')!.getBoundingClientRect()
    const scale = c.width / box.width
    const reach = 60
    const [cx, cy] = [
      (map.left + map.width / 2 - box.left) * scale,
      (map.top + map.height / 2 - box.top) * scale,
    ]
    const size = Math.round(2 * reach * scale)
    const { data } = c
      .getContext('2d')!
      .getImageData(cx - reach * scale, cy - reach * scale, size, size)
    let [sx, sy, n] = [0, 0, 0]
    for (let i = 0; i < data.length; i += 4) {
      if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) > 6)
        continue
      if (data[i + 3] < 250) continue
      sx += (i / 4) % size
      sy += Math.floor(i / 4 / size)
      n++
    }
    if (n < 50) return null
    return {
      x: box.left + (cx - reach * scale + sx / n) / scale,
      y: box.top + (cy - reach * scale + sy / n) / scale,
    }
  })
}

/** Signs in on the given service, opens the map and queries the first `devices` devices. */
async function mapOf(phone: Phone, url: string, devices: number[]) {
  phone.url = url
  await signIn(phone)
  const { page } = phone
  await openTile(page, 7, SCREEN_PATH.deviceMap)
  await choose(page, devices, SCREEN_PATH.deviceSelection, SCREEN_PATH.deviceMap, topScreen(page))
  await topScreen(page).locator('[data-test=query]').click()
  await topScreen(page).locator('.device-map__callout').waitFor()
}

describe('a map of hundreds of positions (DEMO_SCALE=10)', () => {
  const service = pinnedService({ scale: 10 })

  it.each([
    ['zh-CN', 'light'],
    ['en-US', 'dark'],
    ['zh-CN', 'dark'],
    ['en-US', 'light'],
  ] as const)(
    'in %s, %s: clusters with their counts; a tap on one zooms in',
    async (locale, scheme) => {
      const phone = await phones.open({
        locale,
        colorScheme: scheme,
        viewport: { width: 390, height: 844 },
      })
      const { page } = phone
      await mapOf(phone, service().url, [0, 1, 2, 3, 4])
      // Every position is still listed for screen readers, one button each, clustered or not.
      const listed = mapPositions(page)
      await expect.poll(() => drawnPins(page), { timeout: 15_000 }).toBeGreaterThan(100)
      const total = await drawnPins(page)
      await expect.poll(() => listed.count(), { timeout: 15_000 }).toBe(total)
      expect(await listed.first().getAttribute('aria-label')).toMatch(
        locale === 'zh-CN' ? /^设备编号:\d+\n时间:/ : /^Device ID:\d+\nTime:/,
      )
      expect(await clustersDrawn(page)).toBeGreaterThan(0)
      // The last device's positions gather in the middle, where its latest callout points.
      const callout = topScreen(page).locator('.device-map__callout-name')
      expect(await callout.textContent()).toMatch(/^(巡更机-\d{3}|Gate reader \d+)$/)
      const lang = locale.slice(0, 2)
      await screenshot(page, `map-clusters-${lang}-${scheme}`)

      const before = await zoomShown(page)
      const cluster = await clusterNearMiddle(page)
      expect(cluster).not.toBeNull()
      await page.touchscreen.tap(cluster!.x, cluster!.y)
      await expect.poll(() => zoomShown(page)).toBeGreaterThan(before)
      // Closer in, the clump falls apart into smaller clusters and pins; nothing is lost.
      expect(await drawnPins(page)).toBe(total)
      await screenshot(page, `map-clusters-zoomed-${lang}-${scheme}`)
      expect(phone.errors).toEqual([])
    },
  )
})

describe('the callout at 200 % text', () => {
  it.each([
    ['zh-CN', 'light', 390],
    ['en-US', 'dark', 390],
    ['zh-CN', 'dark', 390],
    ['en-US', 'light', 390],
    ['en-US', 'light', 320],
  ] as const)(
    'in %s, %s, %i px wide: names the device and wraps within the map',
    async (locale, scheme, width) => {
      const phone = await phones.open({
        locale,
        colorScheme: scheme,
        viewport: { width, height: 844 },
      })
      await doubleRootFontSize(phone.context)
      const { page } = phone
      await mapOf(phone, phone.url, [0, 1, 2])
      // The map has come to rest on its centre, the callout open over it.
      await atRest(page)
      const box = topScreen(page).locator('.device-map__callout-box')
      const map = await topScreen(page).locator('[data-test=device-map]').boundingBox()
      const shown = await box.boundingBox()
      expect(shown!.x).toBeGreaterThanOrEqual(map!.x)
      expect(shown!.x + shown!.width).toBeLessThanOrEqual(map!.x + map!.width)
      // No line reaches past the box; where the longest does not fit, it wraps.
      const lines = await box.evaluate((el) =>
        [...el.children].map((line) => ({
          over: line.scrollWidth - line.clientWidth,
          rows: Math.round(
            line.getBoundingClientRect().height / parseFloat(getComputedStyle(line).lineHeight),
          ),
        })),
      )
      expect(Math.max(...lines.map((l) => l.over))).toBeLessThanOrEqual(0)
      // The name, then the id and the time: three rows at 390 px, the time in two at 320.
      expect(lines.map((l) => l.rows).reduce((a, b) => a + b)).toBe(width < 390 ? 4 : 3)
      expect(await topScreen(page).locator('.device-map__callout-name').textContent()).toMatch(
        /^(巡更机-\d{3}|Gate reader \d+)$/,
      )
      await screenshot(page, `map-callout-200-${locale.slice(0, 2)}-${scheme}-${width}`)
      expect(phone.errors).toEqual([])
    },
  )
})
