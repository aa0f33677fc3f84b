/*
 * Makes the service fail under period reports open in a browser page, and checks what the screen
 * still holds afterwards. Each test prepares a report, sets a fault on the rig's service, sends
 * the query and waits for the failure line; screenshots record that state. The first three tests
 * then clear the fault and tap the line, which doubles as the retry control. The service source
 * and the phones are set up once for the file, while each test opens a rig of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, topScreen } from './harness'
import {
  choose,
  openRig,
  openTile,
  ownService,
  pane,
  query,
  cards,
  reportInput,
  reportOfTwoRoutes,
  selectTab,
  tableRows,
} from './faultsKit'
import { phonePerTest } from './screens'
import { E2E_NOW } from './setup'

const own = ownService()
const phones = phonePerTest()

const failureLine = (page: Page) => pane(page).locator('[data-test=report-failed]')
/**
 * A title without text gives undefined, so the comparison fails with a readable difference instead
 * of throwing.
 */
const selectedTab = async (page: Page) =>
  (await topScreen(page).locator('.tabs__title--current').first().textContent())?.trim()

describe('a report whose query fails', () => {
  it('says so, keeps the period chosen and what it showed, and loads on retry', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    await openTile(page, 2, SCREEN_PATH.rawData)
    await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.rawData)
    await selectTab(page, 3)
    await query(page)
    // This month's first page is full; its rows are drawn a few a frame.
    await expect.poll(() => tableRows(page)).toBe(100)
    const rows = await tableRows(page)
    // Rows and inputs are read while the good answer is still shown; these copies are what the
    // failed state and the retry are compared with.
    const input = await reportInput(page)

    rig.service.faults.set('*', { mode: 'html' })
    await query(page)
    await failureLine(page).waitFor()
    expect(await failureLine(page).textContent()).toContain('加载失败，请重试')
    // The rows come back drawn as before (a few a frame below the view).
    await expect.poll(() => tableRows(page)).toBe(rows)
    expect(await reportInput(page)).toEqual(input)
    expect(await selectedTab(page)).toBe('本月')
    await screenshot(page, 'report-failed-kept-zh')

    // The fault has to go before the tap: the tap repeats the query, which would otherwise fail
    // again and leave the line in place.
    rig.service.faults.clear()
    await failureLine(page).click()
    await failureLine(page).waitFor({ state: 'detached' })
    await expect.poll(() => tableRows(page)).toBe(rows)
    expect(await reportInput(page)).toEqual(input)
  })

  it('with nothing shown before, shows the line alone; an empty period still shows as before', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    await openTile(page, 8, SCREEN_PATH.falls)
    await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.falls)
    rig.service.faults.set('*', { mode: 'close' })
    await query(page)
    await failureLine(page).waitFor()
    // Read once without polling, since the failure line is already there and no earlier rows exist
    // that could still be drawing.
    expect(await tableRows(page)).toBe(0)
    expect(await selectedTab(page)).toBe('今天')
    await screenshot(page, 'report-failed-empty-zh')

    rig.service.faults.clear()
    rig.service.clock.pin('2015-01-01')
    await failureLine(page).click()
    // The demo data set begins that day: the period is empty, told as before, with no line.
    await page.locator('.van-toast', { hasText: '暂无数据' }).waitFor()
    // Checked only after the notice has appeared, when the retry has been answered; earlier, the
    // old line could still be on the screen.
    expect(await failureLine(page).count()).toBe(0)
    expect(await tableRows(page)).toBe(0)
    // E2E_NOW is cut at its T into day and time, which puts the service clock back after the
    // pinned day.
    const [day, time] = E2E_NOW.split('T')
    rig.service.clock.pin(day, time)
  })

  it('the patrol report keeps its cards and says so, in English and in the dark', async () => {
    const rig = await openRig(own, phones, true, { locale: 'en-US' })
    const { page } = rig
    await page.emulateMedia({ colorScheme: 'dark' })
    await reportOfTwoRoutes(page)
    const input = await reportInput(page)
    const names = await topScreen(page)
      .locator('[data-test=route-card] .section-title')
      .allTextContents()
    // The prefix is 6 characters long, so a title has to be at least 7: one holding the bare
    // prefix with no route name fails.
    expect(names.every((n) => n.length > 'Route：'.length)).toBe(true)
    rig.service.faults.set('QueryPatrolSata', { mode: 'badjson' })
    await query(page)
    await failureLine(page).waitFor()
    expect(await failureLine(page).textContent()).toContain('Could not load, try again')
    expect(
      await topScreen(page).locator('[data-test=route-card] .section-title').allTextContents(),
    ).toEqual(names)
    expect(await reportInput(page)).toEqual(input)
    expect(await selectedTab(page)).toBe('This week')
    await screenshot(page, 'report-failed-cards-en-dark')
    rig.service.faults.clear()
    await failureLine(page).click()
    await failureLine(page).waitFor({ state: 'detached' })
    await expect.poll(() => cards(page)).toBe(2)
  })

  it('the charts keep their summary and say so', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    const summary = () =>
      topScreen(page).locator('[data-test=chart-block] [data-test=summary]').textContent()
    await openTile(page, 3, SCREEN_PATH.chart)
    await choose(page, [1], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.chart)
    await selectTab(page, 1)
    await query(page)
    // Waits for real figures, such as 85.0%（17）, before the text is stored; a summary read too
    // early would make the later comparison meaningless.
    await expect.poll(summary).toMatch(/\d+\.\d%（\d+）/)
    const shown = await summary()
    rig.service.faults.set('*', { mode: 'hang' })
    await query(page)
    // Moves the page's own clock on by 60 seconds and fires the timers due in that span, so the
    // unanswered request is given up without a real minute of waiting.
    await page.clock.runFor(60_000)
    await failureLine(page).waitFor()
    expect(await summary()).toBe(shown)
    expect(await selectedTab(page)).toBe('本周')
    await screenshot(page, 'report-failed-chart-zh')
  })
})
