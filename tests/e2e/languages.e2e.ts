/*
 * Signs in once per language code and measures in the browser whether any text on four screens is
 * cut at a width of 390 px. signedInAs stores the language before the app starts, settled waits
 * until the layout has stopped changing, and only then does clippedTexts measure. The findings are
 * collected per screen in cut and checked together at the end, so one run reports them all. On the
 * way, the buttons of two pickers are compared with the catalogue through textOf.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import en from '../../src/locale/en'
import es from '../../src/locale/es'
import fr from '../../src/locale/fr'
import ko from '../../src/locale/ko'
import th from '../../src/locale/th'
import vi from '../../src/locale/vi'
import zh from '../../src/locale/zh'
import zh_HK from '../../src/locale/zh_HK'
import type { Catalogue } from '../../src/locale/types'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, screenshot, signIn, topScreen, type Phone } from './harness'
import { choose, openTile, pane } from './faultsKit'
import { openTab, phonePerTest, repliesHandled, trackReplies, waitForTop } from './screens'

const phones = phonePerTest()

/**
 * The code pt is checked against the Spanish catalogue, so its pickers are expected to show
 * Spanish words.
 */
const TABLES: Record<string, Catalogue> = { zh, en, ko, th, vi, zh_HK, es, fr, pt: es }
const CODES = Object.keys(TABLES)
/**
 * Searches the catalogue's groups and takes the first that has the key; a key found in no group
 * throws here.
 */
const textOf = (code: string, key: string) =>
  (Object.values(TABLES[code]) as Array<Record<string, string>>).find((g) => key in g)![key]

/** A phone whose stored language choice is `code`, signed in on Home. */
async function signedInAs(code: string): Promise<Phone> {
  const phone = await phones.open({ locale: 'zh-CN', viewport: { width: 390, height: 844 } })
  // Runs before the page's own scripts on every load; the test for an existing value leaves a
  // choice made later in place. The value is stored as JSON, so en is written with its quotes.
  await phone.page.addInitScript((c) => {
    if (!localStorage.getItem('locale')) localStorage.setItem('locale', JSON.stringify(c))
  }, code)
  // Comes before signing in, so that the replies of the first load are tracked too.
  await trackReplies(phone.page)
  await signIn(phone)
  return phone
}

/**
 * Texts of the top screen, the title bar and the tab bar that are cut: wider than their own box
 * (cut or ellipsed), or reaching past a box that clips them, or past the phone's edges.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots = [
      ...document.querySelectorAll('.screen:not([hidden])'),
      ...document.querySelectorAll('.van-nav-bar, .van-tabbar'),
    ].filter((el) => el.checkVisibility())
    const width = document.documentElement.clientWidth
    const found: string[] = []
    const clips = (el: Element) => {
      const s = getComputedStyle(el)
      return s.overflowX !== 'visible' || s.overflowY !== 'visible'
    }
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        // Only elements with words directly in them are measured; a wrapper would otherwise report
        // its children's text again.
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        )
        if (!own || !el.checkVisibility({ visibilityProperty: true })) continue
        // The period tabs not chosen wait beside the screen, out of view; a screen reader's
        // words are never drawn.
        if (el.closest('.tab-pane--hidden, .app-sr-only')) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) continue
        const text = el.textContent.trim()
        const style = getComputedStyle(el)
        // One pixel of slack absorbs rounding: in a clipping box 100 wide, content of 101 passes
        // here and 102 is reported. The ellipsis case below has no slack, so 101 counts there.
        if (clips(el) && el.scrollWidth > el.clientWidth + 1) found.push(`cut: ${text}`)
        else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth)
          found.push(`ellipsis: ${text}`)
        else if (box.left < -1 || box.right > width + 1) found.push(`off the phone: ${text}`)
        else {
          // Climbs through the ancestors up to and including the root. The first clipping box that
          // the text passes sideways is enough, so an element is listed once however many boxes
          // cut it.
          for (let up = el.parentElement; up && up !== root.parentElement; up = up.parentElement) {
            if (!clips(up)) continue
            const edge = up.getBoundingClientRect()
            // A list scrolled out of view is not cut; only sideways overflow of a row is.
            if (box.left < edge.left - 1 || box.right > edge.right + 1) {
              found.push(`outside its row: ${text}`)
              break
            }
          }
        }
      }
    }
    return found
  })
}

/** Every reply is in and drawn, the fonts have come and nothing moves. */
async function settled(page: Page) {
  // The order matters: replies bring the texts, fonts set their widths, and only then is stillness
  // worth waiting for.
  await repliesHandled(page)
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await atRest(page)
}

describe.each(CODES)('in %s', (code) => {
  it('shows every text of Home, More, Settings and a period report whole at 390 px', async () => {
    const phone = await signedInAs(code)
    const { page } = phone
    const cut: Record<string, string[]> = {}

    await topScreen(page).locator('[data-test=tile-2]').waitFor()
    await settled(page)
    cut.home = await clippedTexts(page)
    await screenshot(page, `lang-${code}-home`)

    await openTab(page, 1)
    await topScreen(page).locator('[data-test=tile-8]').waitFor()
    await settled(page)
    cut.more = await clippedTexts(page)
    await screenshot(page, `lang-${code}-more`)

    await openTile(page, 5, SCREEN_PATH.alarms)
    await choose(page, [0, 1], SCREEN_PATH.routeSelection, SCREEN_PATH.alarms)
    await settled(page)
    cut.report = await clippedTexts(page)
    await screenshot(page, `lang-${code}-report`)

    // The pickers say what the app's own dialogs say.
    await pane(page).locator('[data-test=from-line]').click()
    // A locator is looked up again at each use, so this same one serves the picker on Settings
    // further down.
    const picker = page.locator('.van-popup:has(.van-picker):visible')
    await picker.waitFor()
    expect(await picker.locator('.van-picker__confirm').textContent()).toBe(
      textOf(code, 'datamsg4'),
    )
    expect(await picker.locator('.van-picker__cancel').textContent()).toBe(textOf(code, 'mapmsg2'))
    await picker.locator('.van-picker__cancel').click()
    await picker.waitFor({ state: 'hidden' })

    await page.goBack()
    await waitForTop(page, SCREEN_PATH.features)
    await openTab(page, 2)
    await page.locator('[data-test=row-memsg2]').click()
    await waitForTop(page, SCREEN_PATH.settings)
    await settled(page)
    cut.settings = await clippedTexts(page)
    await screenshot(page, `lang-${code}-settings`)
    await topScreen(page).locator('[data-test=refresh-row]').click()
    await picker.waitFor()
    expect(await picker.locator('.van-picker__confirm').textContent()).toBe(
      textOf(code, 'datamsg4'),
    )
    expect(await picker.locator('.van-picker__cancel').textContent()).toBe(textOf(code, 'mapmsg2'))

    if (Object.values(cut).some((c) => c.length)) console.log('CUT', code, JSON.stringify(cut))
    expect(cut).toEqual({ home: [], more: [], report: [], settings: [] })
    expect(phone.errors).toEqual([])
  })
})
