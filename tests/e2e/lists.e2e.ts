import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, signIn, topScreen } from './harness'
import { phonePerTest, rowsInList, scrollUpThenToEnd, tabBar, waitForTop } from './screens'

const phones = phonePerTest()

/**
 * The tab pane in view on the top screen; panes of other tabs may stay in the document, marked
 * hidden.
 */
const pane = (page: Page) => topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

/** Places of the rows in the document, in document order. */
const places = (page: Page, selector: string, attribute: string) =>
  topScreen(page)
    .locator(selector)
    .evaluateAll((rows, name) => rows.map((r) => Number(r.getAttribute(name))), attribute)

/** Jumps the screen to its top at once, as a fling does, and waits for two frames. */
async function jumpToTop(page: Page): Promise<void> {
  await topScreen(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.scrollTop = 0
        // The first callback runs before the next paint, the second one a frame later, so the
        // scroll event has been delivered and a frame has passed when the promise resolves.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
      }),
  )
}

/** A row lies at a height of the view (or 11 px below, past the 10 px between two rows), not a blank. */
const under = (page: Page, y: number, selector: string) =>
  page.evaluate(
    ([at, rows]) => [at, at + 11].some((h) => !!document.elementFromPoint(40, h)?.closest(rows)),
    [y, selector] as const,
  )

describe('long lists keep every row and draw only a window of them', () => {
  it('point details paged far: windowed rows, their places, the first row back at the top', async () => {
    const phone = await phones.open()
    await signIn(phone)
    const { page } = phone
    await tabBar(page).nth(1).click()
    await topScreen(page).locator('[data-test=tile-0]').click()
    await topScreen(page).getByRole('tab').nth(3).click()
    await expect.poll(() => pane(page).locator('[data-test=route-card]').count()).toBeGreaterThan(0)
    await pane(page).locator('[data-test=route-card] [data-test=count-qualified]').first().click()
    await waitForTop(page, SCREEN_PATH.pointDetails)
    const rows = topScreen(page).locator('[data-test=point-row]')
    await expect.poll(() => rows.count()).toBe(100)
    const first = await rows.first().textContent()

    for (let pages = 2; pages <= 5; pages++) {
      await scrollUpThenToEnd(page)
      await expect.poll(() => rows.last().getAttribute('aria-setsize')).toBe(String(pages * 100))
      // The whole of the page just loaded is in the document.
      await expect
        .poll(async () =>
          (await places(page, '[data-test=point-row]', 'aria-posinset')).slice(-100),
        )
        .toEqual(Array.from({ length: 100 }, (_, i) => (pages - 1) * 100 + i + 1))
    }
    const drawn = await places(page, '[data-test=point-row]', 'aria-posinset')
    expect(drawn.length).toBeLessThan(200)
    expect(await rows.first().getAttribute('aria-setsize')).toBe('500')
    expect(await topScreen(page).getByRole('list').first().getAttribute('aria-label')).toBeTruthy()

    // Flung back to the top: the first row is there, with no blank where rows belong.
    await jumpToTop(page)
    await expect.poll(() => rows.first().getAttribute('aria-posinset')).toBe('1')
    expect(await rows.first().textContent()).toBe(first)
    for (const y of [200, 450, 700])
      expect(await under(page, y, '[data-test=point-row]')).toBe(true)
    const shown = await places(page, '[data-test=point-row]', 'aria-posinset')
    // Rows near the view in order, then the latest page.
    expect(shown.slice(0, 5)).toEqual([1, 2, 3, 4, 5])
    expect(shown.slice(-100)).toEqual(Array.from({ length: 100 }, (_, i) => 401 + i))
    await screenshot(page, 'lists-details-top-zh')
    // Every one of the 500 rows is met scrolling down.
    expect(await rowsInList(page, '[data-test=point-row]')).toBe(500)
    expect(phone.errors).toEqual([])
  })

  it('raw data table over pages: rows counted and placed for screen readers, the first back at the top', async () => {
    const phone = await phones.open({ locale: 'en-GB', colorScheme: 'dark' })
    await signIn(phone)
    const { page } = phone
    await tabBar(page).nth(1).click()
    await topScreen(page).locator('[data-test=tile-2]').click()
    await pane(page).locator('[data-test=choice-line]').click()
    await waitForTop(page, SCREEN_PATH.singleRouteSelection)
    await topScreen(page).locator('[data-test=route-row]').first().click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await waitForTop(page, SCREEN_PATH.rawData)
    await topScreen(page).getByRole('tab').nth(3).click()
    await pane(page).locator('[data-test=query]').click()
    const rows = pane(page).locator('[data-test=table-row]')
    await expect.poll(() => rows.count()).toBe(100)
    const first = await rows.first().textContent()
    for (let pages = 2; pages <= 4; pages++) {
      await scrollUpThenToEnd(page)
      await expect
        .poll(() => pane(page).locator('table').getAttribute('aria-rowcount'))
        .toBe(String(pages * 100 + 1))
    }
    await expect
      .poll(async () => (await places(page, '[data-test=table-row]', 'aria-rowindex')).slice(-100))
      .toEqual(Array.from({ length: 100 }, (_, i) => 302 + i))
    expect(await rows.count()).toBeLessThan(200)

    await jumpToTop(page)
    await expect.poll(() => rows.first().getAttribute('aria-rowindex')).toBe('2')
    expect(await rows.first().textContent()).toBe(first)
    await pane(page).locator('[data-test=table-row]').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'lists-raw-top-en-dark')
    expect(await rowsInList(page, '[data-test=table-row]')).toBe(400)
    expect(phone.errors).toEqual([])
  })
  it('a fling to the end while a page is still being drawn asks for the next page, once', async () => {
    // The hostile service's rows are far taller than the table's estimate: the list grows under
    // the view while each page is drawn and measured.
    const phone = await phones.open()
    phone.url = inject('hostileServiceUrl')
    await signIn(phone)
    const { page } = phone
    let asked = 0
    page.on('request', (request) => void (request.url().endsWith('/QueryOriginData') && asked++))
    await tabBar(page).nth(1).click()
    await topScreen(page).locator('[data-test=tile-2]').click()
    await pane(page).locator('[data-test=choice-line]').click()
    await waitForTop(page, SCREEN_PATH.singleRouteSelection)
    await topScreen(page).locator('[data-test=route-row]').first().click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await waitForTop(page, SCREEN_PATH.rawData)
    await topScreen(page).getByRole('tab').nth(3).click()
    const cdp = await phone.context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await pane(page).locator('[data-test=query]').click()
    const rowCount = () => pane(page).locator('table').getAttribute('aria-rowcount')
    for (let pages = 1; pages <= 3; pages++) {
      await expect.poll(rowCount).toBe(String(pages * 100 + 1))
      // At once, while the page's rows are still being drawn a few a frame.
      await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    await expect.poll(rowCount).toBe('401')
    expect(asked).toBe(4)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // Walked once the last page's tall rows have been measured: a walk while they still were may
    // step past rows not yet drawn.
    await expect.poll(() => rowsInList(page, '[data-test=table-row]')).toBe(400)
    expect(asked).toBe(4)
  })
})
