/*
 * Checks that the chosen or system appearance is on the page from its first paint, and that a
 * choice made in Settings holds. The first-paint cases store a choice, install observers and
 * reload, because the observers must be in place before the document is parsed. Another case
 * blocks the app's script to show that the page turns dark without it. The last goes through the
 * Settings picker, loads the app again and switches back. The theme class on the root element, the
 * body's computed background and a status colour property serve as evidence.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, screenshot, signIn } from './harness'
import { phonePerTest, pick, tabBar, waitForTop } from './screens'

const phones = phonePerTest()

const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))

// The status colours come with their table after the first screen, and follow the appearance.
const qualifiedFill = (page: Page) =>
  page.evaluate(() => document.documentElement.style.getPropertyValue('--app-status-qualified'))

const pageBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor)

/**
 * Picks by position, not by label, so it works in any language. It returns once the popup is
 * hidden, when the choice has been confirmed and the row can be read.
 */
async function pickAppearance(page: Page, entry: number) {
  await page.locator('[data-test=appearance-row]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  await pick(picker.locator('.van-picker-column').getByRole('button').nth(entry))
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * The page's background as the parser first reaches the body, before the browser can paint any of
 * it, and at the first paint; with the class on the root at each of those moments.
 */
async function recordFirstPaint(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the reload it is meant to watch.
  await page.addInitScript(() => {
    // Kept on window so that the test can read it from outside later. It starts empty in each
    // document, and a key appears only once its moment has been seen.
    const seen: Record<string, string> = {}
    ;(window as unknown as { __firstPaint: Record<string, string> }).__firstPaint = seen
    const look = () =>
      `${document.documentElement.className.trim()} ${getComputedStyle(document.body).backgroundColor}`
    // Watches the document itself, since the body does not exist yet. Mutation callbacks run
    // before the browser renders, so the look is taken ahead of any paint.
    new MutationObserver((_, watcher) => {
      if (!document.body) return
      seen.body = look()
      watcher.disconnect()
    }).observe(document, { childList: true, subtree: true })
    new PerformanceObserver((list, watcher) => {
      // Paint entries also include the first contentful paint. Batches without the plain first
      // paint are passed over, and the observer goes on waiting.
      if (!list.getEntriesByName('first-paint').length) return
      seen.paint = look()
      watcher.disconnect()
    }).observe({ type: 'paint', buffered: true })
  })
}

describe('night mode', () => {
  it.each([
    ['dark', 'light', 'van-theme-dark rgb(15, 15, 16)'],
    ['light', 'dark', 'van-theme-light rgb(245, 246, 248)'],
  ] as const)(
    'a stored %s appearance on a %s phone is the first thing painted',
    async (stored, phoneScheme, painted) => {
      const phone = await phones.open({ colorScheme: phoneScheme })
      const { page } = phone
      // The app is opened once first, because localStorage belongs to the origin and can be
      // written only from a page of it.
      await openApp(phone)
      await page.evaluate(
        (choice) => localStorage.setItem('appearance', JSON.stringify(choice)),
        stored,
      )
      await recordFirstPaint(page)
      await page.reload()
      const seen = () =>
        page.evaluate(
          () => (window as unknown as { __firstPaint: Record<string, string> }).__firstPaint,
        )
      // The two moments come independently and the paint may be reported late, so both keys are
      // awaited before their values are compared.
      await expect.poll(async () => Object.keys(await seen()).sort()).toEqual(['body', 'paint'])
      // The whole class attribute is compared. A stored dark on a light phone must give
      // "van-theme-dark rgb(15, 15, 16)" at both moments, so a flash of the phone's own scheme
      // would show up here.
      expect(await seen()).toEqual({ body: painted, paint: painted })
      expect(phone.errors).toEqual([])
    },
  )

  it('on a dark phone the page is dark before the app script has run', async () => {
    const phone = await phones.open({ colorScheme: 'dark' })
    // The app's script never arrives: what shows is what the page paints on its own.
    await phone.page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort())
    await phone.page.goto(`${phone.url}/`)
    await phone.page.waitForLoadState('load')
    // The sign-in screen the page carries, drawn at build time, and nothing the app has mounted.
    expect(await phone.page.locator('#app > .app-prerendered').count()).toBe(1)
    expect(await isDark(phone.page)).toBe(true)
    expect(await pageBackground(phone.page)).toBe('rgb(15, 15, 16)')
  })

  it('the Settings row switches at once and the choice survives a restart', async () => {
    const phone = await phones.open({ locale: 'en-GB' })
    const { page } = phone
    await signIn(phone)
    expect(await isDark(page)).toBe(false)
    const lightFill = await qualifiedFill(page)
    // An unset property would also differ from the light colour, so both readings must first be
    // real six-digit colours for the comparison below to mean anything.
    expect(lightFill).toMatch(/^#[0-9a-f]{6}$/i)
    await tabBar(page).nth(2).click()
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, SCREEN_PATH.settings)
    // The row's label and its value run together in textContent, with no space between them.
    expect((await page.locator('[data-test=appearance-row]').textContent())?.trim()).toBe(
      'Dark modeSystem',
    )
    await pickAppearance(page, 2)
    expect(await isDark(page)).toBe(true)
    expect(await qualifiedFill(page)).toMatch(/^#[0-9a-f]{6}$/i)
    expect(await qualifiedFill(page)).not.toBe(lightFill)
    expect(
      (await page.locator('[data-test=appearance-row] .van-cell__value').textContent())?.trim(),
    ).toBe('Dark')
    await screenshot(page, 'appearance-settings-dark-en')

    // Loads the app again on the same phone. The appearance is checked before the sign-in, so it
    // cannot depend on a session.
    await openApp(phone)
    expect(await isDark(page)).toBe(true)
    expect(await pageBackground(page)).toBe('rgb(15, 15, 16)')
    await signIn(phone)
    await tabBar(page).nth(2).click()
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, SCREEN_PATH.settings)
    await pickAppearance(page, 0)
    expect(await isDark(page)).toBe(false)
    expect(phone.errors).toEqual([])
  })
})
