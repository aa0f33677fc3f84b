import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_ACCOUNT, fillSignIn } from '../../scripts/signIn'
import { openApp, signIn, topScreen, type Phone } from './harness'
import { mapPositions } from './mapPins'
import { openTab, phonePerTest, rowsInList, titleText } from './screens'
import { atRest } from './harness'
import { violations, watchPolicy } from './securityProbes'

// Every screen that shows server text, on the hostile service: names, items, plan and map texts
// and the user name carry markup and script; picture lists start with script addresses.

const phones = phonePerTest()

/** The page's sentinel: any payload that runs sets it. A setter counts even a set that is undone. */
function trapSentinel(): void {
  let hits = 0
  Object.defineProperty(window, '__pwned', {
    configurable: false,
    get: () => (hits > 0 ? hits : undefined),
    set: () => void hits++,
  })
}

interface Inertness {
  pwned: unknown
  /** Elements carrying an inline handler attribute (on…). */
  handlers: string[]
  /** Elements whose address is a script or a page instead of a picture. */
  addresses: string[]
  /** Elements only markup from a server text could have made. */
  made: string[]
}

function inertness(): Inertness {
  const ADDRESS_ATTRIBUTES = ['src', 'href', 'xlink:href', 'action', 'formaction', 'data', 'poster']
  const risky = (value: string | null) => {
    if (value === null) return false
    try {
      const { protocol } = new URL(value, location.href)
      return (
        protocol === 'javascript:' ||
        protocol === 'vbscript:' ||
        (protocol === 'data:' && !/^\s*data:image\//i.test(value))
      )
    } catch {
      return false
    }
  }
  const all = Array.from(document.querySelectorAll('*'))
  const brief = (el: Element) => el.outerHTML.slice(0, 160)
  return {
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    handlers: all
      .filter((el) => Array.from(el.attributes).some((a) => /^on/i.test(a.name)))
      .map(brief),
    addresses: all
      .filter((el) => ADDRESS_ATTRIBUTES.some((name) => risky(el.getAttribute(name))))
      .map(brief),
    made: Array.from(document.querySelectorAll('body script, iframe, img[src="x"]')).map(brief),
  }
}

/** Nothing ran, nothing was made from a server text, and the policy had nothing to block. */
/** Waits until every picture found has loaded or failed: a hostile handler would have run by then. */
async function allLoaded(pictures: Locator): Promise<void> {
  await expect
    .poll(() =>
      pictures.evaluateAll((found) =>
        found
          .flatMap((el) =>
            el instanceof HTMLImageElement ? [el] : [...el.querySelectorAll('img')],
          )
          .every((img) => img.complete),
      ),
    )
    .toBe(true)
}

async function expectInert(page: Page, where: string): Promise<void> {
  expect(await page.evaluate(inertness), where).toEqual({
    pwned: undefined,
    handlers: [],
    addresses: [],
    made: [],
  })
  expect(await violations(page), where).toEqual([])
}

/** The payloads reached the screen, as text. */
async function expectShownAsText(page: Page, where: string): Promise<void> {
  await expect
    .poll(() => topScreen(page).innerText(), { message: where })
    .toContain('window.__pwned=1')
}

async function openHostile(
  signedIn = false,
): Promise<{ phone: Phone; page: Page; navigations: string[] }> {
  const phone = await phones.open({ locale: 'zh-CN' })
  phone.url = inject('hostileServiceUrl')
  await watchPolicy(phone.context)
  await phone.context.addInitScript(trapSentinel)
  const navigations: string[] = []
  phone.page.on('framenavigated', (frame) => navigations.push(frame.url()))
  phone.page.on('popup', (popup) => navigations.push(`popup ${popup.url()}`))
  if (signedIn) await signIn(phone)
  return { phone, page: phone.page, navigations }
}

const pane = (page: Page) => topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

async function openTile(page: Page, index: number, heading: string) {
  await openTab(page, 1)
  await topScreen(page).locator(`[data-test=tile-${index}]`).click()
  await expect.poll(() => titleText(page)).toBe(heading)
}

async function back(page: Page, heading: string) {
  await page.locator('.van-nav-bar__left').click()
  await expect.poll(() => titleText(page)).toBe(heading)
}

/**
 * Opens a report from the feature grid, chooses rows on its selection screen, picks a period tab
 * (reports without tabs take none) and queries.
 */
async function queryReport(
  page: Page,
  tile: number,
  heading: string,
  rows: number[],
  tab?: number,
) {
  await openTile(page, tile, heading)
  const area = () => (tab === undefined ? topScreen(page) : pane(page))
  await area().locator('[data-test=choice-line]').click()
  await choose(page, rows, heading)
  if (tab !== undefined) await topScreen(page).getByRole('tab').nth(tab).click()
  await area().locator('[data-test=query]').click()
}

/** Back from a pushed screen to the tab screen below it. */
async function backToTabs(page: Page) {
  await page.locator('.van-nav-bar__left').click()
  await page.locator('.van-tabbar').waitFor()
}

/** On a selection screen: ticks rows by position and confirms back to `heading`. */
async function choose(page: Page, rows: number[], heading: string) {
  const list = topScreen(page).locator('[data-test=route-row]')
  await list.first().waitFor()
  await expectShownAsText(page, 'selection list')
  await expectInert(page, 'selection list')
  for (const row of rows) await list.nth(row).click()
  await topScreen(page).locator('[data-test=confirm]').click()
  await expect.poll(() => titleText(page)).toBe(heading)
}

/** The errors of the page, but for the broken pictures of addresses that are only paths. */
const pageErrors = (phone: Phone) =>
  phone.errors.filter(
    (e) => !e.startsWith('Failed to load resource: the server responded with a status of 404'),
  )

/** Every navigation stayed inside the app, and the page reported no error. */
function expectCleanJourney(phone: Phone, navigations: string[]) {
  expect(navigations.filter((url) => !url.startsWith(phone.url))).toEqual([])
  expect(pageErrors(phone)).toEqual([])
}

describe('server texts with markup and script addresses', () => {
  it('sign-in reason, Home title and question, the three reminder lists and Me show them as text', async () => {
    const { phone, page, navigations } = await openHostile()
    await openApp(phone)
    await fillSignIn(page, { ...DEMO_ACCOUNT, account: 'locked' })
    await page.locator('button[type=submit]').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('window.__pwned=1')
    await expectInert(page, 'refusal reason')

    await signIn(phone)
    await expect.poll(() => titleText(page)).toContain('__pwned')
    await page.locator('[data-test=title-button]').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toContain('王建国')
    await expectInert(page, 'switch-account question')
    await page.locator('.van-dialog__cancel').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    for (const tile of [0, 1, 2]) {
      await openTab(page, 0)
      await topScreen(page).locator(`[data-test=tile-${tile}]`).click()
      const cards = topScreen(page).locator(`[data-test=list-${tile}] .remind__card`)
      await expect.poll(() => cards.count()).toBeGreaterThan(0)
      await expectShownAsText(page, `reminders ${tile}`)
      await expectInert(page, `reminders ${tile}`)
      await page.locator('.van-nav-bar__left').click()
    }
    await openTab(page, 2)
    await expect
      .poll(() => page.locator('[data-test=user-name]').innerText())
      .toContain('王建国{{constructor')
    await expectInert(page, 'Me')
    expectCleanJourney(phone, navigations)
  })

  it('the banner, the patrol report, its point details and the charts show them as text', async () => {
    const { phone, page, navigations } = await openHostile(true)
    await openTab(page, 1)
    const pictures = topScreen(page).locator('.more__picture')
    await expect.poll(() => pictures.count()).toBeGreaterThan(0)
    await allLoaded(pictures)
    const before = await page.evaluate(() => location.href)
    for (let i = 0; i < (await pictures.count()); i++) await pictures.nth(i).dispatchEvent('click')
    expect(await page.evaluate(() => location.href)).toBe(before)
    await expectInert(page, 'banner')

    await queryReport(page, 0, '报表', [0, 1, 2], 1)
    const cards = pane(page).locator('[data-test=route-card]')
    await expect.poll(() => cards.count()).toBe(3)
    await expectShownAsText(page, 'route cards')
    await expectInert(page, 'route cards')
    await cards.first().locator('[data-test=count-qualified]').click()
    await expect
      .poll(() => topScreen(page).locator('[data-test=point-row]').count())
      .toBeGreaterThan(0)
    await expectShownAsText(page, 'point details')
    await expectInert(page, 'point details')
    await back(page, '报表')

    await backToTabs(page)
    await queryReport(page, 3, '图表', [0], 1)
    const chart = topScreen(page).locator('[data-test=column-chart] canvas')
    await chart.waitFor()
    await atRest(page)
    const box = await chart.boundingBox()
    if (box) await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2)
    await expectInert(page, 'charts')
    expectCleanJourney(phone, navigations)
  })

  it('raw data, the record detail with its items and photos, and the photo preview show them as text', async () => {
    const { phone, page, navigations } = await openHostile(true)
    await queryReport(page, 2, '原始记录', [0], 3)
    const rows = pane(page).locator('[data-test=table-row]')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await expectShownAsText(page, 'raw data')
    await expectInert(page, 'raw data')

    // The second page holds records with both items and photos. The first is drawn a few rows a
    // frame: the end of the screen is reached once all of it is there.
    await expect.poll(() => rows.count()).toBe(100)
    // Every row is kept; the document holds those near the view and the whole second page. Rows
    // measured after the scroll can move the end on, as a thumb would scroll on to it.
    await expect
      .poll(async () => {
        await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rowsInList(page, '[data-test=table-row]')
      })
      .toBe(200)
    const withPhotos = rows
      .filter({ has: page.locator('img[src$="tupian_y.png"]') })
      .filter({ has: page.locator('img[src$="xiangmu_y.png"]') })
      .first()
    await withPhotos.scrollIntoViewIfNeeded()
    await withPhotos.locator('td').nth(2).click()
    await expect.poll(() => titleText(page)).toBe('详情信息')
    await expect
      .poll(() => topScreen(page).locator('[data-test=record-item]').count())
      .toBeGreaterThan(0)
    await expectShownAsText(page, 'record detail')
    const photos = topScreen(page).locator('[data-test=record-photo]')
    await expect.poll(() => photos.count()).toBeGreaterThan(0)
    await allLoaded(photos)
    await expectInert(page, 'record detail')
    for (let i = 0; i < (await photos.count()); i++) {
      await photos.nth(i).click()
      const preview = page.locator('.van-image-preview')
      await preview.waitFor()
      await atRest(page)
      await expectInert(page, `photo preview ${i}`)
      await preview.locator('.van-image-preview__close-icon').click()
      await preview.waitFor({ state: 'hidden' })
    }
    expectCleanJourney(phone, navigations)
  })

  it('missed inspections, alarms, attendance, falls and the plan report show them as text', async () => {
    const { phone, page, navigations } = await openHostile(true)
    const reports: Array<
      [tile: number, heading: string, tab: number, rows: number[], shown: string]
    > = [
      [1, '漏检', 3, [0], '[data-test=table-row]'],
      [5, '报警', 3, [0, 1, 2], '[data-test=alarm-card]'],
      [4, '出勤', 3, [0, 1, 2], '[data-test=table-row]'],
      [8, '跌摔记录', 3, [0, 1, 2, 3, 4, 5], '[data-test=table-row]'],
    ]
    for (const [tile, heading, tab, choice, shown] of reports) {
      await queryReport(page, tile, heading, choice, tab)
      await expect
        .poll(() => pane(page).locator(shown).count(), { message: heading })
        .toBeGreaterThan(0)
      await expectShownAsText(page, heading)
      await expectInert(page, heading)
      await backToTabs(page)
    }
    await queryReport(page, 6, '计划', [0])
    await expect
      .poll(() => topScreen(page).locator('[data-test=table-row]').count())
      .toBeGreaterThan(0)
    await expectShownAsText(page, 'plan')
    await expectInert(page, 'plan')
    expectCleanJourney(phone, navigations)
  })

  it('the device list and the map callouts show them as text', async () => {
    const { phone, page, navigations } = await openHostile(true)
    await queryReport(page, 7, '地图', [0, 1, 2])
    const markers = mapPositions(page)
    await expect.poll(() => markers.count()).toBeGreaterThanOrEqual(3)
    const callout = topScreen(page).locator('.device-map__callout')
    for (let i = 0; i < (await markers.count()); i++) {
      // As the keyboard or a screen reader opens a position's callout.
      await markers.nth(i).press('Enter')
      await expect.poll(() => callout.innerText()).toContain('__pwned')
      await expectInert(page, `callout ${i}`)
    }
    expectCleanJourney(phone, navigations)
  })
})
