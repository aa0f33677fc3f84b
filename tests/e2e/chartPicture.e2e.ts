/*
 * Exports a chart as a PNG through its own control and checks the file name, size and background.
 * Each case signs in, chooses one route, queries the report and exports first the column chart and
 * then the pie. The downloaded bytes are decoded in the page itself, so the picture's corner can
 * be compared with the theme colour the page is using at that moment. The pictures are also
 * written beside the screenshots, to be looked at by eye.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { SCREENSHOTS, screenshot, signIn, topScreen } from './harness'
import { choose, openTile, query, selectTab } from './faultsKit'
import { phonePerTest } from './screens'

const phones = phonePerTest()

/** Saves the chart's picture by its export control: its file name and bytes. */
async function exportPicture(page: Page) {
  const control = topScreen(page).locator('[data-test=chart-block] [data-test=export]')
  // The wait for the download starts together with the click. Awaiting the click first could let
  // the event pass unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), control.click()])
  return { name: download.suggestedFilename(), bytes: readFileSync(await download.path()) }
}

/** A PNG as the browser reads it: its size, and the colour of its top left corner. */
function readPicture(page: Page, bytes: Buffer) {
  // Arguments reach the page serialised, so the bytes travel as base64 text and become a data URL
  // there. A data URL also leaves the canvas readable for getImageData.
  return page.evaluate(async (base64) => {
    const image = new Image()
    image.src = `data:image/png;base64,${base64}`
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    // One pixel, two in from each edge. The alpha is dropped, so a transparent corner reads as
    // rgb(0, 0, 0) and does not match a coloured ground.
    const [r, g, b] = ctx.getImageData(2, 2, 1, 1).data
    // A custom property read directly gives its text as written. Used as the colour of a throwaway
    // element, it comes back computed, in the same rgb form as the corner.
    const probe = document.createElement('i')
    probe.style.color = 'var(--app-card)'
    document.body.append(probe)
    const ground = getComputedStyle(probe).color
    probe.remove()
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      corner: `rgb(${r}, ${g}, ${b})`,
      ground,
    }
  }, bytes.toString('base64'))
}

const keep = (name: string, bytes: Buffer) => {
  mkdirSync(SCREENSHOTS, { recursive: true })
  writeFileSync(`${SCREENSHOTS}/${name}.png`, bytes)
}

describe("a chart's picture", () => {
  // The four cases cover both languages in both appearances. The first two also pin the dates in
  // the file name, the others only its beginning.
  it.each([
    [
      'zh-CN',
      'light',
      /^图表-.+-柱状图-2024-05-01_2024-05-15\.png$/,
      /^图表-.+-饼状图-2024-05-01_2024-05-15\.png$/,
    ],
    [
      'en-US',
      'dark',
      /^Chart-.+-Bar chart-2024-05-01_2024-05-15\.png$/,
      /^Chart-.+-Pie chart-2024-05-01_2024-05-15\.png$/,
    ],
    ['zh-CN', 'dark', /^图表-.+-柱状图-/, /^图表-.+-饼状图-/],
    ['en-US', 'light', /^Chart-.+-Bar chart-/, /^Chart-.+-Pie chart-/],
  ] as const)(
    'in %s, %s: the whole month under its title, on the theme’s ground',
    async (locale, scheme, columnName, pieName) => {
      const phone = await phones.open({
        locale,
        colorScheme: scheme,
        viewport: { width: 390, height: 844 },
      })
      const { page } = phone
      await signIn(phone)
      await openTile(page, 3, SCREEN_PATH.chart)
      await choose(page, [1], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.chart)
      await selectTab(page, 3)
      await query(page)
      await topScreen(page).locator('[data-test=column-chart] canvas').waitFor()
      const lang = locale.slice(0, 2)
      await screenshot(page, `chart-screen-${lang}-${scheme}`)

      const columns = await exportPicture(page)
      expect(columns.name).toMatch(columnName)
      keep(`chart-picture-columns-${lang}-${scheme}`, columns.bytes)
      const picture = await readPicture(page, columns.bytes)
      // Fifteen days side by side, at twice the layout size: far wider than the screen's four.
      expect(picture.width).toBeGreaterThan(2 * 15 * 30)
      expect(picture.corner).toBe(picture.ground)
      await page.locator('.van-toast').waitFor({ state: 'hidden' })

      await topScreen(page).locator('[data-test=chart-block]').getByRole('tab').nth(1).click()
      await topScreen(page).locator('[data-test=pie-chart] canvas').waitFor()
      const pie = await exportPicture(page)
      expect(pie.name).toMatch(pieName)
      keep(`chart-picture-pie-${lang}-${scheme}`, pie.bytes)
      const piePicture = await readPicture(page, pie.bytes)
      // As wide as the chart on the screen, its title above it.
      const shown = await topScreen(page).locator('[data-test=pie-chart]').boundingBox()
      // The layout width may be fractional while a picture has whole pixels, so two pixels of
      // difference are allowed. A chart 350 wide should give about 700.
      expect(Math.abs(piePicture.width - 2 * shown!.width)).toBeLessThanOrEqual(2)
      // Strictly taller than the doubled chart, since the title needs room of its own above it.
      expect(piePicture.height).toBeGreaterThan(2 * Math.round(shown!.height))
      expect(piePicture.corner).toBe(piePicture.ground)
      expect(phone.errors).toEqual([])
    },
  )
})
