/*
 * Checks that Back closes what lies over a screen before it leaves the screen, and that links into
 * the app have a way back. The browser's Back stands for the phone's key. In the overlay cases a
 * screen is opened, an overlay is closed by Back, and the path of the top screen must be
 * unchanged; in most of them a further Back then leaves the screen. The link cases change the
 * address of a running app or start it afresh at a link, with and without a kept sign-in.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, screenshot, signIn, topScreen, type Phone } from './harness'
import { choose, HOME, openRecordPhoto, openTile, pane, PATH, tableRows } from './faultsKit'
import { openTab, phonePerTest, recordOperations, topPath, waitForTop } from './screens'

const phones = phonePerTest()
const SESSION_KEY = 'session'
const PHONE = { locale: 'zh-CN', viewport: { width: 390, height: 844 } } as const

/** The phone's back key: the browser's Back. */
async function pressBack(page: Page) {
  // The pause lets the app handle the history change, since callers may read the top path straight
  // afterwards.
  await page.goBack()
  await page.waitForTimeout(400)
}

/** Back closes the overlay and leaves the screen under it where it was. */
async function backCloses(page: Page, overlay: Locator, path: string) {
  // The overlay must be open and settled before Back is pressed. The path is compared at the end
  // because an overlay also disappears when the screen under it is left.
  await overlay.waitFor()
  await page.waitForTimeout(300)
  await pressBack(page)
  await overlay.waitFor({ state: 'hidden' })
  expect(await topPath(page)).toBe(path)
}

/** Opens the app afresh at an address, as a phone starts it from a link. */
async function coldStart(phone: Phone, hash: string) {
  // Goes through a blank page because an address that differs only after the # would not reload
  // the document, and the running app would just follow the link.
  await phone.page.goto('about:blank')
  await phone.page.goto(`${phone.url}/${hash}`)
  await topScreen(phone.page).waitFor()
}

async function signedIn(): Promise<Phone> {
  const phone = await phones.open(PHONE)
  await signIn(phone)
  return phone
}

/** Names held by the web protected store (its values are sealed; only the names are read). */
function secureEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Looks for the database by name first, since opening one that does not exist would create it
    // empty.
    if (!(await indexedDB.databases()).some((d) => d.name === 'secure-store')) return []
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('secure-store')
      // A failure gives an empty list instead of an error, so a caller that polls simply tries
      // again.
      open.onerror = () => resolve([])
      open.onsuccess = () => {
        const keys = open.result.transaction('values').objectStore('values').getAllKeys()
        keys.onsuccess = () => {
          // Closes the connection once the names are read, as an open one can hold up a later
          // upgrade of the database.
          open.result.close()
          resolve(keys.result.map(String))
        }
        keys.onerror = () => resolve([])
      }
    })
  })
}

describe('the back key over an overlay', () => {
  it('closes the date pickers of a report first and keeps its chosen routes', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openTile(page, 5, PATH.alarms)
    await choose(page, [0], PATH.routes, PATH.alarms)
    // The line with the chosen routes is remembered here and compared after both pickers were
    // closed by Back.
    const line = await pane(page).locator('[data-test=choice-line]').textContent()
    for (const which of ['from-line', 'to-line']) {
      await pane(page).locator(`[data-test=${which}]`).click()
      await backCloses(page, page.locator('.van-popup:has(.van-picker):visible'), PATH.alarms)
    }
    expect(await pane(page).locator('[data-test=choice-line]').textContent()).toBe(line)
    // With nothing open, Back leaves the report.
    await pressBack(page)
    await waitForTop(page, '/pages/more/more')
    expect(phone.errors).toEqual([])
  })

  it('closes the photo viewer and stays on the record', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openRecordPhoto(page)
    await backCloses(page, page.locator('.van-image-preview'), PATH.rawDetail)
    await pressBack(page)
    await waitForTop(page, PATH.raw)
    expect(await tableRows(page)).toBeGreaterThan(0)
    expect(phone.errors).toEqual([])
  })

  it('gives up the scanner and stays on the server screen', async () => {
    const phone = await phones.open(PHONE)
    const { page } = phone
    await openApp(phone)
    await page.locator('[data-test=server-link]').click()
    await waitForTop(page, PATH.server)
    // Typed text serves as a marker: if Back had rebuilt the server screen, the field would no
    // longer hold it.
    await page.locator('input[name=server]').fill('kept')
    await page.locator('[data-test=scan]').click()
    await page.locator('[data-test=scanner]').waitFor()
    await pressBack(page)
    // Waits for the scanner to be removed from the page, not merely hidden.
    await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
    expect(await topPath(page)).toBe(PATH.server)
    expect(await page.locator('input[name=server]').inputValue()).toBe('kept')
    await pressBack(page)
    await waitForTop(page, PATH.signIn)
    expect(phone.errors).toEqual([])
  })

  it('answers the switch-account question as cancel does, and the question still works after', async () => {
    const phone = await signedIn()
    const { page } = phone
    // Recording starts before the question is opened and the list keeps growing, so the same list
    // proves that no sign-out was sent after Back and that one was sent after confirming.
    const sent = recordOperations(page)
    await page.locator('[data-test=title-button]').click()
    await backCloses(page, page.locator('.van-dialog'), HOME)
    expect(sent).not.toContain('OutLogin')
    await page.locator('[data-test=title-button]').click()
    await page.locator('.van-dialog__confirm').click()
    await waitForTop(page, PATH.signIn)
    expect(sent).toContain('OutLogin')
    expect(phone.errors).toEqual([])
  })

  it('closes the time and list pickers of the settings one at a time', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openTab(page, 2)
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, PATH.settings)
    // A locator is looked up anew at each use, so this one serves all four pickers in turn.
    const picker = page.locator('.van-popup:has(.van-picker):visible')
    // Each picker is opened and closed before the next. One Back at the end must then reach the
    // previous screen, so no leftover history entry may remain.
    for (const open of ['push-start', 'push-end', 'refresh-row', 'language-row']) {
      await topScreen(page).locator(`[data-test=${open}]`).click()
      await backCloses(page, picker, PATH.settings)
    }
    await pressBack(page)
    await waitForTop(page, '/pages/mine/mine')
    expect(phone.errors).toEqual([])
  })
})

describe('links', () => {
  it('follows a link that arrives while the app runs, and Back returns to where it was', async () => {
    const phone = await signedIn()
    const { page } = phone
    // Setting the hash keeps the document and the signed-in app running, and adds a history entry
    // that Back can return from.
    await page.evaluate(() => (location.hash = '#/pages/business/business?type=1'))
    await waitForTop(page, PATH.report)
    await screenshot(page, 'link-while-running-zh')
    await pressBack(page)
    await waitForTop(page, HOME)
    expect(phone.errors).toEqual([])
  })

  // The target is where leaving the report must lead: Home when a sign-in is kept, the sign-in
  // screen otherwise.
  it.each([
    ['with a kept sign-in', true, HOME],
    ['without one', false, PATH.signIn],
  ])('gives a linked report a back arrow leading into the app %s', async (_, kept, target) => {
    const phone = kept ? await signedIn() : await phones.open(PHONE)
    const { page } = phone
    // The protected store writes the token on its own after the switch to Home.
    if (kept) await expect.poll(() => secureEntries(page)).toContain(SESSION_KEY)
    // After a cold start there is no earlier app screen to return to, so the way back has to come
    // from the app itself.
    await coldStart(phone, '#/pages/business/business?type=5')
    await waitForTop(page, PATH.alarms)
    await page.locator('.van-nav-bar__left .van-icon').waitFor()
    await screenshot(page, `link-report-${kept ? 'kept' : 'none'}-zh`)
    await page.locator('.van-nav-bar__left').click()
    await waitForTop(page, target)
    // The path alone would not show that the account was restored, so the title is compared too.
    if (kept)
      await expect.poll(() => page.locator('.van-nav-bar__title').textContent()).toBe('王建国')
    // The key does the same.
    await coldStart(phone, '#/pages/business/business?type=1')
    await waitForTop(page, PATH.report)
    await pressBack(page)
    await waitForTop(page, target)
    expect(phone.errors).toEqual([])
  })
})
