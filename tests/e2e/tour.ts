/*
 * Takes one phone, signed out at the start, through the app in a single long run and hands the
 * screens to the caller's `visit`. The helpers open a tile, tick rows and start queries; the waits
 * between them hold the run until the expected screen or result is there. Inside `tour`, `at` lets
 * the page settle, calls `visit` and records the name, and the recorded names are returned in the
 * order visited. Each leg starts on the screen where the one before it ended, so a step left out
 * or moved breaks those after it.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { SCREEN_PATH } from '../../src/app/registry'
import { back, pane } from './faultsKit'
import { atRest, openApp, signIn, topScreen, type Phone } from './harness'
import { tilesLoaded } from './mapPins'
import { pushScreen, waitForTop } from './screens'
import type { TourScreen } from './tourScreens'

/** What the tour does on each screen it reaches: look at it, check it. */
export type Visit = (name: TourScreen, page: Page) => Promise<void>

/**
 * A toast would lie over the screen being visited, so it gets up to ten seconds to go; with none
 * on view the wait ends at once. A toast that stays longer does not fail the tour, as the timeout
 * is swallowed.
 */
const settled = async (page: Page) => {
  await page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined)
  await atRest(page)
}

/**
 * Has to start on the screen that holds the tiles. The index counts from 0, and the wait keeps the
 * caller's next `topScreen` lookup from landing on the screen being left.
 */
async function openTile(page: Page, index: number, to: TourScreen) {
  await topScreen(page).locator(`[data-test=tile-${index}]`).click()
  await waitForTop(page, SCREEN_PATH[to])
}

/** Ticks the first rows of a selection screen and confirms back to the report. */
async function choose(
  page: Page,
  selection: TourScreen,
  rows: number,
  report: TourScreen,
  visit?: () => Promise<void>,
) {
  // The caller has already clicked the line that opens the selection; this only waits for it to
  // arrive.
  await waitForTop(page, SCREEN_PATH[selection])
  const list = topScreen(page).locator('[data-test=route-row]')
  await list.first().waitFor()
  // With `rows` at 2 this clicks rows 0 and 1; a list shorter than that leaves the click waiting
  // until it times out.
  for (let i = 0; i < rows; i++) await list.nth(i).click()
  await settled(page)
  // Runs between ticking and confirming, so the visit sees the selection with its ticks set.
  if (visit) await visit()
  await topScreen(page).locator('[data-test=confirm]').click()
  await waitForTop(page, SCREEN_PATH[report])
}

/**
 * Only starts the query: callers wait for the rows or cards it brings.
 */
async function queryPane(page: Page) {
  await pane(page).locator('[data-test=query]').click()
}

/** An agreement screen, once the agreement host's page has loaded into its frame. */
async function agreementShown(page: Page, name: TourScreen) {
  await waitForTop(page, SCREEN_PATH[name])
  // This wait also passes when the loading mark has not been drawn yet, so the screen must be on
  // top first.
  await topScreen(page).locator('.web-page__loading').waitFor({ state: 'detached' })
}

/** Walks every screen as a user reaches it, on the demo service, calling `visit` on each. */
export async function tour(phone: Phone, visit: Visit): Promise<TourScreen[]> {
  const { page } = phone
  const seen: TourScreen[] = []
  // The name is taken as given and not checked against the page, so callers wait for the screen
  // before calling this.
  const at = async (name: TourScreen) => {
    await settled(page)
    await visit(name, page)
    seen.push(name)
  }

  await openApp(phone)
  await at('signIn')
  await topScreen(page).locator('.login__link').first().click()
  await agreementShown(page, 'userAgreement')
  await at('userAgreement')
  await back(page, SCREEN_PATH.signIn)
  await topScreen(page).locator('.login__link').nth(1).click()
  await agreementShown(page, 'privacyPolicy')
  await at('privacyPolicy')
  await back(page, SCREEN_PATH.signIn)
  await topScreen(page).locator('[data-test=server-link]').click()
  await waitForTop(page, SCREEN_PATH.serverTest)
  await at('serverTest')
  await back(page, SCREEN_PATH.signIn)

  await signIn(phone)
  // Signing in can finish before the count has arrived: the poll goes on until the text is digits
  // only.
  await expect.poll(() => page.locator('[data-test=route-count]').textContent()).toMatch(/^\d+$/)
  await at('home')
  await topScreen(page).locator('[data-test=tile-0]').click()
  await waitForTop(page, SCREEN_PATH.reminders)
  await topScreen(page).locator('.remind__card').first().waitFor()
  await at('reminders')
  await back(page, SCREEN_PATH.home)

  await page.locator('.van-tabbar-item').nth(1).click()
  await waitForTop(page, SCREEN_PATH.features)
  await at('features')

  await openTile(page, 0, 'patrolReport')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, 'routeSelection', 2, 'patrolReport', () => at('routeSelection'))
  await queryPane(page)
  await pane(page).locator('[data-test=route-card]').first().waitFor()
  await at('patrolReport')
  await pane(page).locator('[data-test=route-card] [data-test=count-qualified]').first().click()
  await waitForTop(page, SCREEN_PATH.pointDetails)
  await topScreen(page).locator('[data-test=point-row]').first().waitFor()
  await at('pointDetails')
  await back(page, SCREEN_PATH.patrolReport)
  await back(page, SCREEN_PATH.features)

  // Covers the reports that need one ticked row and a query. `visitSelection` stays false where
  // the selection screen was visited earlier, which keeps its name from being recorded twice;
  // `row` is what shows that the result has arrived; `tab` counts from 0, and 0 leaves the tab as
  // it opened.
  const report = async (
    tile: number,
    name: TourScreen,
    selection: TourScreen,
    visitSelection = false,
    row = '[data-test=table-row]',
    tab = 0,
  ) => {
    await openTile(page, tile, name)
    await pane(page).locator('[data-test=choice-line]').click()
    await choose(page, selection, 1, name, visitSelection ? () => at(selection) : undefined)
    if (tab) await topScreen(page).locator('.tabs__title').nth(tab).click()
    await queryPane(page)
    await pane(page).locator(row).first().waitFor({ timeout: 10_000 })
    await at(name)
  }

  await report(1, 'missedReport', 'singleRouteSelection', true)
  await back(page, SCREEN_PATH.features)

  await openTile(page, 2, 'rawData')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, 'singleRouteSelection', 1, 'rawData')
  await topScreen(page).locator('.tabs__title').nth(3).click()
  await queryPane(page)
  const rows = pane(page).locator('[data-test=table-row]')
  await rows.first().waitFor()
  await at('rawData')
  // Not every record need have a picture, so the row is picked by its icon: the detail screen
  // below is waited for by its photo.
  const withPhotos = rows.filter({ has: page.locator('img[src$="tupian_y.png"]') }).first()
  await withPhotos.scrollIntoViewIfNeeded()
  await withPhotos.locator('td').nth(2).click()
  await waitForTop(page, SCREEN_PATH.rawDataDetail)
  await topScreen(page).locator('[data-test=record-photo] img').first().waitFor()
  await at('rawDataDetail')
  await back(page, SCREEN_PATH.rawData)
  await back(page, SCREEN_PATH.features)

  await openTile(page, 3, 'chart')
  await topScreen(page).locator('[data-test=choice-line]').first().click()
  await choose(page, 'singleRouteSelection', 1, 'chart')
  await topScreen(page).locator('.tabs__title').nth(1).click()
  await pane(page).locator('[data-test=query]').click()
  // The chart animates in: `at` waits until its canvas stops changing.
  await topScreen(page).locator('[data-test=column-chart] canvas').first().waitFor()
  await at('chart')
  await back(page, SCREEN_PATH.features)

  await openTile(page, 4, 'attendance')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, 'personnelSelection', 2, 'attendance', () => at('personnelSelection'))
  await topScreen(page).locator('.tabs__title').nth(1).click()
  await queryPane(page)
  await pane(page).locator('[data-test=table-row]').first().waitFor()
  await at('attendance')
  await back(page, SCREEN_PATH.features)

  // Opens tile 5, ticks one route without visiting the selection, switches to the fourth tab and
  // waits for an alarm card instead of a table row.
  await report(5, 'alarms', 'routeSelection', false, '[data-test=alarm-card]', 3)
  await back(page, SCREEN_PATH.features)

  await openTile(page, 6, 'plans')
  await topScreen(page).locator('[data-test=choice-line]').click()
  await choose(page, 'singleRouteSelection', 1, 'plans')
  await topScreen(page).locator('[data-test=query]').click()
  await topScreen(page).locator('[data-test=table-row]').first().waitFor()
  await at('plans')
  await back(page, SCREEN_PATH.features)

  await openTile(page, 7, 'deviceMap')
  await topScreen(page).locator('[data-test=choice-line]').click()
  await choose(page, 'deviceSelection', 3, 'deviceMap', () => at('deviceSelection'))
  await topScreen(page).locator('[data-test=query]').click()
  await topScreen(page).locator('.device-map__callout').waitFor()
  // The callout can be up before the map pictures are, and the visit should not see a half-drawn
  // map.
  await tilesLoaded(page)
  await at('deviceMap')
  await back(page, SCREEN_PATH.features)

  await openTile(page, 8, 'falls')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, 'singleRouteSelection', 1, 'falls')
  await topScreen(page).locator('.tabs__title').nth(4).click()
  await queryPane(page)
  await pane(page).locator('[data-test=table-row]').first().waitFor({ timeout: 10_000 })
  await at('falls')
  await back(page, SCREEN_PATH.features)

  await openTile(page, 9, 'dueSoon')
  await topScreen(page).locator('[data-test=due-row]').first().waitFor()
  await at('dueSoon')
  await back(page, SCREEN_PATH.features)

  await openTile(page, 10, 'rankings')
  await topScreen(page).locator('.tabs__title').nth(4).click()
  await queryPane(page)
  await topScreen(page).locator('[data-test=show-all]').first().waitFor({ timeout: 20_000 })
  // Waiting for the mark to go would pass at once if counting had not begun, so the results are
  // waited for first.
  await topScreen(page).locator('[data-test=counting]').waitFor({ state: 'detached' })
  await at('rankings')
  await back(page, SCREEN_PATH.features)

  await page.locator('.van-tabbar-item').nth(2).click()
  await waitForTop(page, SCREEN_PATH.me)
  await at('me')
  // Starts and ends on the same screen, so these calls can follow one another.
  const row = async (label: string, name: TourScreen) => {
    await topScreen(page).locator(`[data-test=row-${label}]`).click()
    await waitForTop(page, SCREEN_PATH[name])
    await at(name)
    await back(page, SCREEN_PATH.me)
  }
  await row('memsg10', 'serverAddress')
  await row('memsg2', 'settings')
  // No control opens help: it is reached through the stack.
  await pushScreen(page, SCREEN_PATH.help)
  await waitForTop(page, SCREEN_PATH.help)
  await at('help')
  await back(page, SCREEN_PATH.me)
  await row('memsg4', 'contact')
  await row('memsg5', 'feedback')
  await row('memsg6', 'about')

  // A report link from outside passes the deep-link screen on its way to the report.
  await page.goto('about:blank')
  // Coming from the blank page makes this a full load; a change of hash alone would stay inside
  // the running app. The sign-in from earlier in the tour still holds, so no sign-in screen comes
  // between.
  await page.goto(`${phone.url}/#${SCREEN_PATH.deepLink}?type=1`)
  await waitForTop(page, SCREEN_PATH.patrolReport)
  // Visited and recorded under the link's name, while the screen on top by now is the patrol
  // report.
  await at('deepLink')
  return seen
}
