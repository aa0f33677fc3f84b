import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, screenshot, signIn } from './harness'
import { phonePerTest, pick, tabBar, waitForTop } from './screens'

const phones = phonePerTest()

const SETTINGS = '/pages/me/setting/setting'

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))

const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor)

async function pickAppearance(page: Page, entry: number) {
  await page.locator('[data-test=appearance-row]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  await pick(picker.locator('.van-picker-column').getByRole('button').nth(entry))
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

describe('night mode', () => {
  it('on a dark phone the page is dark before the app script has run', async () => {
    const phone = await phones.open({ colorScheme: 'dark' })
    // The app's script never arrives: what shows is what the page paints on its own.
    await phone.page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort())
    await phone.page.goto(`${phone.url}/`)
    await phone.page.waitForLoadState('load')
    expect(await phone.page.locator('#app').innerHTML()).toBe('')
    expect(await isDark(phone.page)).toBe(true)
    expect(await pageBackground(phone.page)).toBe('rgb(15, 15, 16)')
  })

  it('the Settings row switches at once and the choice survives a restart', async () => {
    const phone = await phones.open({ locale: 'en-GB' })
    const { page } = phone
    await signIn(phone)
    expect(await isDark(page)).toBe(false)
    await tabBar(page).nth(2).click()
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, SETTINGS)
    expect((await page.locator('[data-test=appearance-row]').textContent())?.trim()).toBe(
      'Dark modeSystem',
    )
    await pickAppearance(page, 2)
    expect(await isDark(page)).toBe(true)
    expect(
      (await page.locator('[data-test=appearance-row] .van-cell__value').textContent())?.trim(),
    ).toBe('Dark')
    await screenshot(page, 'appearance-settings-dark-en')

    await openApp(phone)
    expect(await isDark(page)).toBe(true)
    expect(await pageBackground(page)).toBe('rgb(15, 15, 16)')
    await signIn(phone)
    await tabBar(page).nth(2).click()
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, SETTINGS)
    await pickAppearance(page, 0)
    expect(await isDark(page)).toBe(false)
    expect(phone.errors).toEqual([])
  })
})
