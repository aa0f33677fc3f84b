/*
 * Walks a signed-in user from the More tab through the patrol report, its calendar tabs, the
 * charts and the plan, with the whole set run once per locale. `start` opens the phone and brings
 * up the tiles; a test then opens a tile, ticks routes on the selection screen where it needs
 * them, queries, and compares what the screens show with one another. The expected dates and day
 * counts rest on the fixed today of the demo service, 2024-05-15, so changing that day means
 * changing them too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, screenshot, signIn, topScreen, type Phone } from './harness'
import { rowsInList, scrollUpThenToEnd, tabBar } from './screens'

/**
 * Set by `start`, which returns just the page; the tests come back to this variable for the errors
 * collected.
 */
let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

type Locale = 'zh-CN' | 'en-GB'

/**
 * A locator is looked up anew on each use, so the same call follows the heading as screens change.
 */
const title = (page: Page) => page.locator('.van-nav-bar__title')
/** The pane of the current tab (panes out of view stay in the page, side by side). */
const pane = (page: Page) => topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()
/**
 * Clears the view for a screenshot and asserts nothing: a timeout is swallowed, and a page with no
 * toast counts as done at once.
 */
const toastGone = (page: Page, timeout = 10_000) =>
  page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout })
    .catch(() => undefined)

/**
 * The tab is picked by position because its label changes with the locale: the order is Home,
 * More, Mine, so index 1 is More. The wait for the first tile means callers can open one straight
 * away.
 */
async function start(locale: Locale): Promise<Page> {
  phone = await openPhone({ locale })
  await signIn(phone)
  const { page } = phone
  await tabBar(page).nth(1).click()
  await topScreen(page).locator('[data-test=tile-0]').waitFor()
  return page
}

/**
 * `index` is the number in the tile's `data-test` name: 0 opens the report, 3 the chart and 6 the
 * plan.
 */
async function openTile(page: Page, index: number, heading: string) {
  await topScreen(page).locator(`[data-test=tile-${index}]`).click()
  await expect.poll(() => title(page).textContent()).toBe(heading)
}

/**
 * `heading` is the title of the screen being returned to, not of the one being left.
 */
async function goBack(page: Page, heading: string) {
  await page.locator('.van-nav-bar__left').click()
  await expect.poll(() => title(page).textContent()).toBe(heading)
}

/** The banner is not between two pictures. */
function slideAtRest(): boolean {
  // This function is sent to the page and run there, so it cannot use anything declared outside
  // its own body.
  const track = document.querySelector<HTMLElement>('.van-swipe__track')
  // With no banner on the page yet the answer is false, so a poll keeps waiting until there is
  // one.
  if (!track?.parentElement) return false
  // `m41` is the horizontal shift of the track in pixels.
  const shift = new DOMMatrix(getComputedStyle(track).transform).m41
  // With a width of 390, a shift of -780 leaves no remainder and is at rest, while -500 leaves
  // -110 and is between two pictures. The remainder keeps the sign of the shift, hence `abs`.
  return Math.abs(shift % track.parentElement.clientWidth) < 1
}

/** Ticks the first routes on a selection screen and confirms. */
async function chooseRoutes(page: Page, rows: number[], selectTitle: string, back: string) {
  await expect.poll(() => title(page).textContent()).toBe(selectTitle)
  const list = topScreen(page).locator('[data-test=route-row]')
  // The heading can change before the routes have loaded, so the first row is awaited before rows
  // are ticked by their zero-based position.
  await list.first().waitFor()
  for (const row of rows) await list.nth(row).click()
  // Confirming is handed back as a second step, so the ticked list can be photographed under a
  // name the caller gives. Until the returned function is called, the selection screen stays open.
  return async (shot: string) => {
    await screenshot(page, shot)
    await topScreen(page).locator('[data-test=confirm]').click()
    await expect.poll(() => title(page).textContent()).toBe(back)
  }
}

describe.each([
  [
    'zh-CN',
    {
      more: '更多',
      report: '报表',
      select: '选择路线',
      details: '巡检详情',
      chart: '图表',
      plan: '计划',
      week: '本周',
      noMore: '没有更多内容了...',
    },
  ],
  [
    'en-GB',
    {
      more: 'More',
      report: 'Report',
      select: 'Select route',
      details: 'Info',
      chart: 'Chart',
      plan: 'Schedule',
      week: 'This week',
      noMore: 'No more data...',
    },
  ],
] as const)('patrol statistics in %s', (locale, text) => {
  // Goes into the picture names, so the two locales do not overwrite each other's screenshots.
  const lang = locale === 'zh-CN' ? 'zh' : 'en'

  it('More → report → two routes → this week → Query → two cards → the missed points → the next pages', async () => {
    const page = await start(locale)
    await expect.poll(() => topScreen(page).locator('.more__picture').count()).toBe(3)
    await toastGone(page)
    // The carousel moves by itself; waiting for it to stop keeps half of two pictures out of the
    // screenshot.
    await expect.poll(() => page.evaluate(slideAtRest)).toBe(true)
    await screenshot(page, `more-${lang}`)

    await openTile(page, 0, text.report)
    await screenshot(page, `report-empty-${lang}`)
    await pane(page).locator('[data-test=choice-line]').click()
    const confirm = await chooseRoutes(page, [0, 1], text.select, text.report)
    await confirm(`route-select-${lang}`)
    // With several routes ticked, the line names the first one and then gives the total, here 2.
    await expect
      .poll(() => pane(page).locator('[data-test=choice-line]').textContent())
      .toMatch(locale === 'zh-CN' ? /东门主线 等2条线路/ : /东门主线 etc2Routes/)

    await topScreen(page).getByRole('tab', { name: text.week }).click()
    // 2024-05-15 is a Wednesday, so this week starts on Monday the 13th and ends today, not on
    // Sunday.
    await expect
      .poll(() => pane(page).locator('[data-test=period-line]').textContent())
      .toMatch(/2024-05-13 .+ 2024-05-15/)
    await pane(page).locator('[data-test=query]').click()
    const cards = pane(page).locator('[data-test=route-card]')
    await expect.poll(() => cards.count()).toBe(2)
    await screenshot(page, `report-week-${lang}`)

    // The card is found by its route name, so the test does not depend on the order of the cards.
    const firstCard = cards.filter({ hasText: '东门主线' })
    const missed = Number(
      await firstCard.locator('[data-test=count-missed] .route-card__value').textContent(),
    )
    // Guards the steps below: with nothing missed, an empty list would match the count and prove
    // nothing.
    expect(missed).toBeGreaterThan(0)
    await firstCard.locator('[data-test=count-missed]').click()
    await expect.poll(() => title(page).textContent()).toBe(text.details)
    const rows = topScreen(page).locator('[data-test=point-row]')
    // A page holds 100 rows, so 37 missed points would show 37 rows and 140 would show 100 at
    // first.
    await expect.poll(() => rows.count()).toBe(Math.min(missed, 100))
    await expect
      .poll(() => topScreen(page).locator('[data-test=summary]').textContent())
      .toContain(String(missed))
    await toastGone(page)
    await screenshot(page, `details-missed-${lang}`)
    // Every missed point fits one page: the end of the screen says there is no more.
    await scrollUpThenToEnd(page)
    await page.locator('.van-toast', { hasText: text.noMore }).waitFor()

    // The qualified points run over pages of 100.
    await goBack(page, text.report)
    const qualified = Number(
      await firstCard.locator('[data-test=count-qualified] .route-card__value').textContent(),
    )
    // More than 200 ensures that a third page exists for the second scroll below.
    expect(qualified).toBeGreaterThan(200)
    await firstCard.locator('[data-test=count-qualified]').click()
    await expect.poll(() => rows.count()).toBe(100)
    await scrollUpThenToEnd(page)
    // Every row is kept; the document holds those near the view and the latest page.
    await expect.poll(() => rowsInList(page, '[data-test=point-row]')).toBe(200)
    await toastGone(page)
    await screenshot(page, `details-qualified-${lang}`)
    await scrollUpThenToEnd(page)
    // The third page may be part full: 250 qualified points end at 250 rows, while 480 stop at 300
    // for now.
    await expect
      .poll(() => rowsInList(page, '[data-test=point-row]'))
      .toBe(Math.min(qualified, 300))
    // Switched off, the list and its count go; on again, the page at the counter comes back.
    await topScreen(page).locator('[data-test=filter]').click()
    await expect.poll(() => rows.count()).toBe(0)
    // The word boundaries demand a 0 standing alone, so the zeros in 100 or 250 do not match.
    await expect
      .poll(() => topScreen(page).locator('[data-test=summary]').textContent())
      .toMatch(/\b0\b/)
    await topScreen(page).locator('[data-test=filter]').click()
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    expect(phone!.errors).toEqual([])
  })

  it('the calendar tabs: markers, totals, a card for every route, another month', async () => {
    const page = await start(locale)
    await openTile(page, 0, text.report)
    await topScreen(page).getByRole('tab').nth(3).click()
    const calendar = pane(page).locator('[data-test=calendar]')
    await calendar.waitFor()
    // The 15 markers agree with the days of the month so far, from the 1st to today.
    await expect.poll(() => calendar.locator('.van-calendar__bottom-info').count()).toBe(15)
    // Text that is still empty turns into 0, so the poll goes on until a real total is shown.
    await expect
      .poll(async () =>
        Number(await pane(page).locator('[data-test=qualified-total] b').textContent()),
      )
      .toBeGreaterThan(0)
    // No route was chosen in this test, so the cards have to cover more than a small selection.
    await expect.poll(() => pane(page).locator('[data-test=route-card]').count()).toBeGreaterThan(5)
    expect(await pane(page).locator('[data-test=month-period]').textContent()).toMatch(
      /2024-05-01 .+ 2024-05-15/,
    )
    await screenshot(page, `report-month-${lang}`)

    // Last month opens a month back; a step to the month before queries that month.
    await topScreen(page).getByRole('tab').nth(4).click()
    // A past month runs to its last day, whereas the current month above stops at today.
    await expect
      .poll(() => pane(page).locator('[data-test=month-period]').textContent())
      .toMatch(/2024-04-01 .+ 2024-04-30/)
    await pane(page).locator('.van-calendar__header-action').first().click()
    await expect
      .poll(() => pane(page).locator('[data-test=month-period]').textContent())
      .toMatch(/2024-03-01 .+ 2024-03-31/)
    await expect.poll(() => pane(page).locator('[data-test=route-card]').count()).toBeGreaterThan(5)
    await screenshot(page, `report-lastmonth-${lang}`)
    expect(phone!.errors).toEqual([])
  })

  it('charts of one route: summary, columns, pie, the day stepper', async () => {
    const page = await start(locale)
    await openTile(page, 3, text.chart)
    await pane(page).locator('[data-test=choice-line]').click()
    const confirm = await chooseRoutes(page, [1], text.select, text.chart)
    await confirm(`chart-route-${lang}`)
    await topScreen(page).getByRole('tab', { name: text.week }).first().click()
    await pane(page).locator('[data-test=query]').click()
    const block = topScreen(page).locator('[data-test=chart-block]')
    await block.waitFor()
    // The chart is drawn on a canvas, so its figures cannot be read as text; the summary and the
    // screenshot cover its content.
    await expect.poll(() => block.locator('[data-test=column-chart] canvas').count()).toBe(1)
    // One decimal, then a count in full-width brackets in both locales, as in 93.5%（12）.
    await expect
      .poll(() => block.locator('[data-test=summary]').textContent())
      .toMatch(/\d+\.\d%（\d+）/)
    await block.scrollIntoViewIfNeeded()
    await screenshot(page, `chart-columns-${lang}`)

    await block.getByRole('tab').nth(1).click()
    await expect
      .poll(() => block.locator('[data-test=stepper-day]').textContent())
      .toBe('2024-05-13')
    // The stepper starts on the first day of the queried week, so one step back lands on a day
    // outside it: the period does not limit the stepper.
    await block.locator('[data-test=previous-day]').click()
    await expect
      .poll(() => block.locator('[data-test=stepper-day]').textContent())
      .toBe('2024-05-12')
    // The screen element itself is scrolled, not the window, to bring the pie into the picture.
    await topScreen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await screenshot(page, `chart-pie-${lang}`)
    expect(phone!.errors).toEqual([])
  })

  it('the plan of one route', async () => {
    const page = await start(locale)
    await openTile(page, 6, text.plan)
    await topScreen(page).locator('[data-test=choice-line]').click()
    const confirm = await chooseRoutes(page, [0], text.select, text.plan)
    await confirm(`plan-route-${lang}`)
    await topScreen(page).locator('[data-test=query]').click()
    await topScreen(page).locator('[data-test=plan-block]').waitFor()
    await expect
      .poll(() => topScreen(page).locator('[data-test=table-row]').count())
      .toBeGreaterThan(0)
    // Row 0 was ticked, the route the report also names first, so the plan has to carry the same
    // name.
    await expect
      .poll(() => topScreen(page).locator('[data-test=plan-block]').textContent())
      .toContain('东门主线')
    await screenshot(page, `plan-${lang}`)
    expect(phone!.errors).toEqual([])
  })
})
