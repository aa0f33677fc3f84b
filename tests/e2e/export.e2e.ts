/*
 * Drives the app in a browser and checks the files that the reports' export controls hand over.
 * The first suite goes deep on one report: it fetches the same rows straight from the service,
 * compares them with the exported CSV, then makes an export fail and cancels another. The second
 * suite goes wide, opening the reports in English one after another and checking header, file name
 * or picture bytes. Both share the module's service and phones. An export control is there only
 * after rows have loaded, so the tests first get a report to show data, then wait for the control
 * and click it.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { Client } from '../../server/test/client'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, screenshot, signIn, topScreen } from './harness'
import { choose, openRig, openTile, ownService, pane, selectTab, type FaultRig } from './faultsKit'
import { parseCsv } from './csv'
import { phonePerTest, pick, waitForTop } from './screens'

const own = ownService()
const phones = phonePerTest()

/**
 * These must agree with what queryMissed sets on screen. It turns only the month wheel, so the day
 * of START and the whole of END come from the period the screen already holds.
 */
const ROUTE = '西区宿舍楼'
const START = '2024-03-15'
const END = '2024-05-15'

/** Every missed visit of the route and period, straight from the service, page by page. */
async function missedFromService(url: string): Promise<string[][]> {
  const client = new Client(url)
  await client.signIn()
  const routes = await client.call('QueryRoutes', { PageIndex: '0' })
  // ROUTE has to be on the first page of routes, the only one asked for here.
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
    // Cells follow the column order of the exported file (planned time, checkpoint, person) and
    // rows keep the service's order, because the test compares both exactly.
    for (const v of reply.Values!)
      rows.push([
        `${String(v.StartTime)}-${String(v.EndTime)}`,
        String(v.CardName),
        String(v.PatrolMan),
      ])
    // The only way out of the loop, counting in pages of 100. With a MaxCount of 250, pages 0 and
    // 1 cover 200 rows and page 2 makes 300, so it returns after three requests. An empty result
    // returns after the first.
    if ((page + 1) * 100 >= reply.MaxCount!) return rows
  }
}

/** Missed inspections of the route from 15 March to today, queried; the first page shown. */
async function queryMissed(rig: FaultRig) {
  const { page } = rig
  await openTile(page, 1, SCREEN_PATH.missedReport)
  await pane(page).locator('[data-test=choice-line]').click()
  await waitForTop(page, SCREEN_PATH.singleRouteSelection)
  await topScreen(page).locator('[data-test=route-row]', { hasText: ROUTE }).click()
  await topScreen(page).locator('[data-test=confirm]').click()
  await waitForTop(page, SCREEN_PATH.missedReport)
  await selectTab(page, 3)
  await pickStartMonth(page, '03')
  await pane(page).locator('[data-test=query]').click()
  // Waits for a full first page. Both tests later expect the same 100 rows, to show that exporting
  // adds nothing to the list.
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
  // Expects the wheel to stand on May: for '03' it picks 04, then 03. A month above 4 would pick
  // nothing.
  for (let m = 4; m >= Number(month); m--)
    await pick(months.locator('.van-picker-column__item', { hasText: String(m).padStart(2, '0') }))
  await picker.locator('.van-picker__confirm').click()
  // The locator matches visible popups only, so a closed popup counts as hidden even if its
  // element stays in the page.
  await picker.waitFor({ state: 'hidden' })
  // Compares with START and not with `month`, so the helper passes only for START's own month.
  await expect
    .poll(() => pane(page).locator('[data-test=from-line]').textContent())
    .toContain(START)
}

/**
 * textContent waits for a toast to appear, so a single call without polling also works.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').textContent()

describe('report export', () => {
  it('writes the whole query of missed inspections, as sent, and leaves the list as it was', async () => {
    const rig = await openRig(own, phones)
    const { page } = rig
    const expected = await missedFromService(rig.service.url)
    // More than 200 rows means at least three pages, so the export has to fetch beyond the page on
    // screen. The later count of two requests also needs the total to stay within 300.
    expect(expected.length).toBeGreaterThan(200)
    await queryMissed(rig)
    await exportButton(page).waitFor()
    await screenshot(page, 'export-missed-zh')

    // Counted after queryMissed, so that its own request is not taken for one of the export's.
    const before = rig.sent.filter((op) => op === 'QueryPatrolSataDetailed').length
    // The wait for the download is set up before the click; the other way round, a quick download
    // could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      exportButton(page).click(),
    ])
    expect(download.suggestedFilename()).toBe(`漏检-${ROUTE}-${START}_${END}.csv`)
    const bytes = readFileSync(await download.path())
    // The byte order mark is checked on the raw bytes because TextDecoder drops it when decoding.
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
    // Listens before the first export, so the final zero covers the failed export as well as the
    // cancelled one.
    page.on('download', () => downloads++)
    await queryMissed(rig)

    // Set only after queryMissed, which uses the same operation and needs its first page to load.
    rig.service.faults.set('QueryPatrolSataDetailed', { mode: 'html', times: 1 })
    await exportButton(page).click()
    await expect.poll(() => toastText(page)).toBe('导出失败：有一页数据未能获取，未生成文件')

    // Slowed, not failed, so that the progress stays up for the pictures and the cancel comes
    // while a page is still awaited.
    rig.service.faults.set('QueryPatrolSataDetailed', { mode: 'slow', ms: 4000 })
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await exportButton(page).click()
    const progress = page.locator('[data-test=export-progress]')
    // Starts at 1 because the page on screen counts as done; the other two are still to come.
    await expect.poll(() => progress.textContent()).toContain('正在导出 1 / 3')
    await screenshot(page, 'export-progress-zh')
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.locator('html.van-theme-dark').waitFor({ state: 'attached' })
    await screenshot(page, 'export-progress-dark-zh')
    await page.locator('[data-test=export-cancel]').click()
    await expect.poll(() => toastText(page)).toBe('已取消导出，未生成文件')
    await progress.waitFor({ state: 'hidden' })
    // Nothing to wait for: what is proven is that no file comes, even after the slow page (4 s)
    // would have answered.
    await page.waitForTimeout(4500)
    expect(downloads).toBe(0)
    expect(await tableRows(page).count()).toBe(100)
    expect(rig.crashes).toEqual([])
  })
})

/** Downloads a report's file by its control and gives its name and first line. */
async function exportOf(page: Page, control = pane(page).locator('[data-test=export]')) {
  // Doubles as the wait for the query's reply, since the control appears only with rows.
  await control.waitFor()
  const [download] = await Promise.all([page.waitForEvent('download'), control.click()])
  const bytes = readFileSync(await download.path())
  // Runs for the chart's PNG too: bytes that are not valid text are replaced without an error, and
  // that caller looks at `bytes`, not at `header`.
  const text = new TextDecoder().decode(bytes)
  return { name: download.suggestedFilename(), header: parseCsv(text)[0], bytes }
}

describe('every report offers its export once a query has rows (English)', () => {
  const english = async () => {
    const phone = await phones.open({ locale: 'en-GB' })
    phone.url = own.service().url
    await signIn(phone)
    return phone.page
  }
  const query = (page: Page) => pane(page).locator('[data-test=query]').click()

  it('the period tables and the alarm cards', async () => {
    const page = await english()
    // The tab decides the dates in the name. With today at 15 May 2024, tab 3 gives the month so
    // far, tab 1 the week from Monday 13 May, and tab 4 the whole of April. Three chosen rows show
    // as "etc3Routes" or "etc3Staff" in the name, while a single one does not.
    const cases = [
      {
        tile: 2,
        path: SCREEN_PATH.rawData,
        choice: SCREEN_PATH.singleRouteSelection,
        rows: [0],
        tab: 3,
        head: ['Staff', 'Checkpoint', 'Patrol time', 'Event/Item', 'Photo'],
        name: /^Raw data-.+-2024-05-01_2024-05-15\.csv$/,
      },
      {
        tile: 5,
        path: SCREEN_PATH.alarms,
        choice: SCREEN_PATH.routeSelection,
        rows: [0, 1, 2],
        tab: 3,
        head: ['Route', 'Checkpoint', 'Senior user', 'Time', 'State'],
        name: /^Alert-.+ etc3Routes-2024-05-01_2024-05-15\.csv$/,
      },
      {
        tile: 4,
        path: SCREEN_PATH.attendance,
        choice: SCREEN_PATH.personnelSelection,
        rows: [0, 1, 2],
        tab: 1,
        head: ['Name/ID', 'Qualified times', 'Total'],
        name: /^Attendance-.+ etc3Staff-2024-05-13_2024-05-15\.csv$/,
      },
      {
        tile: 8,
        path: SCREEN_PATH.falls,
        choice: SCREEN_PATH.singleRouteSelection,
        rows: [0],
        tab: 4,
        head: ['Device ID', 'Device type', 'Impact time'],
        name: /^Impact record-.+-2024-04-01_2024-04-30\.csv$/,
      },
    ]
    for (const c of cases) {
      await openTile(page, c.tile, c.path)
      // Checked before the query: without rows there must be no control.
      expect(await pane(page).locator('[data-test=export]').count()).toBe(0)
      await choose(page, c.rows, c.choice, c.path)
      await selectTab(page, c.tab)
      await query(page)
      const file = await exportOf(page)
      expect(file.header).toEqual(c.head)
      expect(file.name).toMatch(c.name)
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await screenshot(page, `export-${c.path.split('/').pop()}-en`)
      // Leaves the report, so that the next round can open its tile.
      await page.locator('.van-nav-bar__left').click()
    }
  })

  it('the patrol report, its point details, the plan and the charts', async () => {
    const page = await english()
    await openTile(page, 0, SCREEN_PATH.patrolReport)
    await selectTab(page, 3)
    // No choice and no query click here: selecting the tab is enough to bring rows, and with no
    // route chosen the name says "All".
    const report = await exportOf(page)
    expect(report.header).toEqual(['Route', 'Qualified', 'Missed', 'Exception', 'To do'])
    expect(report.name).toBe('Report-All-2024-05-01_2024-05-15.csv')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'export-journaling-en')
    await pane(page).locator('[data-test=count-qualified]').first().click()
    await waitForTop(page, SCREEN_PATH.pointDetails)
    // The control is passed in because exportOf looks in the pane by default, while this screen
    // lies on top of the report.
    const details = await exportOf(page, topScreen(page).locator('[data-test=export]'))
    expect(details.header).toEqual(['Status', 'Time', 'Checkpoint', 'Staff'])
    expect(details.name).toMatch(/^Info-Qualified-.+-2024-05-\d\d_2024-05-\d\d\.csv$/)
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'export-tourDetail-en')
    // Two steps back are needed, first to the report and then out of it, before the next tile can
    // be opened.
    await page.locator('.van-nav-bar__left').click()
    await waitForTop(page, SCREEN_PATH.patrolReport)
    await page.locator('.van-nav-bar__left').click()

    await openTile(page, 6, SCREEN_PATH.plans)
    await topScreen(page).locator('[data-test=choice-line]').click()
    await waitForTop(page, SCREEN_PATH.singleRouteSelection)
    await topScreen(page).locator('[data-test=route-row]').first().click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await waitForTop(page, SCREEN_PATH.plans)
    await topScreen(page).locator('[data-test=query]').click()
    const plan = await exportOf(page, topScreen(page).locator('[data-test=export]'))
    expect(plan.header).toEqual(['Mode', 'Time', 'Staff'])
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'export-plan-en')
    await page.locator('.van-nav-bar__left').click()

    await openTile(page, 3, SCREEN_PATH.chart)
    await choose(page, [1], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.chart)
    await selectTab(page, 1)
    await query(page)
    // The picture is taken of the chart drawn to its end.
    await topScreen(page).locator('[data-test=column-chart] canvas').first().waitFor()
    await atRest(page)
    const picture = await exportOf(page, topScreen(page).locator('[data-test=export]'))
    expect(picture.name).toMatch(/^Chart-.+-Bar chart-2024-05-13_2024-05-15\.png$/)
    // The first four bytes of the PNG signature, 0x89 followed by "PNG", show that the file is a
    // real picture and not just named as one.
    expect([...picture.bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, 'export-chart-en')
  })
})
