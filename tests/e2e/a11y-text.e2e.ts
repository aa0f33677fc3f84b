/*
 * Walks the app at twice the root font size, in a light Chinese and a dark English setup, and
 * fails on text that misfits reports as not fitting. The three suites share a pattern: open a
 * phone, enlarge the text, bring a screen or popup into view, measure and photograph it, and
 * collect the findings by name. The findings are written to JSON before they are asserted empty,
 * so a failing run still leaves them beside its screenshots.
 */
import { writeFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, screenshot, SCREENSHOTS, signIn, topScreen } from './harness'
import { openTab, phonePerTest, waitForTop } from './screens'
import { doubleRootFontSize, misfits, type Misfit } from './textFit'
import { tour } from './tour'
import { TOUR_SCREENS } from './tourScreens'

const phones = phonePerTest()

/**
 * One line per finding, with the screen's name in front, so that comparing with an empty list
 * prints each misfit readably when it fails.
 */
const describeAll = (all: Record<string, Misfit[]>) =>
  Object.entries(all).flatMap(([name, found]) =>
    found.map((m) => `${name}: ${m.kind} "${m.text}" ${m.where} ${m.detail}`),
  )

/**
 * `locale` is what the phone is opened with and `language` what the root element must then
 * declare; en-GB is expected to come out as plain en.
 */
const WALKS = [
  { locale: 'zh-CN', scheme: 'light', tag: 'zh-light', language: 'zh-CN' },
  { locale: 'en-GB', scheme: 'dark', tag: 'en-dark', language: 'en' },
] as const

describe.each(WALKS)('every screen at twice the text size, $tag', (walk) => {
  const { locale, scheme, tag, language } = walk
  it('shows every text whole, none over another', async () => {
    const phone = await phones.open({
      locale,
      colorScheme: scheme,
      viewport: { width: 390, height: 844 },
    })
    // Set on the whole context before the tour starts, so the screens it visits are drawn with the
    // enlarged text.
    await doubleRootFontSize(phone.context)
    const all: Record<string, Misfit[]> = {}
    const seen = await tour(phone, async (name, page) => {
      // A screen reader reads the page in the language of its texts.
      expect(await page.evaluate(() => document.documentElement.lang), name).toBe(language)
      await screenshot(page, `text200-${name}-${tag}`)
      all[name] = await misfits(page)
    })
    writeFileSync(`${SCREENSHOTS}/text200-${tag}.json`, JSON.stringify(all, null, 1))
    // Without this, a tour that skipped a screen would pass with no findings for it.
    expect(seen).toEqual([...TOUR_SCREENS])
    expect(describeAll(all)).toEqual([])
    expect(phone.errors).toEqual([])
  }, 240_000)
})

describe.each(WALKS)(
  'what opens over a screen at twice the text size, $tag',
  ({ locale, scheme, tag }) => {
    it('shows every text of a dialog, a picker, a date wheel and a notice whole', async () => {
      const phone = await phones.open({
        locale,
        colorScheme: scheme,
        viewport: { width: 390, height: 844 },
      })
      const { page } = phone
      await doubleRootFontSize(phone.context)
      const all: Record<string, Misfit[]> = {}
      // Measures before taking the picture; atRest comes first so that a popup is measured where
      // it settles, not on its way in.
      const look = async (name: string, over: Locator) => {
        await over.waitFor()
        await atRest(page)
        all[name] = await misfits(page)
        // Taken at once: a notice fades on its own.
        await page.screenshot({ path: `${SCREENSHOTS}/text200-over-${name}-${tag}.png` })
      }
      await signIn(phone)

      await page.locator('[data-test=title-button]').click()
      const question = page.getByRole('dialog').filter({ has: page.getByRole('button') })
      await look('switch-account-question', question)
      await question.getByRole('button').first().click()
      // The dialog must be gone before the tab is changed, or it would still lie over the page.
      await question.waitFor({ state: 'hidden' })
      await openTab(page, 2)

      await page.locator('[data-test=row-memsg2]').click()
      await waitForTop(page, SCREEN_PATH.settings)
      await page.locator('[data-test=appearance-row]').click()
      const picker = page.locator('.van-popup:visible .van-picker')
      await look('appearance-picker', picker)
      await picker.locator('.van-picker__cancel').click()
      await picker.waitFor({ state: 'hidden' })
      await page.locator('.van-nav-bar__left').click()
      await waitForTop(page, SCREEN_PATH.me)

      await openTab(page, 1)
      await topScreen(page).locator('[data-test=tile-0]').click()
      await waitForTop(page, SCREEN_PATH.patrolReport)
      // Panes marked hidden are excluded, so that the clicks below land in the pane on show.
      const pane = topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()
      await pane.locator('[data-test=from-line]').click()
      const wheel = page.locator('.van-popup:visible .van-picker')
      await look('date-picker', wheel)
      await wheel.locator('.van-picker__cancel').click()
      await wheel.waitFor({ state: 'hidden' })
      // A query without a route is refused with a short notice.
      await pane.locator('[data-test=query]').click()
      await look('notice', page.locator('.van-toast:visible'))

      writeFileSync(`${SCREENSHOTS}/text200-over-${tag}.json`, JSON.stringify(all, null, 1))
      // Results are keyed by name, so four keys mean that the four looks ran under different
      // names.
      expect(Object.keys(all)).toHaveLength(4)
      expect(describeAll(all)).toEqual([])
      expect(phone.errors).toEqual([])
    })
  },
)

describe.each(WALKS)("the patrol report's calendar at twice the text size, $tag", (walk) => {
  const { locale, scheme, tag } = walk
  it('shows every day, its rate, the totals and the period whole, this month and last', async () => {
    const phone = await phones.open({
      locale,
      colorScheme: scheme,
      viewport: { width: 390, height: 844 },
    })
    const { page } = phone
    await doubleRootFontSize(phone.context)
    await signIn(phone)
    await openTab(page, 1)
    await topScreen(page).locator('[data-test=tile-0]').click()
    await waitForTop(page, SCREEN_PATH.patrolReport)
    // A locator is looked up again at each use, so this one moves to the newly shown pane after a
    // tab is clicked.
    const pane = topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()
    const all: Record<string, Misfit[]> = {}
    for (const [tab, name] of [
      [3, 'this-month'],
      [4, 'last-month'],
    ] as const) {
      // nth counts from 0, so 3 and 4 are the fourth and fifth tabs.
      await topScreen(page).getByRole('tab').nth(tab).click()
      // Waits for the figures inside the calendar, then for the total and a route card: measuring
      // earlier could pass on a page whose texts had not arrived.
      await expect.poll(() => pane.locator('.van-calendar__bottom-info').count()).toBeGreaterThan(0)
      await pane.locator('[data-test=qualified-total]').waitFor()
      await pane.locator('[data-test=route-card]').first().waitFor()
      await topScreen(page).evaluate((el) => el.scrollTo(0, 0))
      await screenshot(page, `text200-calendar-${name}-${tag}`)
      all[name] = await misfits(page)
    }
    writeFileSync(`${SCREENSHOTS}/text200-calendar-${tag}.json`, JSON.stringify(all, null, 1))
    expect(describeAll(all)).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
