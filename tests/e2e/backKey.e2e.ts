/*
 * Drives the browser's Back as the phone's back key and checks that it closes whatever lies over a
 * screen before it leaves that screen. The overlay cases open a picker, viewer, scanner or dialog,
 * press back, and then check that the path and the state beneath are unchanged. The link cases
 * enter through the deep-link address, either by changing the hash in a running app or by a cold
 * start, and check where Back and the arrow lead with and without a kept sign-in. Each press waits
 * until the app has handled it, so the checks that follow read a settled screen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, openApp, screenshot, signIn, topScreen, type Phone } from './harness'
import { choose, openRecordPhoto, openTile, pane, tableRows } from './faultsKit'
import {
  openTab,
  phonePerTest,
  recordOperations,
  secureEntries,
  topPath,
  waitForTop,
} from './screens'

const phones = phonePerTest()
const SESSION_KEY = 'session'
const PHONE = { locale: 'zh-CN', viewport: { width: 390, height: 844 } } as const

/** The phone's back key: the browser's Back, done once the app has handled it. */
async function pressBack(page: Page) {
  // Listened for after the app's own listener, so it hears the Back once the app has.
  await page.evaluate(() => {
    const held = window as unknown as { __backHandled: Promise<void> }
    // The promise is only stored, not returned. If it were returned, evaluate would wait here for
    // a popstate that cannot come before goBack is called. The listener removes itself after one
    // event, so the next press installs its own.
    held.__backHandled = new Promise((resolve) =>
      addEventListener('popstate', () => resolve(), { once: true }),
    )
  })
  await page.goBack()
  // The window, and the promise on it, outlive goBack only because the Back stays inside one
  // document. A Back that left the app would lose them, and this wait would not succeed.
  await page.evaluate(() => (window as unknown as { __backHandled: Promise<void> }).__backHandled)
}

/** Back closes the overlay and leaves the screen under it where it was. */
async function backCloses(page: Page, overlay: Locator, path: string) {
  await overlay.waitFor()
  // Opened all the way, as a finger would find it.
  await atRest(page)
  await pressBack(page)
  await overlay.waitFor({ state: 'hidden' })
  expect(await topPath(page)).toBe(path)
}

/** Opens the app afresh at an address, as a phone starts it from a link. */
async function coldStart(phone: Phone, hash: string) {
  // An address that differs only in its hash would not reload the page. Passing through
  // about:blank makes the next goto load the app anew, with only what is in storage left.
  await phone.page.goto('about:blank')
  await phone.page.goto(`${phone.url}/${hash}`)
  await topScreen(phone.page).waitFor()
}

async function signedIn(): Promise<Phone> {
  const phone = await phones.open(PHONE)
  await signIn(phone)
  return phone
}

describe('the back key over an overlay', () => {
  it('closes the date pickers of a report first and keeps its chosen routes', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openTile(page, 5, SCREEN_PATH.alarms)
    await choose(page, [0], SCREEN_PATH.routeSelection, SCREEN_PATH.alarms)
    // The text of the chosen routes is kept to compare after both pickers. Had Back left the
    // report and come in again, the choice could be lost even though the path was right.
    const line = await pane(page).locator('[data-test=choice-line]').textContent()
    for (const which of ['from-line', 'to-line']) {
      await pane(page).locator(`[data-test=${which}]`).click()
      await backCloses(
        page,
        page.locator('.van-popup:has(.van-picker):visible'),
        SCREEN_PATH.alarms,
      )
    }
    expect(await pane(page).locator('[data-test=choice-line]').textContent()).toBe(line)
    // With nothing open, Back leaves the report.
    await pressBack(page)
    await waitForTop(page, SCREEN_PATH.features)
    expect(phone.errors).toEqual([])
  })

  it('closes the photo viewer and stays on the record', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openRecordPhoto(page)
    await backCloses(page, page.locator('.van-image-preview'), SCREEN_PATH.rawDataDetail)
    await pressBack(page)
    await waitForTop(page, SCREEN_PATH.rawData)
    // Rows in the table show that the list still holds its result after the viewer and the detail
    // screen were both left by Back.
    expect(await tableRows(page)).toBeGreaterThan(0)
    expect(phone.errors).toEqual([])
  })

  it('gives up the scanner and stays on the server screen', async () => {
    const phone = await phones.open(PHONE)
    const { page } = phone
    await openApp(phone)
    await page.locator('[data-test=server-link]').click()
    await waitForTop(page, SCREEN_PATH.serverTest)
    // Typed before the scanner opens. Finding the text again afterwards shows that the screen and
    // its input lived on beneath the scanner.
    await page.locator('input[name=server]').fill('kept')
    await page.locator('[data-test=scan]').click()
    await page.locator('[data-test=scanner]').waitFor()
    await pressBack(page)
    // The scanner must be gone from the document, not merely hidden, before the path is read.
    await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
    expect(await topPath(page)).toBe(SCREEN_PATH.serverTest)
    expect(await page.locator('input[name=server]').inputValue()).toBe('kept')
    await pressBack(page)
    await waitForTop(page, SCREEN_PATH.signIn)
    expect(phone.errors).toEqual([])
  })

  it('answers the switch-account question as cancel does, and the question still works after', async () => {
    const phone = await signedIn()
    const { page } = phone
    // Recording starts before the question is asked, so a sign-out sent wrongly on Back would be
    // in the list.
    const sent = recordOperations(page)
    await page.locator('[data-test=title-button]').click()
    await backCloses(page, page.locator('.van-dialog'), SCREEN_PATH.home)
    expect(sent).not.toContain('OutLogin')
    // Asked a second time to show that a Back leaves nothing behind: the dialog opens again, and
    // its confirm button still signs out.
    await page.locator('[data-test=title-button]').click()
    await page.locator('.van-dialog__confirm').click()
    await waitForTop(page, SCREEN_PATH.signIn)
    expect(sent).toContain('OutLogin')
    expect(phone.errors).toEqual([])
  })

  it('closes the time and list pickers of the settings one at a time', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openTab(page, 2)
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, SCREEN_PATH.settings)
    // The locator is evaluated anew at each use and takes only a visible popup, so one definition
    // serves all four pickers in turn.
    const picker = page.locator('.van-popup:has(.van-picker):visible')
    for (const open of ['push-start', 'push-end', 'refresh-row', 'language-row']) {
      await topScreen(page).locator(`[data-test=${open}]`).click()
      await backCloses(page, picker, SCREEN_PATH.settings)
    }
    await pressBack(page)
    await waitForTop(page, SCREEN_PATH.me)
    expect(phone.errors).toEqual([])
  })
})

describe('links', () => {
  it('follows a link that arrives while the app runs, and Back returns to where it was', async () => {
    const phone = await signedIn()
    const { page } = phone
    // Setting the hash keeps the document and adds a history entry. The app has to react to the
    // change itself, and Back has an entry to return to.
    await page.evaluate((hash) => (location.hash = hash), `#${SCREEN_PATH.deepLink}?type=1`)
    await waitForTop(page, SCREEN_PATH.patrolReport)
    await screenshot(page, 'link-while-running-zh')
    await pressBack(page)
    await waitForTop(page, SCREEN_PATH.home)
    expect(phone.errors).toEqual([])
  })

  it('gives a linked report a back arrow leading into the app with a kept sign-in', async () => {
    const phone = await signedIn()
    const { page } = phone
    // The protected store writes the token on its own after the switch to Home.
    await expect.poll(() => secureEntries(page)).toContain(SESSION_KEY)
    // In these cases type=5 leads to the alarm report and type=1 to the patrol report.
    await coldStart(phone, `#${SCREEN_PATH.deepLink}?type=5`)
    await waitForTop(page, SCREEN_PATH.alarms)
    await page.locator('.van-nav-bar__left .van-icon').waitFor()
    await screenshot(page, 'link-report-kept-zh')
    await page.locator('.van-nav-bar__left').click()
    await waitForTop(page, SCREEN_PATH.home)
    await expect.poll(() => page.locator('.van-nav-bar__title').textContent()).toBe('王建国')
    // The key does the same.
    await coldStart(phone, `#${SCREEN_PATH.deepLink}?type=1`)
    await waitForTop(page, SCREEN_PATH.patrolReport)
    // Directly after a cold start, about:blank is the page before the app. pressBack needs a
    // popstate, which fires only within one document, so the app must have put an entry of its own
    // beneath the linked report.
    await pressBack(page)
    await waitForTop(page, SCREEN_PATH.home)
    expect(phone.errors).toEqual([])
  })

  it('without a kept sign-in: the back arrow leads to the sign-in, and a report that asks at once is refused there', async () => {
    // A new phone that never signs in, so no session is in its store when the link is opened.
    const phone = await phones.open(PHONE)
    const { page } = phone
    // The alarm report asks nothing before a choice: it stays, with its way into the app.
    await coldStart(phone, `#${SCREEN_PATH.deepLink}?type=5`)
    await waitForTop(page, SCREEN_PATH.alarms)
    await page.locator('.van-nav-bar__left .van-icon').waitFor()
    await screenshot(page, 'link-report-none-zh')
    await page.locator('.van-nav-bar__left').click()
    await waitForTop(page, SCREEN_PATH.signIn)
    // The patrol report asks at once, is refused for want of a session, and the sign-in follows.
    await coldStart(phone, `#${SCREEN_PATH.deepLink}?type=1`)
    await waitForTop(page, SCREEN_PATH.signIn)
    // The message tells this refusal apart from a plain arrival at the sign-in screen, such as the
    // one by the arrow above.
    await page.locator('.van-toast:has-text("登录已失效，请重新登录")').waitFor()
    expect(phone.errors).toEqual([])
  })
})
