/*
 * Drives one phone through the whole app in a single run and returns the names of the screens in
 * the order they were visited. Each stop goes through one closure that lets the page settle, calls
 * the caller's visit function and then records the name. The steps share one page and its stack of
 * screens, so each leg has to go back to the screen the next leg starts from.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { openApp, signIn, topScreen, type Phone } from './harness'
import { pushScreen, waitForTop } from './screens'

/** Every screen of the app, in the order the tour reaches it. */
export const TOUR_SCREENS = [
  'sign-in',
  'service-agreement',
  'privacy-policy',
  'server',
  'home',
  'reminders',
  'more',
  'route-selection',
  'patrol-report',
  'point-details',
  'statistic-route-selection',
  'missed',
  'raw-data',
  'record-detail',
  'charts',
  'staff-selection',
  'attendance',
  'alarms',
  'plan',
  'device-selection',
  'map',
  'falls',
  'me',
  'server-address',
  'settings',
  'help',
  'contact',
  'feedback',
  'about',
  'deep-link',
] as const

export type TourScreen = (typeof TOUR_SCREENS)[number]

/** What the tour does on each screen it reaches: look at it, check it. */
export type Visit = (name: TourScreen, page: Page) => Promise<void>

/**
 * Waits out a toast, so that it doesn't cover what is looked at or clicked next. With no toast the
 * wait ends at once; one that outlasts 10 seconds is let through, as the failure is swallowed.
 */
const settled = async (page: Page) => {
  await page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined)
  await page.waitForTimeout(350)
}

/**
 * Playwright refuses a click whose locator matches several elements, so just one left button may
 * match in the page. Nothing here checks which screen comes up: the next step has to find that
 * out.
 */
async function back(page: Page) {
  await page.locator('.van-nav-bar__left').click()
  await page.waitForTimeout(300)
}

/**
 * The locator is resolved anew on each use, so after a tab switch the same call finds the newly
 * shown pane.
 */
const pane = (page: Page) => topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

async function openTile(page: Page, index: number, path: string) {
  await topScreen(page).locator(`[data-test=tile-${index}]`).click()
  await waitForTop(page, path)
}

/** Ticks the first rows of a selection screen and confirms back to the report. */
async function choose(
  page: Page,
  path: string,
  rows: number,
  back: string,
  visit?: () => Promise<void>,
) {
  // The caller has already clicked what opens the selection. In here, back is the path expected
  // after confirming and hides the helper of that name.
  await waitForTop(page, path)
  const list = topScreen(page).locator('[data-test=route-row]')
  await list.first().waitFor()
  // Ticks from index 0, so a count of 2 clicks the first and second rows; a shorter list makes the
  // click time out.
  for (let i = 0; i < rows; i++) await list.nth(i).click()
  await settled(page)
  // Has to come before confirming, which leaves this screen; the visit thus sees the rows ticked.
  if (visit) await visit()
  await topScreen(page).locator('[data-test=confirm]').click()
  await waitForTop(page, back)
}

async function queryPane(page: Page) {
  await pane(page).locator('[data-test=query]').click()
}

/** Walks every screen as a user reaches it, on the demo service, calling `visit` on each. */
export async function tour(phone: Phone, visit: Visit): Promise<TourScreen[]> {
  const { page } = phone
  const seen: TourScreen[] = []
  // The name is added after the visit resolves, so a visit that throws rejects the whole tour and
  // no list is returned.
  const at = async (name: TourScreen) => {
    await settled(page)
    await visit(name, page)
    seen.push(name)
  }

  await openApp(phone)
  await at('sign-in')
  await topScreen(page).locator('.login__link').first().click()
  await waitForTop(page, '/pages/WB/WB')
  await page.waitForTimeout(500)
  await at('service-agreement')
  await back(page)
  await topScreen(page).locator('.login__link').nth(1).click()
  await waitForTop(page, '/pages/WB/WBB/WBB')
  await page.waitForTimeout(500)
  await at('privacy-policy')
  await back(page)
  await topScreen(page).locator('[data-test=server-link]').click()
  await waitForTop(page, '/pages/dns/dns')
  await at('server')
  await back(page)

  await signIn(phone)
  // Polls until the count is digits only, so home isn't visited while its number is still missing.
  await expect.poll(() => page.locator('[data-test=route-count]').textContent()).toMatch(/^\d+$/)
  await at('home')
  // Tile numbers count within the screen on top: tile 0 opens the reminders here, but the patrol
  // report on the more screen.
  await topScreen(page).locator('[data-test=tile-0]').click()
  await waitForTop(page, '/pages/home/remind/remind')
  await topScreen(page).locator('.remind__card').first().waitFor()
  await at('reminders')
  await back(page)

  await page.locator('.van-tabbar-item').nth(1).click()
  await waitForTop(page, '/pages/more/more')
  await at('more')

  await openTile(page, 0, '/pages/many/journaling/journaling')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, '/pages/many/mapRoute/mapRoute', 2, '/pages/many/journaling/journaling', () =>
    at('route-selection'),
  )
  await queryPane(page)
  await pane(page).locator('[data-test=route-card]').first().waitFor()
  await at('patrol-report')
  await pane(page).locator('[data-test=route-card] [data-test=count-qualified]').first().click()
  await waitForTop(page, '/pages/home/tourDetail/tourDetail')
  await topScreen(page).locator('[data-test=point-row]').first().waitFor()
  await at('point-details')
  await back(page)
  await back(page)

  // Opens a tile, picks one row, queries and visits the result, leaving that report on top, so the
  // caller goes back itself. Without a selection name the selection screen is used but not
  // visited, which keeps one shared by several reports from being recorded twice.
  const report = async (
    tile: number,
    path: string,
    selection: string,
    name: TourScreen,
    selectionName?: TourScreen,
    row = '[data-test=table-row]',
    tab = 0,
  ) => {
    await openTile(page, tile, path)
    await pane(page).locator('[data-test=choice-line]').click()
    await choose(page, selection, 1, path, selectionName ? () => at(selectionName) : undefined)
    // Tabs count from 0, and 0 leaves the tab as it opened. The switch has to precede the query,
    // because the query button is looked up in the visible pane.
    if (tab) await topScreen(page).locator('.tabs__title').nth(tab).click()
    await queryPane(page)
    await pane(page).locator(row).first().waitFor({ timeout: 10_000 })
    await at(name)
  }

  await report(
    1,
    '/pages/many/missedDetection/missedDetection',
    '/pages/many/chartRoute/chartRoute',
    'missed',
    'statistic-route-selection',
  )
  await back(page)

  await openTile(page, 2, '/pages/many/basicData/basicData')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, '/pages/many/chartRoute/chartRoute', 1, '/pages/many/basicData/basicData')
  await topScreen(page).locator('.tabs__title').nth(3).click()
  await queryPane(page)
  const rows = pane(page).locator('[data-test=table-row]')
  await rows.first().waitFor()
  await at('raw-data')
  // Picks a row that holds this image, since the step after opening the record waits for a photo;
  // nth(2) below is the third cell.
  const withPhotos = rows.filter({ has: page.locator('img[src$="tupian_y.png"]') }).first()
  await withPhotos.scrollIntoViewIfNeeded()
  await withPhotos.locator('td').nth(2).click()
  await waitForTop(page, '/pages/many/basicDataDetail/basicDataDetail')
  await topScreen(page).locator('[data-test=record-photo] img').first().waitFor()
  await at('record-detail')
  await back(page)
  await back(page)

  await openTile(page, 3, '/pages/many/chart/chart')
  await topScreen(page).locator('[data-test=choice-line]').first().click()
  await choose(page, '/pages/many/chartRoute/chartRoute', 1, '/pages/many/chart/chart')
  await topScreen(page).locator('.tabs__title').nth(1).click()
  await pane(page).locator('[data-test=query]').click()
  await topScreen(page).locator('[data-test=column-chart] canvas').first().waitFor()
  // A canvas in place doesn't tell whether its drawing has finished, so a fixed wait follows.
  await page.waitForTimeout(800)
  await at('charts')
  await back(page)

  await openTile(page, 4, '/pages/many/attendance/attendance')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, '/pages/many/users/users', 2, '/pages/many/attendance/attendance', () =>
    at('staff-selection'),
  )
  await topScreen(page).locator('.tabs__title').nth(1).click()
  await queryPane(page)
  await pane(page).locator('[data-test=table-row]').first().waitFor()
  await at('attendance')
  await back(page)

  // Results come as cards here, on the fourth tab (index 3). The undefined skips the selection
  // visit, that screen having been recorded with the patrol report.
  await report(
    5,
    '/pages/many/police/police',
    '/pages/many/mapRoute/mapRoute',
    'alarms',
    undefined,
    '[data-test=alarm-card]',
    3,
  )
  await back(page)

  await openTile(page, 6, '/pages/many/plan/plan')
  await topScreen(page).locator('[data-test=choice-line]').click()
  await choose(page, '/pages/many/chartRoute/chartRoute', 1, '/pages/many/plan/plan')
  await topScreen(page).locator('[data-test=query]').click()
  await topScreen(page).locator('[data-test=table-row]').first().waitFor()
  await at('plan')
  await back(page)

  await openTile(page, 7, '/pages/many/map/map')
  await topScreen(page).locator('[data-test=choice-line]').click()
  await choose(page, '/pages/many/device/device', 3, '/pages/many/map/map', () =>
    at('device-selection'),
  )
  await topScreen(page).locator('[data-test=query]').click()
  await topScreen(page).locator('.device-map__callout').waitFor()
  await page.waitForTimeout(500)
  await at('map')
  await back(page)

  await openTile(page, 8, '/pages/many/record/record')
  await pane(page).locator('[data-test=choice-line]').click()
  await choose(page, '/pages/many/chartRoute/chartRoute', 1, '/pages/many/record/record')
  await topScreen(page).locator('.tabs__title').nth(4).click()
  await queryPane(page)
  await pane(page).locator('[data-test=table-row]').first().waitFor({ timeout: 10_000 })
  await at('falls')
  await back(page)

  await page.locator('.van-tabbar-item').nth(2).click()
  await waitForTop(page, '/pages/mine/mine')
  await at('me')
  // Starts and ends on the me screen, so one call can follow another without further steps.
  const row = async (label: string, path: string, name: TourScreen) => {
    await topScreen(page).locator(`[data-test=row-${label}]`).click()
    await waitForTop(page, path)
    await at(name)
    await back(page)
  }
  await row('memsg10', '/pages/me/serverAddress/serverAddress', 'server-address')
  await row('memsg2', '/pages/me/setting/setting', 'settings')
  // No control opens help: it is reached through the stack.
  await pushScreen(page, '/pages/me/help/help')
  await waitForTop(page, '/pages/me/help/help')
  await at('help')
  await back(page)
  await row('memsg4', '/pages/me/phone/phone', 'contact')
  await row('memsg5', '/pages/me/opinion/opinion', 'feedback')
  await row('memsg6', '/pages/me/cloudInspection/cloudInspection', 'about')

  // A report link from outside passes the deep-link screen on its way to the report.
  await page.goto('about:blank')
  // Going from one hash to another in an open page doesn't reload it; coming from about:blank
  // makes this a full load, as when a link starts the app.
  await page.goto(`${phone.url}/#/pages/business/business?type=1`)
  await waitForTop(page, '/pages/many/journaling/journaling')
  // By now the report is on top, so the visit named deep-link looks at the screen the link ends
  // on, not the one it passes.
  await at('deep-link')
  return seen
}
