import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp } from './harness'
import { phonePerTest, recordOperations, topPath, waitForTop } from './screens'

const phones = phonePerTest()

/** Presses Tab until the focus is on an element matching the selector; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
    await page.keyboard.press('Tab')
  }
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160))
  throw new Error(`Tab never reached ${selector}; the focus is on ${at}`)
}

/**
 * What the keyboard cannot reach on the top screen: a tab title, tile or card that takes taps but
 * no focus, or a focusable element in a pane out of view.
 */
function unreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll<HTMLElement>('.screen')].find(
      (s) => s.offsetParent !== null,
    )
    if (!screen) return ['no screen']
    const focusable = (el: Element) =>
      el.matches('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])')
    const inReach = (el: Element) =>
      !!el.closest('[tabindex]:not([tabindex="-1"]), a[href], button, input, label')
    const offenders: string[] = []
    const tappable = screen.querySelectorAll<HTMLElement>(
      '[role=tab], [role=button], [role=link], [data-test^=tile-], [role=checkbox], [role=switch]',
    )
    for (const el of tappable) {
      if (el.closest('[inert], [aria-hidden=true]')) continue
      // A tab list keeps one title in the Tab order and reaches the others by the arrows.
      if (
        el.matches('[role=tab]') &&
        el.closest('[role=tablist]')?.querySelector('[role=tab][tabindex="0"]')
      )
        continue
      if (!inReach(el) && !el.querySelector('[tabindex="0"], button, a[href]'))
        offenders.push(`not reachable: ${el.outerHTML.slice(0, 120)}`)
    }
    for (const pane of screen.querySelectorAll('.tab-pane--hidden')) {
      if (pane.closest('[inert]')) continue
      for (const el of pane.querySelectorAll('*'))
        if (focusable(el))
          offenders.push(`focusable in a hidden pane: ${el.outerHTML.slice(0, 120)}`)
    }
    return offenders
  })
}

/** The Query of the tab shown, or of a screen without tabs. */
const CURRENT_QUERY =
  '.tab-pane:not(.tab-pane--hidden) [data-test=query], [data-test=query]:not(.tab-pane *)'

const TILES = [
  SCREEN_PATH.patrolReport,
  SCREEN_PATH.missedReport,
  SCREEN_PATH.rawData,
  SCREEN_PATH.chart,
  SCREEN_PATH.attendance,
  SCREEN_PATH.alarms,
  SCREEN_PATH.plans,
  SCREEN_PATH.deviceMap,
  SCREEN_PATH.falls,
]

describe('the keyboard alone', () => {
  it(
    'signs in, then reaches and queries every report from More',
    { timeout: 180_000 },
    async () => {
      const phone = await phones.open()
      const { page } = phone
      await openApp(phone)
      await tabTo(page, 'input[name=company]')
      await page.keyboard.type('demo')
      await tabTo(page, 'input[name=account]')
      await page.keyboard.type('admin')
      await tabTo(page, 'input[name=password]')
      await page.keyboard.type('demo1234')
      await page.keyboard.press('Enter')
      await page.locator('.van-tabbar').waitFor()

      await tabTo(page, '.van-tabbar [role=tab]:nth-child(2)')
      await page.keyboard.press('Enter')
      await waitForTop(page, SCREEN_PATH.features)
      expect(await unreachable(page)).toEqual([])

      const sent = recordOperations(page)
      for (const [i, path] of TILES.entries()) {
        await tabTo(page, `[data-test=tile-${i}] [role=button]`)
        await page.keyboard.press(i % 2 ? 'Space' : 'Enter')
        await waitForTop(page, path)
        const screen = page.locator(`.screen[data-path="${path}"]`)
        // The view's own chunk has come: its controls are drawn.
        await screen.locator('[data-test=query]').first().waitFor()
        const tablist = screen.locator('[role=tablist]').first()
        if (await tablist.count()) {
          await tabTo(page, `.screen[data-path="${path}"] [role=tab][tabindex="0"]`)
          await page.keyboard.press('ArrowRight')
          await expect
            .poll(() => tablist.locator('[role=tab]').nth(1).getAttribute('aria-selected'))
            .toBe('true')
        }
        expect(await unreachable(page), path).toEqual([])
        const before = sent.length
        await tabTo(page, `.screen[data-path="${path}"] :is(${CURRENT_QUERY})`)
        await page.keyboard.press('Enter')
        // A Query sends its requests, or says what it still needs (a route).
        await expect
          .poll(async () => sent.length > before || (await page.locator('.van-toast').count()) > 0)
          .toBe(true)
        expect(await unreachable(page), `${path} after Query`).toEqual([])
        await tabTo(page, '.app__back')
        await page.keyboard.press('Enter')
        await waitForTop(page, SCREEN_PATH.features)
      }
      expect(await topPath(page)).toBe(SCREEN_PATH.features)
      expect(phone.errors).toEqual([])
    },
  )
})
