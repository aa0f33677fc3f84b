import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, topScreen } from './harness'
import {
  PATH,
  choose,
  openRig,
  openTile,
  ownService,
  pane,
  query,
  reportInput,
  selectTab,
  tableRows,
} from './faultsKit'
import { phonePerTest } from './screens'

const own = ownService()
const phones = phonePerTest()

const failureLine = (page: Page) => pane(page).locator('[data-test=report-failed]')
const selectedTab = async (page: Page) =>
  (await topScreen(page).locator('.tabs__title--current').textContent())?.trim()

describe('a report whose query fails', () => {
  it('says so, keeps the period chosen and what it showed, and loads on retry', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    await openTile(page, 2, PATH.raw)
    await choose(page, [0], PATH.oneRoute, PATH.raw)
    await selectTab(page, 3)
    await query(page)
    await expect.poll(() => tableRows(page)).toBeGreaterThan(0)
    const rows = await tableRows(page)
    const input = await reportInput(page)

    rig.service.faults.set('*', { mode: 'html' })
    await query(page)
    await failureLine(page).waitFor()
    expect(await failureLine(page).textContent()).toContain('加载失败，请重试')
    expect(await tableRows(page)).toBe(rows)
    expect(await reportInput(page)).toEqual(input)
    expect(await selectedTab(page)).toBe('本月')
    await screenshot(page, 'report-failed-kept-zh')

    rig.service.faults.clear()
    await failureLine(page).click()
    await failureLine(page).waitFor({ state: 'detached' })
    await expect.poll(() => tableRows(page)).toBe(rows)
    expect(await reportInput(page)).toEqual(input)
  })

  it('with nothing shown before, shows the line alone; an empty period still shows as before', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    await openTile(page, 8, PATH.falls)
    await choose(page, [0], PATH.oneRoute, PATH.falls)
    rig.service.faults.set('*', { mode: 'close' })
    await query(page)
    await failureLine(page).waitFor()
    expect(await tableRows(page)).toBe(0)
    expect(await selectedTab(page)).toBe('今天')
    await screenshot(page, 'report-failed-empty-zh')

    rig.service.faults.clear()
    rig.service.clock.pin('2015-01-01')
    await failureLine(page).click()
    // The demo data set begins that day: the period is empty, told as before, with no line.
    await page.locator('.van-toast', { hasText: '暂无数据' }).waitFor()
    expect(await failureLine(page).count()).toBe(0)
    expect(await tableRows(page)).toBe(0)
  })
})
