/*
 * Takes Home, the reminders screen and both ways of signing out through a service that fails, and
 * checks that they neither crash nor lose what they show. Each journey is a table entry of small
 * steps: reach brings the screen up, act sets off the request, kept reads what has to survive and
 * works proves that the screen still does its job. The entries are handed to runFaults one by one,
 * each with a rig opened for it. A separate test covers the failing next page of a reminder list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import {
  appErrors,
  back,
  countOf,
  openRig,
  ownService,
  runFaults,
  scrollToEnd,
  settle,
  type Journey,
} from './faultsKit'
import { openTab, phonePerTest, waitForTop } from './screens'

const own = ownService()
const phones = phonePerTest()

/**
 * allTextContents does not wait and gives an empty array when nothing matches, so a figure that
 * vanished shows up as a difference instead of a timeout.
 */
const homeFigures = ({ page }: { page: Page }) =>
  Promise.all(
    [
      '[data-test=route-count]',
      '[data-test=card-count]',
      '[data-test=counts]',
      '[data-test=ring] text',
      '.home__badge',
    ].map((s) => page.locator(s).allTextContents()),
  )

const JOURNEYS: Journey[] = [
  {
    name: 'Home',
    path: SCREEN_PATH.home,
    // Waits for a count made of digits only, so no figures are read while the place is still
    // blank.
    async reach({ page }) {
      await expect
        .poll(() => page.locator('[data-test=route-count]').textContent())
        .toMatch(/^\d+$/)
    },
    // Shown again, it asks for the overview.
    async act({ page }) {
      await openTab(page, 2)
      await waitForTop(page, SCREEN_PATH.me)
      await openTab(page, 0)
      await waitForTop(page, SCREEN_PATH.home)
    },
    kept: homeFigures,
    async works(rig) {
      // The rig's list of sent operations keeps growing, so the check is relative: with 3
      // overviews sent before the tap, it expects exactly 4.
      const before = rig.sent.filter((op) => op === 'HomePage').length
      await rig.page.locator('[data-test=refresh]').click()
      await expect.poll(() => rig.sent.filter((op) => op === 'HomePage').length).toBe(before + 1)
    },
  },
  {
    name: 'Home, switch account',
    path: SCREEN_PATH.home,
    async reach({ page }) {
      await expect
        .poll(() => page.locator('[data-test=route-count]').textContent())
        .toMatch(/^\d+$/)
    },
    async act({ page }) {
      await page.locator('[data-test=title-button]').click()
      await page.locator('.van-dialog__confirm').click()
      await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    },
    kept: homeFigures,
    works: ({ page }) => waitForTop(page, SCREEN_PATH.signIn),
  },
  {
    name: 'Me, sign out',
    path: SCREEN_PATH.me,
    async reach({ page }) {
      await openTab(page, 2)
      await waitForTop(page, SCREEN_PATH.me)
    },
    // Returns straight after the tap; whether sign-in is reached is left to works.
    act: ({ page }) => page.locator('[data-test=log-out]').click(),
    kept: ({ page }) =>
      Promise.all([
        page.locator('[data-test=user-name]').textContent(),
        page.locator('[data-test=user-role]').textContent(),
      ]),
    works: ({ page }) => waitForTop(page, SCREEN_PATH.signIn),
  },
  {
    name: 'reminders',
    path: SCREEN_PATH.reminders,
    // Opened anew, it asks for the first page of all three lists.
    async reach({ page }) {
      await page.locator('[data-test=tile-1]').click()
      await waitForTop(page, SCREEN_PATH.reminders)
    },
    async act({ page }) {
      await back(page, SCREEN_PATH.home)
      await page.locator('[data-test=tile-1]').click()
      await waitForTop(page, SCREEN_PATH.reminders)
    },
    // The selected tab is read as well as the labels, so a fault that moves the user to another
    // list is noticed.
    kept: async ({ page }) => [
      await page.getByRole('tab').allTextContents(),
      await page.getByRole('tab', { selected: true }).textContent(),
    ],
    works: async ({ page }) =>
      expect.poll(() => countOf(page, '[data-test=list-1] .remind__card')).toBeGreaterThan(0),
  },
]

describe('Home, its reminders and signing out against a failing service', () => {
  it.each(JOURNEYS.map((j) => [j.name, j] as const))(
    '%s: no crash, nothing blank, no input lost',
    async (_name, journey) => {
      const rig = await openRig(own, phones)
      await runFaults(rig, journey)
    },
  )

  it('reminders: a next page that fails keeps the rows shown', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    await page.locator('[data-test=tile-0]').click()
    await waitForTop(page, SCREEN_PATH.reminders)
    await expect.poll(() => countOf(page, '[data-test=list-0] .remind__card')).toBe(10)
    rig.service.faults.set('*', { mode: 'cut' })
    // Read before the scroll, because afterwards the count could already include the request for
    // the next page.
    const sentBefore = rig.watch.sent()
    await scrollToEnd(page)
    await settle(rig, sentBefore)
    // Checked only after settling: the ten rows were there before the fault, so a check made
    // earlier would prove nothing.
    expect(await countOf(page, '[data-test=list-0] .remind__card')).toBe(10)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    expect(appErrors(rig.phone)).toEqual([])
  })
})
