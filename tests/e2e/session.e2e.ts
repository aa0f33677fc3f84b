import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, screenshot, signIn, topScreen, type Phone } from './harness'
import { phonePerTest, recordOperations, tabBar, waitForTop } from './screens'

const phones = phonePerTest()
const ENDED = '登录已失效，请重新登录'
const REFUSED_SESSION =
  '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">{"Result":-100,"Message":"invalid token"}</string>'

/** From now on the service refuses every token, as after its restart or the session's expiry. */
async function endSessionOnService(page: Page): Promise<() => Promise<void>> {
  const pattern = /\/MyService\.asmx\/(?!UserLogin$|LinkAndDetermineServer$)\w+$/
  await page.route(pattern, (route) =>
    route.fulfill({ status: 200, contentType: 'text/xml', body: REFUSED_SESSION }),
  )
  return () => page.unroute(pattern)
}

/** How often a text has appeared in a notice since the call. */
async function countNotices(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const seen = { count: 0 }
    ;(window as unknown as { __notices: typeof seen }).__notices = seen
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node.textContent?.includes(wanted)) seen.count++
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, text)
  return () =>
    page.evaluate(() => (window as unknown as { __notices: { count: number } }).__notices.count)
}

const shownPane = (page: Page) =>
  topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

/** From Home: the patrol report, its first route chosen. */
async function openReportWithOneRoute(page: Page) {
  await tabBar(page).nth(1).click()
  await topScreen(page).locator('[data-test=tile-0]').click()
  await waitForTop(page, SCREEN_PATH.patrolReport)
  await shownPane(page).locator('[data-test=choice-line]').click()
  await topScreen(page).locator('[data-test=route-row]').first().click()
  await topScreen(page).locator('[data-test=confirm]').click()
  await waitForTop(page, SCREEN_PATH.patrolReport)
}

async function expectSignInFilled(page: Page) {
  await waitForTop(page, SCREEN_PATH.signIn)
  await expect.poll(() => page.locator('input[name=company]').inputValue()).toBe('demo')
  await expect.poll(() => page.locator('input[name=account]').inputValue()).toBe('admin')
}

/** Signs in again by the keyboard's Enter in the password field. */
async function signInAgain(page: Page) {
  const password = page.locator('input[name=password]')
  if (!(await password.inputValue())) await password.fill('demo1234')
  await password.press('Enter')
  await page.locator(`.screen[data-path="${SCREEN_PATH.signIn}"]`).waitFor({ state: 'detached' })
}

describe('an ended session', () => {
  it('on Home: the notice once, the sign-in with who was signed in, then Home', async () => {
    const phone: Phone = await phones.open()
    await signIn(phone)
    const { page } = phone
    // Home has asked all it asks after a sign-in: the refresh below is what meets the refusal.
    await page.waitForLoadState('networkidle')
    const restore = await endSessionOnService(page)
    const notices = await countNotices(page, ENDED)
    await topScreen(page).locator('[data-test=refresh]').click()
    await expectSignInFilled(page)
    await screenshot(page, 'session-ended-sign-in')
    // The notice comes with its own chunk, a moment after the sign-in screen.
    await expect.poll(() => notices()).toBe(1)
    await restore()
    await signInAgain(page)
    await waitForTop(page, SCREEN_PATH.home)
    expect(phone.errors).toEqual([])
  })

  it('on a period report after Query: the notice once, then Home after the sign-in', async () => {
    const phone = await phones.open()
    await signIn(phone)
    const { page } = phone
    await openReportWithOneRoute(page)
    const restore = await endSessionOnService(page)
    const notices = await countNotices(page, ENDED)
    await shownPane(page).locator('[data-test=query]').click()
    await expectSignInFilled(page)
    // The notice comes with its own chunk, a moment after the sign-in screen.
    await expect.poll(() => notices()).toBe(1)
    await restore()
    await signInAgain(page)
    await waitForTop(page, SCREEN_PATH.home)
  })

  it('a report a link opened without a session: the sign-in, then that report again', async () => {
    const phone = await phones.open()
    const { page } = phone
    // Remembered from an earlier sign-in whose token the service no longer takes.
    await signIn(phone)
    const restore = await endSessionOnService(page)
    // A cold start at the link, not a link into the running app.
    await page.goto('about:blank')
    await openApp(phone, '#/pages/business/business?type=1')
    await expectSignInFilled(page)
    await restore()
    const sent = recordOperations(page)
    await signInAgain(page)
    await waitForTop(page, SCREEN_PATH.patrolReport)
    expect(sent).toContain('UserLogin')
  })

  it('on the point details: the notice once, then Home after the sign-in', async () => {
    const phone = await phones.open()
    await signIn(phone)
    const { page } = phone
    await openReportWithOneRoute(page)
    await shownPane(page).locator('[data-test=query]').click()
    await shownPane(page).locator('[data-test=count-missed]').first().click()
    await waitForTop(page, SCREEN_PATH.pointDetails)
    await topScreen(page).locator('[data-test=summary]').waitFor()
    const restore = await endSessionOnService(page)
    const notices = await countNotices(page, ENDED)
    // Off and on again: the list is asked for anew.
    await topScreen(page).locator('[data-test=filter]').click()
    await topScreen(page).locator('[data-test=filter]').click()
    await expectSignInFilled(page)
    // The notice comes with its own chunk, a moment after the sign-in screen.
    await expect.poll(() => notices()).toBe(1)
    await restore()
    await signInAgain(page)
    await waitForTop(page, SCREEN_PATH.home)
  })
})

describe('the keyboard signs in', () => {
  it('Enter in the password field sends the sign-in, as the button does', async () => {
    const phone = await phones.open()
    const { page } = phone
    await openApp(phone)
    const sent = recordOperations(page)
    await page.locator('input[name=company]').fill('demo')
    await page.locator('input[name=account]').fill('admin')
    await page.locator('input[name=password]').fill('demo1234')
    await page.locator('input[name=password]').press('Enter')
    await page.locator('.van-tabbar').waitFor()
    expect(sent.filter((op) => op === 'UserLogin')).toHaveLength(1)
  })

  it('Enter in the server field tests the address, as Next does', async () => {
    const phone = await phones.open()
    const { page } = phone
    await openApp(phone)
    const sent = recordOperations(page)
    await page.locator('[data-test=server-link]').click()
    await waitForTop(page, SCREEN_PATH.serverTest)
    const field = topScreen(page).locator('input').first()
    await field.fill(phone.url + '/MyService.asmx')
    await field.press('Enter')
    await expect.poll(() => sent.filter((op) => op === 'LinkAndDetermineServer').length).toBe(1)
  })
})
