/*
 * Runs axe-core over the screens of the tour in the light and the dark appearance, and checks how
 * a dialog handles keyboard focus. The axe script is read once as text, evaluated inside the page
 * when it is not there yet, and its results come back as plain data. Findings of all impacts go to
 * a JSON file; the serious and critical ones fail the test.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, SCREENSHOTS, signIn } from './harness'
import { phonePerTest } from './screens'
import { tour } from './tour'
import { TOUR_SCREENS } from './tourScreens'

const phones = phonePerTest()
/**
 * createRequire finds the installed package's file from an ES module, which has no require of its
 * own; the text is needed because the script must run in the browser, not in Node.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
)

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; failureSummary?: string }[]
}

/** axe-core's WCAG 2 A and AA rules on what the phone shows now. */
async function violations(page: Page): Promise<Violation[]> {
  // Evaluated through the debugging protocol, so the app's CSP stays as it is.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  // This callback runs in the browser, so it can't use variables from the test's side, and what it
  // returns must survive serialisation.
  return page.evaluate(async () => {
    interface Axe {
      run(context: Document, options: object): Promise<{ violations: Violation[] }>
      configure(spec: { rules: { id: string; selector: string }[] }): void
    }
    const { axe } = window as unknown as { axe: Axe }
    // Map markers sit where the devices are: their spacing is the map's, an exception the
    // target size rule makes for positions that are essential.
    axe.configure({ rules: [{ id: 'target-size', selector: '*:not(.leaflet-marker-icon)' }] })
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })
    // Copies just the fields of Violation and leaves the rest of axe's result in the page.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }))
  })
}

/**
 * A null impact matches neither value, so such a finding is kept in the JSON but does not fail the
 * test.
 */
const serious = (found: Violation[]) =>
  found.filter((v) => v.impact === 'serious' || v.impact === 'critical')

const describeFound = (name: string, found: Violation[]) =>
  found.flatMap((v) =>
    v.nodes.slice(0, 5).map((n) => `${name}: ${v.id} (${v.impact}) ${n.target.join(' ')}`),
  )

describe.each(['light', 'dark'] as const)('every screen in the %s appearance', (scheme) => {
  it('has no serious or critical accessibility violation', async () => {
    const phone = await phones.open({ colorScheme: scheme, viewport: { width: 390, height: 844 } })
    const problems: string[] = []
    const all: Record<string, Violation[]> = {}
    const seen = await tour(phone, async (name, page) => {
      const dark = await page.evaluate(() =>
        document.documentElement.classList.contains('van-theme-dark'),
      )
      // Confirms that the scan looks at the intended appearance; otherwise the light run and the
      // dark run could test the same colours.
      expect(dark, `${name} is drawn ${scheme}`).toBe(scheme === 'dark')
      await screenshot(page, `a11y-${name}-${scheme}`)
      const found = await violations(page)
      all[name] = found
      problems.push(...describeFound(name, serious(found)))
    })
    // Every finding, the minor ones too, for whoever looks at the screenshots.
    writeFileSync(`${SCREENSHOTS}/a11y-${scheme}.json`, JSON.stringify(all, null, 1))
    expect(seen).toEqual([...TOUR_SCREENS])
    expect(problems).toEqual([])
    expect(phone.errors).toEqual([])
  }, 240_000)
})

describe('a dialog and the keyboard', () => {
  it('takes the focus, keeps Tab inside, and gives the focus back when it closes', async () => {
    const phone = await phones.open({ viewport: { width: 390, height: 844 } })
    const { page } = phone
    await signIn(phone)
    const opener = page.locator('[data-test=title-button]')
    // The dialog is opened from the keyboard with the focus on its opener, which gives the focus a
    // known place to return to.
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor()
    const focusIn = () => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))
    // The popup focuses itself at once; the trap has taken hold when a button of it has the focus.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.matches('.van-dialog button') ?? false),
      )
      .toBe(true)
    // Three steps forward and three back, with a check after each press, so leaving the dialog at
    // either end is noticed.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await focusIn(), `after ${key}`).toBe(true)
    }
    await page.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })
    // Polled, since the focus may come back a moment after the dialog is hidden.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-test')))
      .toBe('title-button')
    expect(phone.errors).toEqual([])
  })
})
