import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { Client } from '../../server/test/client'
import { screenshot, topScreen } from './harness'
import { openRig, openTile, ownService, pane, PATH, selectTab, type FaultRig } from './faultsKit'
import { phonePerTest, waitForTop } from './screens'

const own = ownService()
const phones = phonePerTest()

const ROUTE = '西区宿舍楼'
const START = '2024-03-15'
const END = '2024-05-15'

/** Reads a CSV file as RFC 4180 has it: quoted fields may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const lines: string[][] = []
  let cells: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"'
        i++
      } else if (ch === '"') quoted = false
      else cell += ch
    } else if (ch === '"') quoted = true
    else if (ch === ',') {
      cells.push(cell)
      cell = ''
    } else if (ch === '\r' && text[i + 1] === '\n') {
      cells.push(cell)
      lines.push(cells)
      cells = []
      cell = ''
      i++
    } else cell += ch
  }
  return lines
}

/** Every missed visit of the route and period, straight from the service, page by page. */
async function missedFromService(url: string): Promise<string[][]> {
  const client = new Client(url)
  await client.signIn()
  const routes = await client.call('QueryRoutes', { PageIndex: '0' })
  const route = routes.Values!.find((r) => r.RouteName === ROUTE)!
  const rows: string[][] = []
  for (let page = 0; ; page++) {
    const reply = await client.call('QueryPatrolSataDetailed', {
      RouteID: String(route.RouteID),
      TypeID: '2',
      BeginDate: START,
      EndDate: END,
      PageIndex: String(page),
    })
    for (const v of reply.Values!)
      rows.push([
        `${String(v.StartTime)}-${String(v.EndTime)}`,
        String(v.CardName),
        String(v.PatrolMan),
      ])
    if ((page + 1) * 100 >= reply.MaxCount!) return rows
  }
}

/** Missed inspections of the route from 15 March to today, queried; the first page shown. */
async function queryMissed(rig: FaultRig) {
  const { page } = rig
  await openTile(page, 1, PATH.missed)
  await pane(page).locator('[data-test=choice-line]').click()
  await waitForTop(page, PATH.oneRoute)
  await topScreen(page).locator('[data-test=route-row]', { hasText: ROUTE }).click()
  await topScreen(page).locator('[data-test=confirm]').click()
  await waitForTop(page, PATH.missed)
  await selectTab(page, 3)
  await pickStartMonth(page, '03')
  await pane(page).locator('[data-test=query]').click()
  await expect.poll(() => tableRows(page).count()).toBe(100)
}

const tableRows = (page: Page) => pane(page).locator('[data-test=table-row]')
const exportButton = (page: Page) => pane(page).locator('[data-test=export]')

/** Turns the start picker's month wheel back to `month`, one step at a time as a finger would. */
async function pickStartMonth(page: Page, month: string) {
  await pane(page).locator('[data-test=from-line]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  const months = picker.locator('.van-picker-column').nth(1)
  for (let m = 4; m >= Number(month); m--) {
    await months
      .locator('.van-picker-column__item', { hasText: String(m).padStart(2, '0') })
      .click()
    await page.waitForTimeout(350)
  }
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
  await expect
    .poll(() => pane(page).locator('[data-test=from-line]').textContent())
    .toContain(START)
}

const toastText = (page: Page) => page.locator('.van-toast:visible').textContent()

describe('report export', () => {
  it('writes the whole query of missed inspections, as sent, and leaves the list as it was', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    const expected = await missedFromService(rig.service.url)
    expect(expected.length).toBeGreaterThan(200)
    await queryMissed(rig)
    await exportButton(page).waitFor()
    await screenshot(page, 'export-missed-zh')

    const before = rig.sent.filter((op) => op === 'QueryPatrolSataDetailed').length
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      exportButton(page).click(),
    ])
    expect(download.suggestedFilename()).toBe(`漏检-${ROUTE}-${START}_${END}.csv`)
    const bytes = readFileSync(await download.path())
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    const lines = parseCsv(new TextDecoder().decode(bytes))
    expect(lines[0]).toEqual(['计划时间', '巡更点', '人员'])
    expect(lines.slice(1)).toEqual(expected)
    // The two pages the screen had not loaded were asked, once each; the first was in hand.
    expect(rig.sent.filter((op) => op === 'QueryPatrolSataDetailed').length - before).toBe(2)
    expect(await toastText(page)).toBe('文件已下载')
    expect(await tableRows(page).count()).toBe(100)
    expect(rig.crashes).toEqual([])
  })

  it('stops on a page that fails, and writes nothing when cancelled', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    let downloads = 0
    page.on('download', () => downloads++)
    await queryMissed(rig)

    rig.service.faults.set('QueryPatrolSataDetailed', { mode: 'html', times: 1 })
    await exportButton(page).click()
    await expect.poll(() => toastText(page)).toBe('导出失败：有一页数据未能获取，未生成文件')

    rig.service.faults.set('QueryPatrolSataDetailed', { mode: 'slow', ms: 4000 })
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await exportButton(page).click()
    const progress = page.locator('[data-test=export-progress]')
    await expect.poll(() => progress.textContent()).toContain('正在导出 1 / 3')
    await screenshot(page, 'export-progress-zh')
    await page.locator('[data-test=export-cancel]').click()
    await expect.poll(() => toastText(page)).toBe('已取消导出，未生成文件')
    await progress.waitFor({ state: 'hidden' })
    await page.waitForTimeout(4500)
    expect(downloads).toBe(0)
    expect(await tableRows(page).count()).toBe(100)
    expect(rig.crashes).toEqual([])
  })
})
