import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, topScreen, type PhoneOptions } from './harness'
import {
  appErrors,
  back,
  choose,
  openRig,
  openTile,
  ownService,
  pane,
  query,
  scrollToEnd,
  selectTab,
  settle,
  type FaultRig,
} from './faultsKit'
import { phonePerTest, pick, repliesHandled, waitForTop } from './screens'
import { E2E_TODAY } from './setup'
import { pinnedService } from './pinnedService'

const own = ownService()
const phones = phonePerTest()

const LOOKS = [
  { name: 'zh', options: { locale: 'zh-CN' }, text: '加载失败，请重试' },
  {
    name: 'en-dark',
    options: { locale: 'en-US', colorScheme: 'dark' },
    text: 'Could not load, try again',
  },
] as const satisfies ReadonlyArray<{ name: string; options: PhoneOptions; text: string }>

/** The phone the failure lines are looked at on. */
const PHONE = { width: 390, height: 844 }

type Look = (typeof LOOKS)[number]

async function rig(look: Look, service = own): Promise<FaultRig> {
  return openRig(service, phones, true, { ...look.options, viewport: PHONE })
}

/** Rows a windowed list holds, drawn or not: the place its rows give for screen readers. */
function rowsHeld(rows: Locator): Promise<number> {
  return rows.evaluateAll((drawn) => {
    const row = drawn[0]
    if (!row) return 0
    const table = row.closest('table')
    if (table) return Number(table.getAttribute('aria-rowcount')) - 1
    return Number(row.closest('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
  })
}

/** Waits until the requests of an action have ended and their replies are handled. */
async function acted(r: FaultRig, action: () => Promise<void>, label: string): Promise<void> {
  const sentBefore = r.watch.sent()
  await action()
  await settle(r, sentBefore, 0, label)
}

/**
 * The failure line stands after every row of its list, at the end of what the screen holds. It
 * may be drawn anew meanwhile (a page drawn whole with the end in view asks the failed page again).
 */
async function expectLineAtEnd(line: Locator, row: string): Promise<void> {
  const place = () =>
    line.evaluate((el, selector) => {
      const screen = el.closest('.screen')
      if (!screen) return null
      const rows = [...screen.querySelectorAll(selector)]
      const below = screen.scrollHeight - screen.scrollTop - el.getBoundingClientRect().bottom
      return {
        rows: rows.length > 0,
        after: rows.every((r) => r.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING),
        atEnd: below + screen.getBoundingClientRect().top < 120,
      }
    }, row)
  await expect
    .poll(() => place().catch(() => null), { message: 'the line at the end of the list' })
    .toEqual({ rows: true, after: true, atEnd: true })
}

/**
 * Scrolls on to the very end, where the line is, as a user would. While the page still fails the
 * line stays, though it may be drawn anew: the end reached again asks the failed page again.
 */
async function lookAtLine(r: FaultRig, line: Locator): Promise<void> {
  await topScreen(r.page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => r.watch.idle()).toBe(true)
  await repliesHandled(r.page)
  await line.waitFor()
}

interface PagedList {
  name: string
  /** From a signed-in Home to the list, which asks for its first page. */
  open(page: Page): Promise<void>
  /** Where the list and its line are. */
  scope(page: Page): Locator
  row: string
  /** The operation that fails, until the service is well again. */
  op: string
  /** The list's first page fails (a list of one page, or one that comes whole). */
  first?: boolean
  /** On the company ten times as large, whose list runs to more pages. */
  large?: boolean
  /** Fails the request itself rather than through the service (a given page of a round). */
  failing?(page: Page): Promise<void>
}

/** The point details of this month's qualified points of the first route card: many pages. */
async function openPointDetails(page: Page): Promise<void> {
  await openTile(page, 0, SCREEN_PATH.patrolReport)
  await selectTab(page, 3)
  const count = pane(page).locator('[data-test=route-card] [data-test=count-qualified]')
  await count.first().click()
  await waitForTop(page, SCREEN_PATH.pointDetails)
}

/** This month's raw data of the first route, queried: many pages of 100. */
async function openRawData(page: Page): Promise<void> {
  await openTile(page, 2, SCREEN_PATH.rawData)
  await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.rawData)
  await selectTab(page, 3)
  await query(page)
}

/** A period report's list: its tile, one route chosen, its period, queried. */
function periodList(
  name: string,
  op: string,
  report: {
    tile: number
    path: string
    route: number
    selection?: string
    period(page: Page): Promise<void>
    row?: string
  },
): PagedList {
  return {
    name,
    async open(page) {
      await openTile(page, report.tile, report.path)
      const selection = report.selection ?? SCREEN_PATH.singleRouteSelection
      await choose(page, [report.route], selection, report.path)
      await report.period(page)
      await query(page)
    },
    scope: pane,
    row: report.row ?? '[data-test=table-row]',
    op,
  }
}

/** A selection screen (`path`), opened from the choice line (in `line`) of a report's tile. */
function selectionList(
  name: string,
  op: string,
  path: string,
  [tile, report]: [number, string],
  line: (page: Page) => Locator,
  first = false,
): PagedList {
  return {
    name,
    async open(page) {
      await openTile(page, tile, report)
      await line(page).locator('[data-test=choice-line]').click()
      await waitForTop(page, path)
    },
    scope: topScreen,
    row: '[data-test=route-row]',
    op,
    first,
  }
}

const PAGED: PagedList[] = [
  {
    name: 'reminders',
    async open(page) {
      await page.locator('[data-test=tile-2]').click()
      await waitForTop(page, SCREEN_PATH.reminders)
    },
    scope: (page) => topScreen(page).locator('[data-test=list-2]'),
    row: '.remind__card',
    // The missed list's second page (and the abnormal list's).
    op: 'QueryHomePageDetailed',
    large: true,
  },
  {
    name: 'point details',
    open: openPointDetails,
    scope: topScreen,
    row: '[data-test=point-row]',
    op: 'QueryPatrolSataDetailed',
  },
  {
    name: 'point details, first page',
    open: openPointDetails,
    scope: topScreen,
    row: '[data-test=point-row]',
    op: 'QueryPatrolSataDetailed',
    first: true,
  },
  {
    name: 'raw data',
    open: openRawData,
    scope: pane,
    row: '[data-test=table-row]',
    op: 'QueryOriginData',
  },
  periodList('missed inspections', 'QueryPatrolSataDetailed', {
    tile: 1,
    path: SCREEN_PATH.missedReport,
    route: 0,
    period: (page) => selectTab(page, 4),
  }),
  // The route with most alarms last month: more than a page of ten.
  periodList('alarms', 'QueryAlarminfo', {
    tile: 5,
    path: SCREEN_PATH.alarms,
    route: 6,
    selection: SCREEN_PATH.routeSelection,
    period: (page) => selectTab(page, 4),
    row: '[data-test=alarm-card]',
  }),
  // Two months of falls of one route fill more than a page of ten.
  periodList('falls', 'QueryCrashRecordList', {
    tile: 8,
    path: SCREEN_PATH.falls,
    route: 0,
    period: (page) => startInMonth(page, 3),
  }),
  selectionList(
    'device selection',
    'QueryDevice',
    SCREEN_PATH.deviceSelection,
    [7, SCREEN_PATH.deviceMap],
    topScreen,
  ),
  // One page of staff, and routes that come whole: their first page is the one that fails.
  selectionList(
    'personnel selection',
    'QueryUsers',
    SCREEN_PATH.personnelSelection,
    [4, SCREEN_PATH.attendance],
    pane,
    true,
  ),
  selectionList(
    'single-route selection',
    'QueryRoutes',
    SCREEN_PATH.singleRouteSelection,
    [2, SCREEN_PATH.rawData],
    pane,
    true,
  ),
]

/** Turns the custom start's month wheel back to `month` of this year, and confirms. */
async function startInMonth(page: Page, month: number): Promise<void> {
  await pane(page).locator('[data-test=from-line]').click()
  const wheel = page.locator('.van-popup:visible .van-picker')
  const months = wheel.locator('.van-picker-column').nth(1)
  for (let m = Number(E2E_TODAY.slice(5, 7)) - 1; m >= month; m--)
    await pick(months.getByRole('button', { name: String(m).padStart(2, '0'), exact: true }))
  await wheel.locator('.van-picker__confirm').click()
  await wheel.waitFor({ state: 'hidden' })
}

/** A demo company ten times as large: its routes fill more than one page. */
function largeService(): ReturnType<typeof ownService> {
  return { service: pinnedService({ scale: 10 }), downAddress: () => '' }
}
const large = largeService()

/** The route selection of the larger company, whose second page of routes fails once. */
const ROUTES_SECOND_PAGE: PagedList = {
  name: 'route selection, second page',
  async failing(page) {
    let asked = 0
    await page.route('**/MyService.asmx/QueryRoutes', (route) =>
      ++asked === 2 ? route.abort('connectionreset') : route.continue(),
    )
  },
  async open(page) {
    await topScreen(page).locator('[data-test=choice-line]').first().click()
    await waitForTop(page, SCREEN_PATH.routeSelection)
  },
  scope: topScreen,
  row: '[data-test=route-row]',
  op: 'QueryRoutes',
  first: true,
}

async function pageFails(r: FaultRig, list: PagedList, look: Look): Promise<void> {
  const { page } = r
  const rows = () => list.scope(page).locator(list.row)
  const line = () => list.scope(page).locator('[data-test=page-failed]')
  // An error page: a connection closed under it is tried again by the browser itself.
  const fail = () =>
    list.failing ? list.failing(page) : r.service.faults.set(list.op, { mode: 'html' })
  if (list.first) await fail()
  await acted(r, () => list.open(page), `${list.name}: opened`)
  let before = 0
  if (list.first) {
    await line().waitFor()
    expect(await rowsHeld(rows())).toBe(0)
    // Said in the list's place: no "no data", no waiting.
    expect(await list.scope(page).locator('.van-empty, .van-loading').count()).toBe(0)
  } else {
    await expect
      .poll(() => rowsHeld(rows()), { message: `${list.name}: a first page` })
      .toBeGreaterThan(0)
    before = await rowsHeld(rows())
    await fail()
    await acted(r, () => scrollToEnd(page), `${list.name}: the next page`)
    await expectLineAtEnd(line(), list.row)
    await expect.poll(() => rowsHeld(rows()), { message: 'the rows shown stay' }).toBe(before)
  }
  await lookAtLine(r, line())
  expect(await line().textContent()).toContain(look.text)
  await screenshot(
    page,
    `failures-${list.name.replaceAll(' ', '-').replaceAll(',', '')}-${look.name}`,
  )
  r.service.faults.clear()
  await acted(r, () => line().click(), `${list.name}: the retry`)
  await expect.poll(() => line().count()).toBe(0)
  expect(await rowsHeld(rows()), `${list.name}: filled`).toBeGreaterThan(before)
  expect(appErrors(r.phone)).toEqual([])
}

describe.each(LOOKS)('a page that fails ($name)', (look) => {
  it.each(PAGED.map((l) => [l.name, l] as const))(
    '%s: the line at the end of the list, and the retry fills it',
    async (_name, list) => {
      await pageFails(await rig(look, list.large ? large : own), list, look)
    },
  )
})

describe('a page of a list that comes whole', () => {
  it('the route selection: the second page of routes fails, the line asks it again and all come', async () => {
    const look = LOOKS[0]
    const r = await openRig(large, phones, true, {
      ...look.options,
      viewport: PHONE,
      serviceWorkers: 'block',
    })
    await acted(r, () => openTile(r.page, 0, SCREEN_PATH.patrolReport), 'patrol report')
    // The report gathers every route for itself first, page after page.
    await expect.poll(() => r.sent.filter((op) => op === 'QueryRoutes').length).toBe(2)
    await expect.poll(() => r.watch.idle()).toBe(true)
    await pageFails(r, ROUTES_SECOND_PAGE, look)
    expect(await rowsHeld(topScreen(r.page).locator('[data-test=route-row]'))).toBe(111)
  })
})

describe('a service stopped while paging', () => {
  it('raw data: the line while it is down, then the rows after the retry, and paging goes on', async () => {
    const r = await rig(LOOKS[0])
    const { page } = r
    const rows = () => pane(page).locator('[data-test=table-row]')
    const line = () => pane(page).locator('[data-test=page-failed]')
    await acted(r, () => openRawData(page), 'raw data')
    await acted(r, () => scrollToEnd(page), 'second page')
    await expect.poll(() => rowsHeld(rows())).toBe(200)
    const storeAddress = (address: string | null) =>
      page.evaluate(
        (value) =>
          value === null
            ? localStorage.removeItem('dns')
            : localStorage.setItem('dns', JSON.stringify(value)),
        address,
      )
    await storeAddress(r.downAddress)
    for (let tries = 0; tries < 2; tries++) {
      // A scroll again while it is down asks the same page again, not the one after it.
      await acted(r, () => scrollToEnd(page), 'service down')
      await expectLineAtEnd(line(), '[data-test=table-row]')
      await expect.poll(() => rowsHeld(rows()), { message: 'the rows shown stay' }).toBe(200)
    }
    await storeAddress(null)
    await acted(r, () => line().click(), 'service back')
    await expect.poll(() => rowsHeld(rows())).toBe(300)
    expect(await line().count()).toBe(0)
    await acted(r, () => scrollToEnd(page), 'fourth page')
    await expect.poll(() => rowsHeld(rows())).toBe(400)
    expect(appErrors(r.phone)).toEqual([])
  })
})

interface ShownQuery {
  name: string
  /** From a signed-in Home to the screen, with its data shown. */
  reach(r: FaultRig): Promise<void>
  /** The control that asks the service again. */
  act(page: Page): Promise<void>
  op: string
  /** What a failure must leave as it was. */
  kept(page: Page): Promise<unknown>
  /** Where the line stands. */
  line(page: Page): Locator
  /** After the retry: what the screen shows now. */
  works(page: Page, before: unknown): Promise<void>
}

async function openFirstRecord(page: Page) {
  await pane(page).locator('[data-test=table-row]').first().locator('td').nth(2).click()
  await waitForTop(page, SCREEN_PATH.rawDataDetail)
}

const homeFigures = (page: Page) =>
  Promise.all(
    [
      '[data-test=route-count]',
      '[data-test=counts]',
      '[data-test=ring] text',
      '[data-test=update-time]',
    ].map((s) => page.locator(s).allTextContents()),
  )

const SHOWN: ShownQuery[] = [
  {
    name: 'Home',
    async reach({ page }) {
      await expect
        .poll(() => page.locator('[data-test=route-count]').textContent())
        .toMatch(/^\d+$/)
    },
    act: (page) => page.locator('[data-test=refresh]').click(),
    op: 'HomePage',
    kept: homeFigures,
    line: (page) => topScreen(page).locator('[data-test=report-failed]'),
    async works(page, before) {
      // The figures came anew: asked later, their update time is later.
      const time = (before as string[][])[3][0]
      await expect.poll(() => page.locator('[data-test=update-time]').textContent()).not.toBe(time)
    },
  },
  {
    name: 'chart day stepper',
    async reach({ page }) {
      await openTile(page, 3, SCREEN_PATH.chart)
      await choose(page, [1], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.chart)
      await selectTab(page, 1)
      await query(page)
      const block = topScreen(page).locator('[data-test=chart-block]')
      await block.waitFor()
      await block.getByRole('tab').nth(1).click()
    },
    act: (page) => topScreen(page).locator('[data-test=next-day]').click(),
    op: 'QueryPatrolSata',
    kept: (page) =>
      Promise.all([
        topScreen(page).locator('[data-test=stepper-day]').textContent(),
        topScreen(page).locator('[data-test=chart-block] [data-test=summary]').textContent(),
      ]),
    line: (page) => topScreen(page).locator('[data-test=chart-block] [data-test=report-failed]'),
    async works(page, before) {
      const [day] = before as string[]
      const next = new Date(`${day}T12:00:00Z`)
      next.setUTCDate(next.getUTCDate() + 1)
      await expect
        .poll(() => topScreen(page).locator('[data-test=stepper-day]').textContent())
        .toBe(next.toISOString().slice(0, 10))
    },
  },
  {
    name: 'plan',
    async reach({ page }) {
      await openTile(page, 6, SCREEN_PATH.plans)
      await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.plans, topScreen(page))
      await topScreen(page).locator('[data-test=query]').click()
      await topScreen(page).locator('[data-test=plan-block]').waitFor()
    },
    act: (page) => topScreen(page).locator('[data-test=query]').click(),
    op: 'QueryPlanReport',
    kept: (page) =>
      Promise.all([
        topScreen(page).locator('[data-test=plan-block]').textContent(),
        topScreen(page).locator('[data-test=table-row]').allTextContents(),
      ]),
    line: (page) => topScreen(page).locator('[data-test=report-failed]'),
    async works(page, before) {
      await expect
        .poll(() => topScreen(page).locator('[data-test=table-row]').allTextContents())
        .toEqual((before as string[][])[1])
    },
  },
  {
    name: 'record detail',
    async reach({ page }) {
      await openRawData(page)
      await expect.poll(() => rowsHeld(pane(page).locator('[data-test=table-row]'))).toBe(100)
      await openFirstRecord(page)
      await topScreen(page).locator('[data-test=record-detail]').waitFor()
    },
    // Opened anew, it asks for the record.
    async act(page) {
      await back(page, SCREEN_PATH.rawData)
      await openFirstRecord(page)
    },
    op: 'QueryOriginDetailed',
    kept: (page) => page.locator('.van-nav-bar__title').textContent(),
    line: (page) => topScreen(page).locator('[data-test=report-failed]'),
    works: (page) => topScreen(page).locator('[data-test=record-detail]').first().waitFor(),
  },
]

describe.each(LOOKS)('a query that fails on a shown screen ($name)', (look) => {
  it.each(SHOWN.map((s) => [s.name, s] as const))(
    '%s: keeps what it showed, says so there, and the retry loads',
    async (_name, shown) => {
      const r = await rig(look)
      const { page } = r
      await shown.reach(r)
      await page.clock.runFor(2500)
      const before = await shown.kept(page)
      r.service.faults.set(shown.op, { mode: 'html', times: 1 })
      await acted(r, () => shown.act(page), `${shown.name}: failing`)
      await shown.line(page).waitFor()
      expect(await shown.line(page).textContent()).toContain(look.text)
      expect(await shown.kept(page)).toEqual(before)
      await shown.line(page).scrollIntoViewIfNeeded()
      await screenshot(page, `failures-${shown.name.replaceAll(' ', '-')}-${look.name}`)
      r.service.faults.clear()
      // Asked a little later, as a user would tap.
      await page.clock.runFor(2000)
      await acted(r, () => shown.line(page).click(), `${shown.name}: retry`)
      await expect.poll(() => shown.line(page).count()).toBe(0)
      await shown.works(page, before)
      expect(appErrors(r.phone)).toEqual([])
    },
  )
})

describe('offline is said as offline', () => {
  it('the route selection opened offline says so, and fills when the network is back', async () => {
    const r = await rig(LOOKS[0])
    const { page, phone } = r
    await acted(r, () => openTile(page, 0, SCREEN_PATH.patrolReport), 'patrol report')
    await phone.context.setOffline(true)
    await page.locator('[data-test=offline-line]').waitFor()
    await pane(page).locator('[data-test=choice-line]').click()
    await waitForTop(page, SCREEN_PATH.routeSelection)
    const line = topScreen(page).locator('[data-test=page-failed]')
    await line.waitFor()
    expect(await topScreen(page).getByText('暂无数据').count()).toBe(0)
    expect(await topScreen(page).locator('.van-empty').count()).toBe(0)
    await screenshot(page, 'failures-route-selection-offline-zh')
    await phone.context.setOffline(false)
    await page.locator('[data-test=offline-line]').waitFor({ state: 'detached' })
    await expect.poll(() => topScreen(page).locator('[data-test=route-row]').count()).toBe(12)
    expect(await line.count()).toBe(0)
    expect(appErrors(phone)).toEqual([])
  })

  it('Home refreshed without a network: the offline line and the failure line, then it loads', async () => {
    const r = await rig(LOOKS[1])
    const { page, phone } = r
    await phone.context.setOffline(true)
    await page.locator('[data-test=offline-line]').waitFor()
    await page.locator('[data-test=refresh]').click()
    const line = topScreen(page).locator('[data-test=report-failed]')
    await line.waitFor()
    await screenshot(page, 'failures-home-offline-en-dark')
    await phone.context.setOffline(false)
    await line.waitFor({ state: 'detached' })
    expect(appErrors(phone)).toEqual([])
  })
})
