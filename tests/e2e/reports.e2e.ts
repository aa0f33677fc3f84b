/*
 * Walks through the period reports and the device map as a user would, once in Chinese and once in
 * English. Each test signs in afresh through start, opens a tile, picks routes, staff or devices
 * on a selection screen, chooses a period where needed, and queries. Results are then checked in
 * the page, and in two tests also by the operations sent to the service. Screens change with a
 * delay, so the helpers wait for a title before they touch what lies below it. Every test ends by
 * requiring that the phone has collected no errors.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, screenshot, signIn, topScreen, type Phone } from './harness'
import { centrePinPoint, drawnPins, emptyMapPoint, mapPositions, pinPixels } from './mapPins'
import {
  phonePerTest,
  pick,
  recordOperations,
  rowsInList,
  scrollUpThenToEnd,
  tabBar,
  titleText,
} from './screens'

const phones = phonePerTest()

type Locale = 'zh-CN' | 'en-GB'

/** The pane of the current period tab (the others stay in the page, out of view). */
const pane = (page: Page) => topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()
/**
 * Waits up to 10 seconds for the notice to go, so that it does not cover a screenshot. The catch
 * makes this a courtesy and not a check: a notice that stays longer does not fail the test.
 */
const toastGone = (page: Page) =>
  page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => undefined)

/**
 * Leaves the app on the second tab with its tiles drawn, which is where openTile expects to begin.
 * The phone is returned beside its page because the tests read its error list at the end.
 */
async function start(locale: Locale): Promise<{ phone: Phone; page: Page }> {
  const phone = await phones.open({ locale })
  await signIn(phone)
  const { page } = phone
  await tabBar(page).nth(1).click()
  await topScreen(page).locator('[data-test=tile-0]').waitFor()
  return { phone, page }
}

async function openTile(page: Page, index: number, heading: string) {
  await topScreen(page).locator(`[data-test=tile-${index}]`).click()
  // The title is the sign that the new screen is on top. Until then topScreen could still resolve
  // to the one with the tiles.
  await expect.poll(() => titleText(page), { timeout: 5000 }).toBe(heading)
}

/** On a selection screen: ticks the rows (by position), then confirms back to the report. */
async function choose(
  page: Page,
  rowSelector: string,
  rows: number[],
  selectTitle: string,
  back: string,
  shot?: string,
) {
  // The title has to change first: rows looked up too early would be searched for on the report
  // that is being left.
  await expect.poll(() => titleText(page), { timeout: 5000 }).toBe(selectTitle)
  const list = topScreen(page).locator(rowSelector)
  await list.first().waitFor()
  // Clicks go one after another, as each one toggles a tick and the order decides which name leads
  // the summary on the report. Positions count from 0.
  for (const row of rows) await list.nth(row).click()
  // Taken between ticking and confirming, the only moment when the ticks are visible.
  if (shot) await screenshot(page, shot)
  await topScreen(page).locator('[data-test=confirm]').click()
  await expect.poll(() => titleText(page)).toBe(back)
}

/**
 * Serves the staff screen as well, whose rows carry the same test id; only the awaited title
 * differs.
 */
const chooseRoutes = (
  page: Page,
  rows: number[],
  selectTitle: string,
  back: string,
  shot?: string,
) => choose(page, '[data-test=route-row]', rows, selectTitle, back, shot)

async function selectTab(page: Page, index: number) {
  await topScreen(page).getByRole('tab').nth(index).click()
}

async function query(page: Page) {
  // Looked up inside the current pane, because the panes of the other tabs stay in the page with
  // controls of their own.
  await pane(page).locator('[data-test=query]').click()
}

/** Picks a custom start in this year by turning the month wheel of the start picker to `month`. */
async function pickStart(page: Page, month: string) {
  await pane(page).locator('[data-test=from-line]').click()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // Columns count from 0, so this is the second one, between year and day.
  const months = picker.locator('.van-picker-column').nth(1)
  // A tap on an option turns the wheel to it; the nearer option first, as a finger would.
  for (let m = 4; m >= Number(month); m--) {
    // The loop counts down from April, one below the May of the test date. For month 01 it taps
    // 04, 03, 02 and 01; the padding matches the two-digit names of the options, and exact
    // matching avoids hits on longer names.
    await pick(months.getByRole('button', { name: String(m).padStart(2, '0'), exact: true }))
  }
  await picker.locator('.van-picker__confirm').click()
  // The report below can be tapped again only when the picker has gone.
  await picker.waitFor({ state: 'hidden' })
}

const tableRows = (page: Page) => pane(page).locator('[data-test=table-row]')

// Each entry is a locale with the wording expected in it, so the six tests below run twice. The
// const assertion keeps the locale a literal, which start needs for its Locale parameter.
describe.each([
  [
    'zh-CN',
    {
      select: '选择路线',
      missed: '漏检',
      raw: '原始记录',
      detail: '详情信息',
      alarm: '报警',
      attendance: '出勤',
      staff: '选择人员',
      falls: '跌摔记录',
      map: '地图',
      devices: '选择设备',
      route: '线路：',
      fallRoute: '路线：',
      noMore: '没有更多内容了...',
    },
  ],
  [
    'en-GB',
    {
      select: 'Select route',
      missed: 'Missed',
      raw: 'Raw data',
      detail: 'Info',
      alarm: 'Alert',
      attendance: 'Attendance',
      staff: 'Select staff',
      falls: 'Impact record',
      map: 'Map',
      devices: 'Select device',
      route: 'Route：',
      fallRoute: 'Route：',
      noMore: 'No more data...',
    },
  ],
] as const)('period reports in %s', (locale, text) => {
  // Becomes the ending of the screenshot names, so the two runs do not overwrite each other's
  // pictures.
  const lang = locale === 'zh-CN' ? 'zh' : 'en'

  it('missed inspections of one route today', async () => {
    const { phone, page } = await start(locale)
    await openTile(page, 1, text.missed)
    await screenshot(page, `missed-empty-${lang}`)
    await pane(page).locator('[data-test=choice-line]').click()
    await chooseRoutes(page, [0], text.select, text.missed)
    // The whole line is kept, prefix included, because the table caption has to repeat it exactly
    // once the results arrive.
    const line = (await pane(page).locator('[data-test=choice-line]').textContent())!.trim()
    expect(line.startsWith(text.route)).toBe(true)
    await query(page)
    await expect.poll(() => tableRows(page).count()).toBeGreaterThan(0)
    // The results title names the chosen route; the first column is a window joined by a hyphen.
    expect((await pane(page).locator('[data-test=table-caption]').textContent())!.trim()).toBe(line)
    // The first cell must hold the test day and a time window and nothing else, for example
    // 2024-05-15 08:00-10:00. Another day, or a window joined by another sign, fails.
    expect(await tableRows(page).first().locator('td').first().textContent()).toMatch(
      /^\s*2024-05-15 \d\d:\d\d-\d\d:\d\d\s*$/,
    )
    await toastGone(page)
    await screenshot(page, `missed-${lang}`)
    expect(phone.errors).toEqual([])
  })

  it('raw data over this month, its pages, and a record with photos', async () => {
    const { phone, page } = await start(locale)
    // Recording starts before the query so that the request for the first page is counted too.
    const sent = recordOperations(page)
    await openTile(page, 2, text.raw)
    await pane(page).locator('[data-test=choice-line]').click()
    await chooseRoutes(page, [0], text.select, text.raw)
    await selectTab(page, 3)
    await query(page)
    await expect.poll(() => tableRows(page).count()).toBe(100)
    expect(await pane(page).locator('[data-test=table-caption]').textContent()).toContain(
      text.route,
    )
    await toastGone(page)
    await screenshot(page, `raw-${lang}`)
    await scrollUpThenToEnd(page)
    // Every row is kept; the document holds those near the view and the latest page.
    await expect.poll(() => rowsInList(page, '[data-test=table-row]')).toBe(200)
    // Two pages of 100 rows make the 200, so exactly two requests are expected. A third would mean
    // that a page was fetched twice or too early.
    expect(sent.filter((op) => op === 'QueryOriginData')).toHaveLength(2)

    // A record with items and photos opens its detail, whose id holds an "&".
    const withPhotos = tableRows(page)
      .filter({ has: page.locator('img[src$="tupian_y.png"]') })
      .filter({ has: page.locator('img[src$="xiangmu_y.png"]') })
      .first()
    // Only rows near the view are in the document, and the row found may lie outside the visible
    // part.
    await withPhotos.scrollIntoViewIfNeeded()
    await withPhotos.locator('td').nth(2).click()
    await expect.poll(() => titleText(page)).toBe(text.detail)
    const hash = await page.evaluate(() => location.hash)
    // The & inside the id has to appear as %26, or it would end the id parameter and the rest
    // would be lost. An id of 20240515-1-2-3&4 therefore ends the address as 20240515-1-2-3%264.
    expect(hash).toMatch(/basicDataDetail\?id=\d{8}-\d+-\d+-\d+%26\d+$/)
    const photos = topScreen(page).locator('[data-test=record-photo] img')
    await expect.poll(() => photos.count()).toBeGreaterThan(0)
    // An img element exists before its file has arrived, and a broken one exists as well. A
    // natural width above 0 shows that the picture was loaded and decoded.
    await expect
      .poll(() => photos.first().evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    await expect
      .poll(() => topScreen(page).locator('[data-test=record-detail]').textContent())
      .toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    expect(await topScreen(page).locator('[data-test=record-item]').count()).toBeGreaterThan(0)
    await screenshot(page, `raw-detail-${lang}`)

    // A tap opens the photo large; closing it returns to the detail.
    await topScreen(page).locator('[data-test=record-photo]').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await screenshot(page, `raw-photo-${lang}`)
    await preview.locator('.van-image-preview__close-icon').click()
    // Waiting for the preview to disappear keeps the following tap on the back arrow from landing
    // on the overlay.
    await preview.waitFor({ state: 'hidden' })

    // Back on the report, its rows are as they were.
    await page.locator('.van-nav-bar__left').click()
    await expect.poll(() => titleText(page)).toBe(text.raw)
    // Still 200 and not 100: the return must neither reload the report nor drop its second page.
    await expect.poll(() => rowsInList(page, '[data-test=table-row]')).toBe(200)
    expect(phone.errors).toEqual([])
  })

  it('alarms of three routes this month, as cards', async () => {
    const { phone, page } = await start(locale)
    const sent = recordOperations(page)
    await openTile(page, 5, text.alarm)
    await pane(page).locator('[data-test=choice-line]').click()
    await chooseRoutes(page, [0, 1, 2], text.select, text.alarm)
    // With several routes chosen, the line gives a name followed by the total, here 3, in the word
    // order of each language.
    await expect
      .poll(() => pane(page).locator('[data-test=choice-line]').textContent())
      .toMatch(locale === 'zh-CN' ? / 等3条线路/ : / etc3Routes/)
    await selectTab(page, 3)
    await query(page)
    const cards = pane(page).locator('[data-test=alarm-card]')
    await expect.poll(() => cards.count()).toBeGreaterThan(0)
    // One request is sent for each chosen route, so three routes give three.
    expect(sent.filter((op) => op === 'QueryAlarminfo')).toHaveLength(3)
    const states = await pane(page).locator('[data-test=alarm-state]').allTextContents()
    expect(
      states.every((s) => (locale === 'zh-CN' ? /已处理|未处理/ : /Solved|Unsolved/).test(s)),
    ).toBe(true)
    await toastGone(page)
    await screenshot(page, `alarm-${lang}`)
    expect(phone.errors).toEqual([])
  })

  it('attendance of three staff members', async () => {
    const { phone, page } = await start(locale)
    await openTile(page, 4, text.attendance)
    await screenshot(page, `attendance-empty-${lang}`)
    await pane(page).locator('[data-test=choice-line]').click()
    // The last argument asks for a picture of the staff list with its three ticks.
    await chooseRoutes(page, [0, 1, 2], text.staff, text.attendance, `users-${lang}`)
    await expect
      .poll(() => pane(page).locator('[data-test=choice-line]').textContent())
      .toMatch(locale === 'zh-CN' ? /人员：.+ 等3人/ : /Staff：.+ etc3Staff/)
    await selectTab(page, 1)
    await query(page)
    // One row per person chosen, so 3 rows for 3 ticks.
    await expect.poll(() => tableRows(page).count()).toBe(3)
    const cells = await tableRows(page).first().locator('td').allTextContents()
    // The first cell is left out and each of the others must be a bare whole number; an empty cell
    // or a dash fails.
    expect(cells.slice(1).every((c) => /^\s*\d+\s*$/.test(c))).toBe(true)
    await toastGone(page)
    await screenshot(page, `attendance-${lang}`)
    expect(phone.errors).toEqual([])
  })

  it('fall records of one route since January, 10 a page', async () => {
    const { phone, page } = await start(locale)
    await openTile(page, 8, text.falls)
    await pane(page).locator('[data-test=choice-line]').click()
    await chooseRoutes(page, [0], text.select, text.falls)
    await selectTab(page, 3)
    await pickStart(page, '01')
    // Only the month wheel was turned, so the start keeps the 15th as its day and the period runs
    // from 2024-01-15 to 2024-05-15.
    await expect
      .poll(() => pane(page).locator('[data-test=period-line]').textContent())
      .toMatch(/2024-01-15 .+ 2024-05-15/)
    await query(page)
    await expect.poll(() => tableRows(page).count()).toBeGreaterThan(0)
    expect(await pane(page).locator('[data-test=table-caption]').textContent()).toContain(
      text.fallRoute,
    )
    // The rows the table holds, as a screen reader is told them (the document keeps a window).
    const held = async () =>
      Number(await pane(page).locator('table').getAttribute('aria-rowcount')) - 1
    // The row count announced to screen readers includes the heading row, hence the one taken off:
    // 11 announced rows are 10 records.
    const first = await held()
    await toastGone(page)
    await screenshot(page, `falls-${lang}`)
    // Each end of the screen brings up to ten more, until the notice says none is left.
    const noMore = page.locator('.van-toast', { hasText: text.noMore })
    // Each pass scrolls to the end and waits until either more rows are held or the closing notice
    // is visible. If neither happens, the poll times out and the test fails, so the loop cannot go
    // round without progress.
    for (let shown = first, ended = false; !ended;) {
      await scrollUpThenToEnd(page)
      await expect.poll(async () => (await noMore.isVisible()) || (await held()) > shown).toBe(true)
      ended = await noMore.isVisible()
      const now = await held()
      // Going from 10 to 20 passes and from 10 to 21 fails. The last pass is exempt, since it ends
      // on the notice and not on a new page.
      if (!ended) expect(now - shown).toBeLessThanOrEqual(10)
      shown = now
    }
    expect(phone.errors).toEqual([])
  })

  it('the map of three devices', async () => {
    const { phone, page } = await start(locale)
    await openTile(page, 7, text.map)
    // Queried with nothing chosen on purpose: the screen has to ask for a device.
    await topScreen(page).locator('[data-test=query]').click()
    await page
      .locator('.van-toast', {
        hasText: locale === 'zh-CN' ? '请选择设备' : 'Please select device',
      })
      .waitFor()
    await toastGone(page)
    await screenshot(page, `map-empty-${lang}`)
    await topScreen(page).locator('[data-test=choice-line]').click()
    await expect.poll(() => titleText(page)).toBe(text.devices)
    const rows = topScreen(page).locator('[data-test=route-row]')
    await rows.first().waitFor()
    // Five at the most: a sixth tick is refused.
    for (const i of [0, 1, 2, 3, 4, 5]) await rows.nth(i).click()
    await page.locator('.van-toast', { hasText: '设备最多只能选5个' }).waitFor()
    expect(await topScreen(page).locator('[data-test=tick-count]').textContent()).toBe('5/5')
    // Of the six taps the last was refused, so five rows are ticked; tapping the fourth and fifth
    // again leaves the first three.
    for (const i of [3, 4]) await rows.nth(i).click()
    await toastGone(page)
    await screenshot(page, `devices-${lang}`)
    // The names are read before confirming, while the selection screen is still on top, because
    // the summary line on the map is built from the first of them.
    const names = await Promise.all(
      [0, 1, 2].map((i) => rows.nth(i).locator('.van-cell__title').textContent()),
    )
    await topScreen(page).locator('[data-test=confirm]').click()
    await expect.poll(() => titleText(page)).toBe(text.map)
    const line = await topScreen(page).locator('[data-test=choice-line]').textContent()
    expect(line?.trim()).toBe(
      locale === 'zh-CN'
        ? `设备：${names[0]?.trim()} 等 3 台设备`
        : `Device：${names[0]?.trim()} etc 3 pcs`,
    )

    await topScreen(page).locator('[data-test=query]').click()
    const markers = mapPositions(page)
    // Three is only the lower bound, one position for each device chosen. The exact number is
    // compared with the pins drawn just below.
    await expect.poll(() => markers.count()).toBeGreaterThanOrEqual(3)
    // One listed position per pin drawn.
    await expect.poll(async () => (await markers.count()) === (await drawnPins(page))).toBe(true)
    // The pin on the last position, in the middle of the map, is the app's own picture, once the
    // map has stopped moving (an opened callout pans it into view).
    await atRest(page)
    const pixels = await pinPixels(page, 'static/map_icon.png')
    // The fourth value is the opacity. At 255 the sampled point is fully opaque, so the map
    // underneath cannot colour it and the comparison below is fair.
    expect(pixels.picture[3]).toBe(255)
    // Each channel may differ by up to 8, which leaves room for scaling and colour rounding: 200
    // against 208 passes, 200 against 209 does not.
    pixels.drawn.forEach((v, i) => expect(Math.abs(v - pixels.picture[i])).toBeLessThanOrEqual(8))
    // The callout of the last marker is open and is plain text.
    const callout = topScreen(page).locator('.device-map__callout')
    const calloutText =
      locale === 'zh-CN'
        ? /^设备编号:\d+\n?时间:2024-05-15 \d\d:\d\d:\d\d$/
        : /^Device ID:\d+\n?Time:2024-05-15 \d\d:\d\d:\d\d$/
    // The line break is optional in the pattern, as text content joins separate elements without
    // one.
    await expect.poll(() => callout.textContent()).toMatch(calloutText)
    await screenshot(page, `map-${lang}`)
    // A tap beside the pins closes it; one on a pin opens that pin's, a second one closes it.
    const empty = await emptyMapPoint(page)
    await page.touchscreen.tap(empty.x, empty.y)
    await expect.poll(() => callout.count()).toBe(0)
    // Measured again here instead of reusing an earlier point, since the callout moved the map
    // when it opened.
    const pin = await centrePinPoint(page)
    await page.touchscreen.tap(pin.x, pin.y)
    await expect.poll(() => callout.textContent()).toMatch(calloutText)
    // The open callout must say the same as the label of one of the listed positions, so screen
    // reader users get the same words.
    expect(
      await markers.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
    ).toContain(await callout.textContent())
    // Not so soon that the two taps make a double tap, which zooms.
    await page.waitForTimeout(700)
    // The same point is tapped as before, as the callout only closes on its own pin or beside the
    // pins.
    await page.touchscreen.tap(pin.x, pin.y)
    await expect.poll(() => callout.count()).toBe(0)
    expect(phone.errors).toEqual([])
  })
})
