/*
 * Runs the patrol report and the screens reached from it, along with charts, plan, missed
 * inspections and raw data, through runFaults. Reports that only need a choice and a query are
 * built by periodReport; the others spell out their steps because they page, open a record or work
 * on the top screen. For the paged lists, the rows already loaded are part of what must be kept,
 * and pagesOnOrEnds decides whether paging came to a proper end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topScreen } from './harness'
import {
  PATH,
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
 * isVisible answers at once without waiting, which suits its use inside a poll.
 */
const noMore = (page: Page) =>
  page.locator('.van-toast', { hasText: '没有更多内容了...' }).isVisible()

async function openFirstRecord(page: Page) {
  // nth counts from zero, so the click goes to the third cell of the first row.
  await pane(page).locator('[data-test=table-row]').first().locator('td').nth(2).click()
  await waitForTop(page, PATH.rawDetail)
}

/** A paged list that failed may have given up its pages; either it grows or it says it has no more. */
async function pagesOnOrEnds(page: Page, selector: string, shown: number) {
  await scrollToEnd(page)
  // With 100 rows shown, 101 or more passes, and so does the toast. The two are checked together
  // on each try, because the toast does not stay and the list may not grow.
  await expect
    .poll(async () => (await countOf(page, selector)) > shown || (await noMore(page)))
    .toBe(true)
}

const JOURNEYS: Journey[] = [
  periodReport({
    name: 'patrol report',
    path: PATH.report,
    tile: 0,
    selection: PATH.routes,
    rows: [0, 1],
    tab: 1,
    shown: (page) => expect.poll(() => cards(page)).toBe(2),
  }),
  {
    name: 'point details',
    path: PATH.details,
    // This month's qualified points run over many pages: each failed page is given up.
    async reach({ page }) {
      await openTile(page, 0, PATH.report)
      await selectTab(page, 3)
      // No route is chosen in this journey, so the report lists more than the two cards of the
      // journey above.
      await expect.poll(() => countOf(page, '[data-test=route-card]')).toBeGreaterThan(5)
      await pane(page)
        .locator('[data-test=route-card]')
        .first()
        .locator('[data-test=count-qualified]')
        .click()
      await waitForTop(page, PATH.details)
      // A full page of 100 means that scrolling to the end has a next page to ask for, which is
      // what act relies on.
      await expect.poll(() => countOf(page, '[data-test=point-row]')).toBe(100)
    },
    act: ({ page }) => scrollToEnd(page),
    // The row count is part of the comparison, so a failed page may not take away rows that were
    // already there.
    kept: async ({ page }) => [
      await countOf(page, '[data-test=point-row]'),
      await topScreen(page).locator('[data-test=summary]').textContent(),
    ],
    works: ({ page }) => pagesOnOrEnds(page, '[data-test=point-row]', 100),
  },
  periodReport({
    name: 'charts',
    path: PATH.chart,
    tile: 3,
    selection: PATH.oneRoute,
    rows: [1],
    tab: 1,
    // Waits for a share with one decimal and a count in full-width brackets, such as 95.0%（120）,
    // so an empty summary does not count as shown.
    shown: (page) =>
      expect
        .poll(() =>
          topScreen(page).locator('[data-test=chart-block] [data-test=summary]').textContent(),
        )
        .toMatch(/\d+\.\d%（\d+）/),
  }),
  {
    name: 'plan',
    path: PATH.plan,
    async reach({ page }) {
      await openTile(page, 6, PATH.plan)
      await choose(page, [0], PATH.oneRoute, PATH.plan, topScreen(page))
      await topScreen(page).locator('[data-test=query]').click()
      await expect.poll(() => tableRows(page)).toBeGreaterThan(0)
    },
    act: ({ page }) => topScreen(page).locator('[data-test=query]').click(),
    kept: ({ page }) => topScreen(page).locator('[data-test=choice-line]').textContent(),
    works: ({ page }) => expect.poll(() => tableRows(page)).toBeGreaterThan(0),
  },
  periodReport({
    name: 'missed inspections',
    path: PATH.missed,
    tile: 1,
    selection: PATH.oneRoute,
    rows: [0],
    shown: (page) => expect.poll(() => tableRows(page)).toBeGreaterThan(0),
  }),
  {
    name: 'raw data, next page',
    path: PATH.raw,
    async reach({ page }) {
      await openTile(page, 2, PATH.raw)
      await choose(page, [0], PATH.oneRoute, PATH.raw)
      // The longer period fills the first page of 100 and leaves more to load. The record journey
      // below skips this step, since one row is enough for it.
      await selectTab(page, 3)
      await query(page)
      await expect.poll(() => tableRows(page)).toBe(100)
    },
    act: ({ page }) => scrollToEnd(page),
    // The row count and the report's input are put into one flat list, so losing either shows up
    // in the same comparison.
    kept: async ({ page }) => [await tableRows(page), ...(await reportInput(page))],
    works: ({ page }) => pagesOnOrEnds(page, '[data-test=table-row]', 100),
  },
  {
    name: 'record detail',
    path: PATH.rawDetail,
    async reach({ page }) {
      await openTile(page, 2, PATH.raw)
      await choose(page, [0], PATH.oneRoute, PATH.raw)
      await query(page)
      await expect.poll(() => tableRows(page)).toBeGreaterThan(0)
      await openFirstRecord(page)
      await expect
        .poll(() => topScreen(page).locator('[data-test=record-detail]').textContent())
        .toMatch(/\d{4}-\d\d-\d\d/)
    },
    // Opened anew, it asks for the record.
    async act({ page }) {
      // The record is still open from the step before, so it is closed first to make the next
      // opening ask for it again.
      await back(page, PATH.raw)
      await openFirstRecord(page)
    },
    // Only the title is compared, as the record's own content is asked for anew at each opening
    // and may be absent after a failure.
    kept: ({ page }) => page.locator('.van-nav-bar__title').textContent(),
    emptyOnFailure: true,
    // A date in the text is the sign that the record itself has loaded, the same test that reach
    // uses.
    works: ({ page }) =>
      expect
        .poll(() => topScreen(page).locator('[data-test=record-detail]').textContent())
        .toMatch(/\d{4}-\d\d-\d\d/),
  },
]

describe('patrol statistics and reports against a failing service', () => {
  it.each(JOURNEYS.map((j) => [j.name, j] as const))(
    '%s: no crash, nothing blank, no input lost',
    async (_name, journey) => {
      const rig = await openRig(own, phones)
      await runFaults(rig, journey)
    },
  )
})
