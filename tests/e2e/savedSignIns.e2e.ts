/*
 * Checks the list of saved sign-ins: switching between two services, removing entries, the limit
 * of ten, links to a server, and the layout at double text size. The list lives in the page's
 * localStorage under savedSignIns, and the tests compare that stored copy with what the screen
 * shows. Entries are built up by real sign-ins through the helpers or written straight into
 * storage, followed by a reload. The helpers depend on the current screen: changing the server and
 * signing in start from the sign-in screen, so logOut comes between two sessions.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fillSignIn } from '../../scripts/signIn'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, openApp, screenshot, topScreen, type Phone } from './harness'
import { notice, openTab, phonePerTest, titleText, waitForTop } from './screens'
import { doubleRootFontSize, misfits } from './textFit'

const phones = phonePerTest()

/**
 * The part of a stored entry that these tests rely on; the entries seeded below also carry a
 * serverType. The slot is userPsw. followed by the id, and usedAt is a time in milliseconds that
 * decides which entry is the oldest.
 */
interface Kept {
  id: string
  address: string
  company: string
  account: string
  remembered: boolean
  slot: string
  usedAt: number
}

/**
 * Runs inside the page, as the storage belongs to the app's origin. A key that was never written
 * reads as an empty list.
 */
const kept = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('savedSignIns') ?? '[]') as Kept[])

/**
 * A function, so that the address provided by the test setup is read when a test asks for it.
 */
const otherAddress = () => `${inject('otherServiceUrl')}/MyService.asmx`
/**
 * The host includes the port, which tells two services on the same machine apart.
 */
const hostOf = (url: string) => new URL(url).host

/** Base addresses and operations of the service requests sent from now on. */
function recordRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (req) => {
    // Splits the address into its base and the operation, and the entry is stored the other way
    // round: a POST to UserLogin becomes UserLogin, a space and the base. Other methods and other
    // paths are ignored.
    const m = /^(.*)\/MyService\.asmx\/(\w+)$/.exec(req.url())
    if (m && req.method() === 'POST') seen.push(`${m[2]} ${m[1]}`)
  })
  // The array is live: the listener goes on adding to it after the return, and a test may empty it
  // to start a new count.
  return seen
}

/**
 * Meant for sign-ins that succeed, since it waits for the tab bar. A sign-in expected to be
 * refused has to fill in the form and submit it itself.
 */
async function signInHere(page: Page, account: string, password = 'demo1234') {
  await fillSignIn(page, { company: 'demo', account, password })
  await page.locator('button[type=submit]').tap()
  await page.locator('.van-tabbar').waitFor()
}

/**
 * Starts and ends on the sign-in screen, where the server link is, so a running session must be
 * logged out first.
 */
async function useServer(page: Page, address: string) {
  await page.locator('[data-test=server-link]').click()
  await waitForTop(page, SCREEN_PATH.serverTest)
  await page.locator('input[name=server]').fill(address)
  await page.locator('[data-test=next]').click()
  await waitForTop(page, SCREEN_PATH.signIn)
}

async function logOut(page: Page) {
  await openTab(page, 2)
  await waitForTop(page, SCREEN_PATH.me)
  await page.locator('[data-test=log-out]').click()
  await waitForTop(page, SCREEN_PATH.signIn)
}

/** demo/admin on the first service, then demo/operator on the other: two sign-ins kept. */
async function signInOnBoth(phone: Phone) {
  const { page } = phone
  await openApp(phone)
  await signInHere(page, 'admin')
  // Logging out keeps the saved entry; the second sign-in is added to it.
  await logOut(page)
  await useServer(page, otherAddress())
  await signInHere(page, 'operator')
}

const savedList = (page: Page) => page.locator('[data-test=saved-sign-ins]')
/**
 * Matches part of the row's text, so an account or a host will do. It must fit one row only, as
 * clicks on several matches are refused.
 */
const savedRow = (page: Page, text: string) =>
  savedList(page).locator('[data-test=saved-row]', { hasText: text })

async function openSavedOnSignIn(page: Page) {
  await topScreen(page).locator('[data-test=saved-link]').click()
  await savedList(page).waitFor()
  // The list slides in; positions measured or tapped during the movement would be wrong.
  await atRest(page)
}

async function openSavedOnMe(page: Page) {
  await openTab(page, 2)
  await waitForTop(page, SCREEN_PATH.me)
  await page.locator('[data-test=row-saved]').click()
  await savedList(page).waitFor()
  await atRest(page)
}

/** Keeps the remove button in view once shown: the swipe cell slides its row over. */
async function shownRemove(row: Locator) {
  // The button is not inside the row but beside it in the same list item, so the search climbs to
  // the li first.
  const remove = row.locator('xpath=ancestor::li').locator('[data-test=saved-forget]')
  // Polls until the button's right edge lies within the window. One pixel is allowed for rounding:
  // in a window 390 wide, 391 still counts as shown.
  await expect
    .poll(() => remove.evaluate((el) => el.getBoundingClientRect().right))
    .toBeLessThanOrEqual(await row.evaluate(() => window.innerWidth + 1))
  return remove
}

describe('saved sign-ins', () => {
  it('switches between two services from the Me tab and from the sign-in screen, without typing', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, url } = phone
    await signInOnBoth(phone)
    // The most recent sign-in comes first, so operator stands before admin although it was added
    // later.
    expect((await kept(page)).map((e) => [e.account, e.remembered])).toEqual([
      ['operator', true],
      ['admin', true],
    ])

    // Me: the list with the one in use marked.
    await openSavedOnMe(page)
    expect(await page.locator('[data-test=row-saved] .van-cell__value').textContent()).toBe('2')
    expect(await savedList(page).locator('.saved__title').textContent()).toBe('已保存的账号')
    const operator = savedRow(page, 'operator')
    expect(await operator.textContent()).toContain(hostOf(otherAddress()))
    expect(await operator.getAttribute('aria-current')).toBe('true')
    expect(await savedRow(page, 'admin').getAttribute('aria-current')).toBeNull()
    await screenshot(page, 'saved-me-zh')

    // Choosing the other: out of this session on its own server, into the other on its own.
    const sent = recordRequests(page)
    await savedRow(page, 'admin').click()
    await waitForTop(page, SCREEN_PATH.home)
    await expect.poll(() => titleText(page)).toBe('王建国')
    // The order matters: the log-out goes to the service being left, and only then does the
    // sign-in go to the one chosen. Swapped addresses would end the wrong session.
    expect(sent.slice(0, 2)).toEqual([`OutLogin ${inject('otherServiceUrl')}`, `UserLogin ${url}`])
    expect(await page.evaluate(() => localStorage.getItem('dns'))).toBe('""')

    // The sign-in screen's list does the same.
    await logOut(page)
    await openSavedOnSignIn(page)
    await screenshot(page, 'saved-sign-in-zh')
    // Emptied in place, because the listener holds this very array.
    sent.length = 0
    await savedRow(page, 'operator').click()
    await waitForTop(page, SCREEN_PATH.home)
    await expect.poll(() => titleText(page)).toBe('李晓梅')
    expect(sent).toContain(`UserLogin ${inject('otherServiceUrl')}`)
    // The setting is stored as JSON, so the expected address is put in quotes as well.
    expect(await page.evaluate(() => localStorage.getItem('dns'))).toBe(
      JSON.stringify(otherAddress()),
    )
    expect(phone.errors).toEqual([])
  })

  it('forgets one by a swipe, one by a long press and one by the keyboard', async () => {
    const phone = await phones.open({ locale: 'en-GB' })
    const { page } = phone
    await signInOnBoth(phone)
    await logOut(page)
    await useServer(page, '')
    await signInHere(page, 'operator')
    await logOut(page)
    // Admin, operator on the other service and operator once more: the same company and account at
    // two addresses count as two entries.
    expect(await kept(page)).toHaveLength(3)

    await openSavedOnSignIn(page)
    expect(await savedList(page).locator('.saved__title').textContent()).toBe('Saved sign-ins')
    // A swipe to the left shows Remove.
    const swiped = savedRow(page, hostOf(otherAddress()))
    const box = (await swiped.boundingBox())!
    // The swipe is sent as raw touch events through the browser's debugging protocol, since the
    // touchscreen helper can only tap.
    const cdp = await page.context().newCDPSession(page)
    // All points share the middle height of the row, so the gesture is purely horizontal and is
    // not taken for scrolling.
    const at = (x: number) => [{ x, y: box.y + box.height / 2 }]
    // The finger goes down 300 pixels into the row and ends at 80, a move of 220 to the left. The
    // steps between make it a drag instead of a jump.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 300) })
    for (const x of [280, 240, 180, 120, 80])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + x) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await (await shownRemove(swiped)).click()
    await expect.poll(() => savedList(page).locator('[data-test=saved-row]').count()).toBe(2)
    // The entry has to leave the storage too; a row missing only on the screen would return with
    // the next start.
    expect((await kept(page)).some((e) => e.address === otherAddress())).toBe(false)

    // A long press shows it too.
    const pressed = savedRow(page, 'operator')
    // By now the name operator fits a single row, as the other one has just been removed.
    const pbox = (await pressed.boundingBox())!
    await page.mouse.move(pbox.x + 40, pbox.y + pbox.height / 2)
    await page.mouse.down()
    // Held for 700 milliseconds without moving, long enough to count as a long press and not as a
    // click.
    await page.waitForTimeout(700)
    await page.mouse.up()
    const remove = await shownRemove(pressed)
    await screenshot(page, 'saved-remove-en')
    await remove.click()
    await expect.poll(() => savedList(page).locator('[data-test=saved-row]').count()).toBe(1)
    expect((await kept(page)).map((e) => e.account)).toEqual(['admin'])
    // One left: the sign-in screen no longer offers the list.
    await page.keyboard.press('Escape')
    await expect.poll(() => topScreen(page).locator('[data-test=saved-link]').count()).toBe(0)

    // On Me, by the keyboard alone: the row, then its Remove button.
    await signInHere(page, 'admin')
    await openSavedOnMe(page)
    const row = savedRow(page, 'admin')
    await row.focus()
    await page.keyboard.press('Tab')
    const forget = savedList(page).locator('[data-test=saved-forget]')
    // Focus is compared with the element itself, which proves that one Tab leads from the row to
    // its own button.
    await expect.poll(() => forget.evaluate((el) => el === document.activeElement)).toBe(true)
    // The label names company and account, since the word Remove alone would sound the same for
    // every row.
    expect(await forget.getAttribute('aria-label')).toBe('Remove demo admin')
    await page.keyboard.press('Enter')
    // Even the entry of the running session can be removed, which leaves the list empty.
    await expect.poll(async () => (await kept(page)).length).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('keeps ten: the eleventh sign-in drops the one used longest ago', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, url } = phone
    await openApp(phone)
    // Ten entries, each used one minute after the one before: seed0 is the oldest and seed9 is 9
    // minutes younger. They are stored oldest first, so a rule that cut by position instead of
    // usedAt would drop the wrong one.
    await page.evaluate(() => {
      const entries = Array.from({ length: 10 }, (_, i) => ({
        id: `seed${i}`,
        address: `http://10.0.0.${i + 1}:8080/MyService.asmx`,
        serverType: '0',
        company: `site${i}`,
        account: 'admin',
        remembered: false,
        slot: `userPsw.seed${i}`,
        usedAt: 1_700_000_000_000 + i * 60_000,
      }))
      localStorage.setItem('savedSignIns', JSON.stringify(entries))
    })
    // The app has to start again to work from the entries just written.
    await page.reload()
    await waitForTop(page, SCREEN_PATH.signIn)
    await signInHere(page, 'admin')
    const entries = await kept(page)
    // Ten seeded and one new make eleven, and one is dropped. The checks below show that it was
    // site0, while the next oldest, site1, stayed.
    expect(entries).toHaveLength(10)
    expect([entries[0].address, entries[0].company]).toEqual(['', 'demo'])
    expect(entries.map((e) => e.company)).not.toContain('site0')
    expect(entries.map((e) => e.company)).toContain('site1')
    await openSavedOnMe(page)
    expect(await savedList(page).locator('[data-test=saved-row]').count()).toBe(10)
    expect(await savedList(page).locator('[aria-current=true]').textContent()).toContain(
      hostOf(url),
    )
    // A browser has no owner check: its settings offer no biometric lock.
    await page.keyboard.press('Escape')
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, SCREEN_PATH.settings)
    await atRest(page)
    expect(await page.locator('[data-test=lock-switch]').count()).toBe(0)
  })

  it('keeps a linked server only once a sign-in there has succeeded', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, url } = phone
    await openApp(phone)
    await useServer(page, otherAddress())
    await signInHere(page, 'operator')
    await logOut(page)
    // Only the other service is listed, because that is where the sign-in succeeded.
    expect((await kept(page)).map((e) => e.address)).toEqual([otherAddress()])

    // A cold start at a link: its own server, where the other server's password is not filled in.
    await page.goto('about:blank')
    // The blank page before this forces a full load; moving to an address that differs only after
    // the # would keep the running app.
    await openApp(phone, '#/pages/business/business?type=9')
    await waitForTop(page, SCREEN_PATH.signIn)
    expect(await page.evaluate(() => localStorage.getItem('dns'))).toBe(
      JSON.stringify(`${url}/MyService.asmx`),
    )
    await atRest(page)
    expect(await page.locator('input[name=password]').inputValue()).toBe('')
    // Opening the link changed the server in use but added nothing to the list.
    expect(await kept(page)).toHaveLength(1)
    expect(await topScreen(page).locator('[data-test=saved-link]').count()).toBe(0)

    // Submitted by hand, because signInHere would wait for a tab bar that a refused password never
    // brings.
    await fillSignIn(page, { company: 'demo', account: 'operator', password: 'wrong' })
    await page.locator('button[type=submit]').tap()
    await notice(page, '密码输入错误').waitFor()
    expect(await kept(page)).toHaveLength(1)

    await signInHere(page, 'operator')
    // The successful sign-in puts the linked server in front, and the earlier entry stays behind
    // it.
    expect((await kept(page)).map((e) => e.address)).toEqual([
      `${url}/MyService.asmx`,
      otherAddress(),
    ])
    expect(phone.errors).toEqual([])
  })
})

// Two languages in two colour schemes give four runs, and the tag keeps their screenshots apart.
describe.each([
  { locale: 'zh-CN', scheme: 'light', tag: 'zh-light' },
  { locale: 'zh-CN', scheme: 'dark', tag: 'zh-dark' },
  { locale: 'en-GB', scheme: 'light', tag: 'en-light' },
  { locale: 'en-GB', scheme: 'dark', tag: 'en-dark' },
] as const)('the saved sign-ins at twice the text size, $tag', ({ locale, scheme, tag }) => {
  it('shows the list on the sign-in screen and on Me whole', async () => {
    const phone = await phones.open({
      locale,
      colorScheme: scheme,
      viewport: { width: 390, height: 844 },
    })
    const { page } = phone
    await doubleRootFontSize(phone.context)
    await openApp(phone)
    // A long company name on a second server, as a list of real sites has.
    await page.evaluate((address) => {
      // The address comes in as an argument, since this function runs in the page and cannot reach
      // the helpers of the test.
      const entry = {
        id: 'seed',
        address,
        serverType: '0',
        company: '杭州西湖区城市综合管理服务中心 West Lake Facilities',
        account: 'supervisor.hangzhou',
        remembered: false,
        slot: 'userPsw.seed',
        usedAt: 1_700_000_000_000,
      }
      localStorage.setItem('savedSignIns', JSON.stringify([entry]))
    }, otherAddress())
    await page.reload()
    // Adds a second entry to the seeded one; with a single entry the sign-in screen would not
    // offer the list at all.
    await signInHere(page, 'admin')
    await logOut(page)
    await openSavedOnSignIn(page)
    await screenshot(page, `text200-saved-sign-in-${tag}`)
    // An empty result means that no text was found to be cut off or to overflow at the doubled
    // size.
    expect(await misfits(page)).toEqual([])
    // The list must be closed first, as it lies over the form that is filled in next.
    await page.keyboard.press('Escape')
    await signInHere(page, 'admin')
    await openSavedOnMe(page)
    await screenshot(page, `text200-saved-me-${tag}`)
    expect(await misfits(page)).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
