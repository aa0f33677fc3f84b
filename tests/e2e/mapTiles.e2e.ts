/*
 * Picks three devices for the map, runs the query and checks that street tiles from the service's
 * own path are loaded and drawn behind them. The choice made on the devices screen must be
 * confirmed before the query, which is sent from the map screen.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, signIn, topScreen } from './harness'
import { openTile, PATH } from './faultsKit'
import { phonePerTest, waitForTop } from './screens'

const phones = phonePerTest()

describe('the demo map', () => {
  it('draws the devices on the demo service’s own streets, not on an empty field', async () => {
    const phone = await phones.open({ locale: 'zh-CN', viewport: { width: 390, height: 844 } })
    const { page } = phone
    await signIn(phone)
    await openTile(page, 7, PATH.map)
    await topScreen(page).locator('[data-test=choice-line]').click()
    await waitForTop(page, PATH.devices)
    const rows = topScreen(page).locator('[data-test=route-row]')
    await rows.first().waitFor()
    // Three picks, matching the 3 in the label checked below.
    for (const i of [0, 1, 2]) await rows.nth(i).click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await waitForTop(page, PATH.map)
    expect(await topScreen(page).locator('[data-test=choice-line]').textContent()).toMatch(
      /等 3 台设备/,
    )
    await topScreen(page).locator('[data-test=query]').click()
    const tiles = topScreen(page).locator('img.leaflet-tile-loaded')
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(3)
    // Takes the path without the host, and the natural width, which stays 0 for an image that
    // could not be decoded.
    const first = await tiles.first().evaluate((img: HTMLImageElement) => ({
      src: new URL(img.src).pathname,
      width: img.naturalWidth,
    }))
    expect(first.src).toMatch(/^\/tiles\/\d+\/\d+\/\d+\.svg$/)
    expect(first.width).toBe(256)
    await page.waitForTimeout(600)
    await screenshot(page, 'map-tiles-zh')
    expect(phone.errors).toEqual([])
  })
})
