/*
 * Runs the patrol report, its point details, charts, plans, missed inspections and raw data
 * through runFaults against a failing service. Reports that share the same form are built by
 * periodReport; the paged lists, the plan and the record detail write out their steps. For paged
 * lists the fault hits the next page, so reach first waits for a full page of 100 rows and the
 * later checks measure against that number.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { topScreen } from './harness'
import {
  back,
  tableRows,
  cards,
  choose,
  countOf,
  openRig,
  openTile,
  ownService,
  pane,
  periodReport,
  query,
  reportInput,
  runFaults,
  scrollToEnd,
  selectTab,
  type Journey,
} from './faultsKit'
import { phonePerTest, waitForTop } from './screens'

const own = ownService()
const phones = phonePerTest()

/**
 * isVisible answers at once without waiting, so a caller has to poll it to catch a toast that
 * comes later.
 */
const noMore = (page: Page) =>
  page.locator('.van-toast', { hasText: '没有更多内容了...' }).isVisible()

/**
 * Taps the third cell of the first row, since nth counts from zero.
 */
async function openFirstRecord(page: Page) {
  await pane(page).locator('[data-test=table-row]').first().locator('td').nth(2).click()
  await waitForTop(page, SCREEN_PATH.rawDataDetail)
}

/** A paged list that failed may have given up its pages; either it grows or it says it has no more. */
async function pagesOnOrEnds(page: Page, selector: string, shown: number) {
  await scrollToEnd(page)
  // With 100 rows shown, either 101 or more rows or the toast about the end satisfies it. Both are
  // looked at in every round, as which one comes depends on whether the list gave up.
  await expect
    .poll(async () => (await countOf(page, selector)) > shown || (await noMore(page)))
    .toBe(true)
}

const JOURNEYS: Journey[] = [
  periodReport({
    name: 'patrol report',
    path: SCREEN_PATH.patrolReport,
    tile: 0,
    selection: SCREEN_PATH.routeSelection,
    rows: [0, 1],
    tab: 1,
    // One card for each of the two chosen routes.
    shown: (page) => expect.poll(() => cards(page)).toBe(2),
  }),
  {
    name: 'point details',
    path: SCREEN_PATH.pointDetails,
    // This month's qualified points run over many pages: each failed page is given up.
    async reach({ page }) {
      await openTile(page, 0, SCREEN_PATH.patrolReport)
      await selectTab(page, 3)
      // No route is chosen here, so the report covers more than a few; waiting for over five cards
      // makes sure that it has been filled before the first one is used.
      await expect.poll(() => countOf(page, '[data-test=route-card]')).toBeGreaterThan(5)
      await pane(page)
        .locator('[data-test=route-card]')
        .first()
        .locator('[data-test=count-qualified]')
        .click()
      await waitForTop(page, SCREEN_PATH.pointDetails)
      // Exactly 100 rows are the first page; only then does scrolling to the end ask for another
      // one.
      await expect.poll(() => countOf(page, '[data-test=point-row]')).toBe(100)
    },
    act: ({ page }) => scrollToEnd(page),
    // The summary is compared along with the rows, so a failed page may neither drop rows nor
    // clear the heading figures.
    kept: async ({ page }) => [
      await countOf(page, '[data-test=point-row]'),
      await topScreen(page).locator('[data-test=summary]').textContent(),
    ],
    works: ({ page }) => pagesOnOrEnds(page, '[data-test=point-row]', 100),
  },
  periodReport({
    name: 'charts',
    path: SCREEN_PATH.chart,
    tile: 3,
    selection: SCREEN_PATH.singleRouteSelection,
    rows: [1],
    tab: 1,
    // Waits for a percentage with one decimal and a count in full-width brackets, such as
    // 97.5%（39）, so a block without figures does not pass.
    shown: (page) =>
      expect
        .poll(() =>
          topScreen(page).locator('[data-test=chart-block] [data-test=summary]').textContent(),
        )
        .toMatch(/\d+\.\d%（\d+）/),
  }),
  {
    name: 'plan',
    path: SCREEN_PATH.plans,
    async reach({ page }) {
      await openTile(page, 6, SCREEN_PATH.plans)
      await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.plans, topScreen(page))
      await topScreen(page).locator('[data-test=query]').click()
      await expect.poll(() => tableRows(page)).toBeGreaterThan(0)
    },
    act: ({ page }) => topScreen(page).locator('[data-test=query]').click(),
    // Only the choice is compared; the table may change when Query fails, and works looks for its
    // rows again.
    kept: ({ page }) => topScreen(page).locator('[data-test=choice-line]').textContent(),
    works: ({ page }) => expect.poll(() => tableRows(page)).toBeGreaterThan(0),
  },
  periodReport({
    name: 'missed inspections',
    path: SCREEN_PATH.missedReport,
    tile: 1,
    selection: SCREEN_PATH.singleRouteSelection,
    rows: [0],
    shown: (page) => expect.poll(() => tableRows(page)).toBeGreaterThan(0),
  }),
  {
    name: 'raw data, next page',
    path: SCREEN_PATH.rawData,
    async reach({ page }) {
      await openTile(page, 2, SCREEN_PATH.rawData)
      await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.rawData)
      await selectTab(page, 3)
      await query(page)
      await expect.poll(() => tableRows(page)).toBe(100)
    },
    act: ({ page }) => scrollToEnd(page),
    // Joins the row count and the report's input into one flat list, so losing either one makes a
    // difference.
    kept: async ({ page }) => [await tableRows(page), ...(await reportInput(page))],
    works: ({ page }) => pagesOnOrEnds(page, '[data-test=table-row]', 100),
  },
  {
    name: 'record detail',
    path: SCREEN_PATH.rawDataDetail,
    async reach({ page }) {
      await openTile(page, 2, SCREEN_PATH.rawData)
      await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.rawData)
      await query(page)
      await expect.poll(() => tableRows(page)).toBeGreaterThan(0)
      await openFirstRecord(page)
      // The screen being on top is not enough: a date such as 2024-05-15 in the text shows that
      // the record has arrived.
      await expect
        .poll(() => topScreen(page).locator('[data-test=record-detail]').textContent())
        .toMatch(/\d{4}-\d\d-\d\d/)
    },
    // Opened anew, it asks for the record.
    async act({ page }) {
      await back(page, SCREEN_PATH.rawData)
      // Opens the first row again, so the record asked for is the one that reach had shown.
      await openFirstRecord(page)
    },
    // Only the title is kept, because emptyOnFailure allows this screen to stand without its
    // record.
    kept: ({ page }) => page.locator('.van-nav-bar__title').textContent(),
    emptyOnFailure: true,
    works: ({ page }) =>
      expect
        .poll(() => topScreen(page).locator('[data-test=record-detail]').textContent())
        .toMatch(/\d{4}-\d\d-\d\d/),
  },
]

describe('patrol statistics and reports against a failing service', () => {
  // The pairs are marked as const so that they stay tuples: the name fills the %s in the title and
  // the journey keeps its type.
  it.each(JOURNEYS.map((j) => [j.name, j] as const))(
    '%s: no crash, nothing blank, no input lost',
    async (_name, journey) => {
      const rig = await openRig(own, phones)
      await runFaults(rig, journey)
    },
  )
})
