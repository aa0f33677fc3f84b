/*
 * Puts the period reports, two selection screens and the device map through runFaults against a
 * failing service. The reports are described by tile, selection, rows and tab and turned into
 * journeys by periodReport, the selections are built by selectionJourney, and the map spells out
 * its own steps. A journey first makes a real choice, so that there is input to lose, and later
 * checks that the choice and the results can still be seen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { topScreen } from './harness'
import {
  tableRows,
  back,
  choose,
  countOf,
  openRig,
  openTile,
  ownService,
  pane,
  periodReport,
  runFaults,
  type Journey,
} from './faultsKit'
import { drawnPins } from './mapPins'
import { phonePerTest, pick, waitForTop } from './screens'

const own = ownService()
const phones = phonePerTest()

/** Picks a custom start in this year by turning the month wheel of the start picker to `month`. */
async function pickStart(page: Page, month: number) {
  await pane(page).locator('[data-test=from-line]').click()
  // Limited to the visible popup, so a picker that stays hidden in the page cannot match.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  const months = picker.locator('.van-picker-column').nth(1)
  // Turns the wheel one neighbour at a time, starting at April: for month 1 it picks 04, 03, 02
  // and 01. A month above 4 picks nothing and leaves the wheel where it stands.
  for (let m = 4; m >= month; m--) {
    await pick(months.getByRole('button', { name: String(m).padStart(2, '0'), exact: true }))
  }
  await picker.locator('.van-picker__confirm').click()
  // The popup has to be gone before the caller goes on, or it could cover the next control.
  await picker.waitFor({ state: 'hidden' })
}

/**
 * A selection screen that asks for its list when it opens: opened anew for every fault, then
 * left by Back; the choice of the report below must come through.
 */
function selectionJourney(
  name: string,
  path: string,
  report: string,
  open: (page: Page) => Promise<void>,
  line: (page: Page) => Locator,
): Journey {
  // Shared between the steps of one journey: reach stores the text of the choice line and works
  // compares against it, so reach has to run first.
  let chosen = ''
  const reopen = async (page: Page) => {
    await back(page, report)
    await line(page).click()
    await waitForTop(page, path)
  }
  return {
    name,
    path,
    async reach({ page }) {
      await open(page)
      // Read before the tap, while the report is still the screen on top.
      chosen = (await line(page).textContent()) ?? ''
      await line(page).click()
      await waitForTop(page, path)
    },
    act: ({ page }) => reopen(page),
    // Leaves out the rows, since a list that failed may have none; the title and the confirm
    // button have to stay either way.
    kept: async ({ page }) => [
      await countOf(page, '[data-test=confirm]'),
      await page.locator('.van-nav-bar__title').textContent(),
    ],
    async works({ page }) {
      // Waits for rows, then leaves without confirming, so the report must still show the choice
      // it had before.
      await expect.poll(() => countOf(page, '[data-test=route-row]')).toBeGreaterThan(0)
      await back(page, report)
      expect(await line(page).textContent()).toBe(chosen)
    },
  }
}

/**
 * Serves two journeys: it opens the way to the device selection and is the first step of the map's
 * own reach. It stops before Query, so no pins are asked for here.
 */
async function mapOfThreeDevices(page: Page) {
  await openTile(page, 7, SCREEN_PATH.deviceMap)
  await choose(page, [0, 1, 2], SCREEN_PATH.deviceSelection, SCREEN_PATH.deviceMap, topScreen(page))
}

const JOURNEYS: Journey[] = [
  periodReport({
    name: 'alarms',
    path: SCREEN_PATH.alarms,
    tile: 5,
    selection: SCREEN_PATH.routeSelection,
    rows: [0, 1, 2],
    tab: 3,
    shown: (page) => expect.poll(() => countOf(page, '[data-test=alarm-card]')).toBeGreaterThan(0),
  }),
  periodReport({
    name: 'attendance',
    path: SCREEN_PATH.attendance,
    tile: 4,
    selection: SCREEN_PATH.personnelSelection,
    rows: [0, 1, 2],
    tab: 1,
    // Three people are chosen and three table rows are expected, one for each.
    shown: (page) => expect.poll(() => tableRows(page)).toBe(3),
  }),
  periodReport({
    name: 'fall records, custom dates',
    path: SCREEN_PATH.falls,
    tile: 8,
    selection: SCREEN_PATH.singleRouteSelection,
    rows: [0],
    tab: 3,
    // Moves only the month, so the day stays 15 and the line must run from 2024-01-15 to
    // 2024-05-15. Polling for both ends makes sure that the custom period has been taken over.
    async set(page) {
      await pickStart(page, 1)
      await expect
        .poll(() => pane(page).locator('[data-test=period-line]').textContent())
        .toMatch(/2024-01-15 .+ 2024-05-15/)
    },
    shown: (page) => expect.poll(() => tableRows(page)).toBeGreaterThan(0),
  }),
  selectionJourney(
    'route selection',
    SCREEN_PATH.routeSelection,
    SCREEN_PATH.patrolReport,
    async (page) => {
      await openTile(page, 0, SCREEN_PATH.patrolReport)
      await choose(page, [0, 1], SCREEN_PATH.routeSelection, SCREEN_PATH.patrolReport)
    },
    (page) => pane(page).locator('[data-test=choice-line]'),
  ),
  selectionJourney(
    'device selection',
    SCREEN_PATH.deviceSelection,
    SCREEN_PATH.deviceMap,
    mapOfThreeDevices,
    (page) => topScreen(page).locator('[data-test=choice-line]'),
  ),
  {
    name: 'device map',
    path: SCREEN_PATH.deviceMap,
    async reach({ page }) {
      await mapOfThreeDevices(page)
      await topScreen(page).locator('[data-test=query]').click()
      // At least one pin for each of the three chosen devices; more are accepted.
      await expect.poll(() => drawnPins(page)).toBeGreaterThanOrEqual(3)
    },
    act: ({ page }) => topScreen(page).locator('[data-test=query]').click(),
    kept: ({ page }) => topScreen(page).locator('[data-test=choice-line]').textContent(),
    works: ({ page }) => expect.poll(() => drawnPins(page)).toBeGreaterThanOrEqual(3),
  },
]

describe('period reports, selections and the map against a failing service', () => {
  it.each(JOURNEYS.map((j) => [j.name, j] as const))(
    '%s: no crash, nothing blank, no input lost',
    async (_name, journey) => {
      const rig = await openRig(own, phones)
      await runFaults(rig, journey)
    },
  )
})
