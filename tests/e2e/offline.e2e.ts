/*
 * Cuts the browser's network off and checks what the app still does: it starts again from its
 * service worker, shows one line saying there is no connection, keeps the figures it had, and asks
 * for new ones when the network returns. Tests that depend on the worker wait for it while still
 * online, since it cannot be installed afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fillSignIn } from '../../scripts/signIn'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, screenshot, signIn, topScreen } from './harness'
import { openTab, phonePerTest, recordOperations, waitForTop } from './screens'

const line = (page: Page) => page.locator('[data-test=offline-line]')

/** Waits until the service worker holds the app and answers this page. */
async function shellInstalled(page: Page) {
  // An active worker does not yet mean that it controls this page, so both are awaited.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

describe('without a network', () => {
  const phones = phonePerTest()

  it('a phone that opened the app once opens it again offline, at the sign-in screen', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, context } = phone
    await openApp(phone)
    await shellInstalled(page)
    expect(await line(page).count()).toBe(0)

    await context.setOffline(true)
    // With the network off, this reload can only be answered by the worker; without the wait above
    // it could fail before the app starts.
    await page.reload()
    await page.locator('input[name=company]').waitFor()
    await expect.poll(() => line(page).textContent()).toContain('网络未连接')
    await fillSignIn(page)
    await page.locator('button[type=submit]').click()
    // Said as the offline line says it: the server address is not what to check.
    await page.locator('.van-toast:has-text("网络未连接")').waitFor()
    await screenshot(page, 'offline-sign-in-zh')

    await context.setOffline(false)
    // The line has to leave the page by itself, with no reload or tap.
    await line(page).waitFor({ state: 'detached' })
  })

  it('says so on every screen once, and Home asks again when the network is back', async () => {
    const phone = await phones.open({ locale: 'en-US' })
    const { page, context } = phone
    const sent = recordOperations(page)
    await signIn(phone)
    await waitForTop(page, SCREEN_PATH.home)
    await shellInstalled(page)
    await context.setOffline(true)
    await expect.poll(() => line(page).textContent()).toContain('No connection')
    expect(await line(page).count()).toBe(1)
    // A failed refresh keeps the figures.
    const figures = await topScreen(page).locator('[data-test=route-count]').textContent()
    await page.locator('[data-test=refresh]').click()
    await screenshot(page, 'offline-home-en')
    expect(await topScreen(page).locator('[data-test=route-count]').textContent()).toBe(figures)
    // The Me tab draws under a clear title bar: the line stays readable there too.
    await openTab(page, 2)
    expect(await line(page).isVisible()).toBe(true)
    await screenshot(page, 'offline-me-en')
    await openTab(page, 0)
    await waitForTop(page, SCREEN_PATH.home)

    // The count is taken and the wait for the reply set up while still offline, so a quick request
    // cannot slip past. One more than before means Home asked exactly once.
    const asked = sent.filter((op) => op === 'HomePage').length
    const reply = page.waitForResponse((r) => r.url().endsWith('/HomePage'))
    await context.setOffline(false)
    await line(page).waitFor({ state: 'detached' })
    await reply
    expect(sent.filter((op) => op === 'HomePage').length).toBe(asked + 1)
  })

  it('reads in the dark as well', async () => {
    const phone = await phones.open({ locale: 'zh-CN', colorScheme: 'dark' })
    const { page, context } = phone
    await signIn(phone)
    await context.setOffline(true)
    await line(page).waitFor()
    const colours = await line(page).evaluate((el) => {
      const style = getComputedStyle(el)
      return [style.color, style.backgroundColor]
    })
    // Equal text and background colours would make the line unreadable, though it would still
    // count as visible.
    expect(colours[0]).not.toBe(colours[1])
    await screenshot(page, 'offline-home-zh-dark')
  })
})
