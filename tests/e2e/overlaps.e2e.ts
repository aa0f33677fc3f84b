/*
 * Opens two places on a phone-sized Chinese page where texts could collide or wrap, measures the
 * computed style or box there, then takes a screenshot and expects no errors on the phone.
 */
import { describe, expect, it } from 'vitest'
import { atRest, screenshot, signIn } from './harness'
import { openRecordPhoto, pane, reportOfTwoRoutes } from './faultsKit'
import { phonePerTest } from './screens'

const phones = phonePerTest()
const PHONE = { locale: 'zh-CN', viewport: { width: 390, height: 844 } } as const

describe('texts over texts', () => {
  it('keeps the page title from showing through the photo viewer', async () => {
    const phone = await phones.open(PHONE)
    const { page } = phone
    await signIn(phone)
    await openRecordPhoto(page)
    const overlay = page.locator('.van-image-preview__overlay')
    await overlay.waitFor()
    await atRest(page)
    // Computed styles give `rgb(...)` only for a fully opaque colour; a see-through black would
    // read `rgba(...)` and fail.
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    )
    await screenshot(page, 'photo-viewer-zh')
    expect(phone.errors).toEqual([])
  })

  it('shows the loading notice of the point details on one line', async () => {
    const phone = await phones.open(PHONE)
    const { page } = phone
    await signIn(phone)
    await reportOfTwoRoutes(page)
    await pane(page).locator('[data-test=route-card] [data-test=count-missed]').first().click()
    const text = page.locator('.van-toast__text', { hasText: '正在玩命加载中...' })
    await text.waitFor()
    const lines = await text.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    )
    // Height over line height is 1 for one line and 2 for two, so 1.5 parts them. A `normal` line
    // height would parse to NaN and fail.
    expect(lines).toBeLessThan(1.5)
    await screenshot(page, 'details-loading-zh')
    expect(phone.errors).toEqual([])
  })
})
