/*
 * Takes the map from sign-in to a finished query for three devices, then checks that its
 * background pictures come from the demo service's /tiles path and were really decoded. Each
 * screen change is awaited before the next tap, because the locators look in whichever screen is
 * on top.
 */
import { describe, expect, it } from 'vitest'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, signIn, topScreen } from './harness'
import { tilesLoaded } from './mapPins'
import { openTile } from './faultsKit'
import { phonePerTest, waitForTop } from './screens'

const phones = phonePerTest()

describe('the demo map', () => {
  it('draws the devices on the demo service’s own streets, not on an empty field', async () => {
    const phone = await phones.open({ locale: 'zh-CN', viewport: { width: 390, height: 844 } })
    const { page } = phone
    await signIn(phone)
    await openTile(page, 7, SCREEN_PATH.deviceMap)
    await topScreen(page).locator('[data-test=choice-line]').click()
    await waitForTop(page, SCREEN_PATH.deviceSelection)
    const rows = topScreen(page).locator('[data-test=route-row]')
    await rows.first().waitFor()
    for (const i of [0, 1, 2]) await rows.nth(i).click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await waitForTop(page, SCREEN_PATH.deviceMap)
    expect(await topScreen(page).locator('[data-test=choice-line]').textContent()).toMatch(
      /等 3 台设备/,
    )
    await topScreen(page).locator('[data-test=query]').click()
    const tiles = topScreen(page).locator('img.leaflet-tile-loaded')
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(3)
    // Only the path of the address is compared, so the service's host and port do not matter. The
    // natural width is the picture's own, not its size on the page.
    const first = await tiles.first().evaluate((img: HTMLImageElement) => ({
      src: new URL(img.src).pathname,
      width: img.naturalWidth,
    }))
    expect(first.src).toMatch(/^\/tiles\/\d+\/\d+\/\d+\.svg$/)
    expect(first.width).toBe(256)
    // Four loaded tiles satisfy the count above; the screenshot also needs none still loading.
    await tilesLoaded(page)
    await screenshot(page, 'map-tiles-zh')
    expect(phone.errors).toEqual([])
  })
})
