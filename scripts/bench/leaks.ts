// Leaks: each screen that is pushed and popped (every one of the registry but those named in
// NOT_MEASURED) pushed, filled (its Query answered, its lists, charts and the map drawn) and popped
// 200 times. JS heap after a forced GC and the counts of live screens, chart and map instances and
// pending timers must come back to where they started (after a warm-up, so the start is the
// steady state). Then every period report reached by taps alone, as a user does (its tile, the
// choice on its selection screen, both dates turned on the pickers' wheels, Query, Back): the DOM
// nodes and event listeners alive after 1, 2 and 3 visits must come back to the start. Uses the
// diagnostics build.
// Alone: node --import jiti/register scripts/bench/leaks.ts   (LEAK_CYCLES=200)
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { startService } from '../../server/service'
import { SCREEN_NAMES, SCREEN_PATH, type ScreenName } from '../../src/app/registry'
import {
  ensureBuild,
  heading,
  isMain,
  launchBrowser,
  phoneContext,
  screenAddress,
  signInAt,
} from './common'

export const HEAP_GOAL = 0.1
const CYCLES = Number(process.env.LEAK_CYCLES ?? 200)
const WARM_UP = 20
/** Longer than the notices a screen leaves behind (2 s after its last reply). */
const SETTLE_MS = 3000
/** Screens measured side by side, each in a browser context (and heap) of its own. */
const PARALLEL = Number(process.env.LEAK_PARALLEL ?? 3)
/**
 * V8 runs the page on its interpreter alone: the optimising tiers keep adding machine code as
 * functions grow hot, which would hide what the screens retain. LEAK_JIT=1 keeps them.
 */
const INTERPRETER_ONLY =
  process.env.LEAK_JIT === '1' ? [] : ['--js-flags=--no-opt --no-maglev --no-sparkplug']
/** LEAK_SCREENS="chart,deviceMap" measures only these (the registry's names). */
const ONLY = process.env.LEAK_SCREENS?.split(',').map((s) => s.trim())

/** How a measured screen is opened and filled. */
interface Filling {
  /** The address's query value, as the screen that opens this one writes it. */
  query?: [name: string, value: string]
  /** A selection hand-back written before Query, as the selection screen would. */
  choice?: string | string[]
  /** Chart or map instances the answered screen shows. */
  charts?: number
  maps?: number
}

/** The screens the app opens that are not pushed and popped here, with the reason. */
const NOT_MEASURED = {
  signIn: 'the first screen: opened by a relaunch, never pushed over another',
  home: 'a tab screen: lives until a relaunch, never popped',
  features: 'a tab screen: lives until a relaunch, never popped',
  me: 'a tab screen: lives until a relaunch, never popped',
  deepLink: 'replaces itself at once by the report its link names, which is measured',
  userAgreement: 'one frame of the agreement host, no state of its own',
  privacyPolicy: 'one frame of the agreement host, no state of its own',
  serverTest: 'a form: no list, chart, map or timer, nothing asked when opened',
  serverAddress: 'one line of text, nothing asked when opened',
  settings: 'switches and pickers: no list, chart, map or timer',
  help: 'fixed texts, nothing asked when opened',
  contact: 'one line of text, nothing asked when opened',
  feedback: 'a form: no list, chart, map or timer, nothing asked when opened',
  about: 'fixed texts and two links, nothing asked when opened',
} as const satisfies Partial<Record<ScreenName, string>>

const ROUTE = '3,东门主线'
const DAYS = { start: '2024-05-01', end: '2024-05-14' }

const MEASURED: { readonly [S in Exclude<ScreenName, keyof typeof NOT_MEASURED>]: Filling } = {
  patrolReport: { choice: [ROUTE, '6,North gate'] },
  missedReport: { choice: ROUTE },
  rawData: { choice: ROUTE },
  rawDataDetail: { query: ['id', '1'] },
  chart: { choice: ROUTE, charts: 2 },
  attendance: { choice: ['101,Staff'] },
  alarms: { choice: [ROUTE] },
  plans: { choice: ROUTE },
  deviceMap: { choice: ['860001,巡更机-001'], maps: 1 },
  falls: { choice: ROUTE },
  dueSoon: {},
  rankings: {},
  routeSelection: {},
  singleRouteSelection: {},
  deviceSelection: {},
  personnelSelection: {},
  reminders: { query: ['remind', '0'] },
  pointDetails: { query: ['id', ['3', '140', DAYS.start, DAYS.end].join('type')] },
}

interface MeasuredScreen extends Omit<Filling, 'query'> {
  name: ScreenName
  address: string
}

/** Every screen the registry holds and the bench measures, in the registry's order. */
export const MEASURED_SCREENS: MeasuredScreen[] = SCREEN_NAMES.flatMap((name) => {
  if (!Object.hasOwn(MEASURED, name)) return []
  const { query, ...filling } = MEASURED[name as keyof typeof MEASURED]
  const path = SCREEN_PATH[name]
  return [{ name, address: query ? screenAddress(path, ...query) : path, ...filling }]
})

interface Snapshot {
  heap: number
  screens: number
  charts: number
  maps: number
  timers: number
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(SETTLE_MS)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counts = await page.evaluate(() => {
    const d = globalThis.__diagnostics!
    return {
      screens: d.liveScreens(),
      charts: d.liveCharts(),
      maps: d.liveMaps(),
      timers: d.activeTimers(),
    }
  })
  return { heap: usedSize, ...counts }
}

/**
 * Push, fill and pop, `cycles` times, run inside the page: one script for all cycles, so the
 * harness adds no code of its own to the heap it measures.
 */
export function runCycles({
  screen,
  cycles,
}: {
  screen: MeasuredScreen
  cycles: number
}): Promise<void> {
  const d = globalThis.__diagnostics!
  const until = async (done: () => boolean) => {
    const started = performance.now()
    while (!done()) {
      if (performance.now() - started > 15_000)
        throw new Error(`${screen.name}: not answered in 15 s`)
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
  }
  const visibleQuery = () => {
    const shown = [...document.querySelectorAll<HTMLElement>('.screen')].find(
      (s) => s.style.display !== 'none',
    )
    return [...(shown?.querySelectorAll<HTMLElement>('[data-test=query]') ?? [])].find(
      (b) => b.offsetParent !== null,
    )
  }
  const one = async () => {
    d.push(screen.address)
    await until(() => d.ready())
    if (screen.choice !== undefined) {
      d.choose(screen.choice)
      visibleQuery()?.click()
    }
    await until(
      () =>
        d.pendingRequests() === 0 &&
        d.liveCharts() >= (screen.charts ?? 0) &&
        d.liveMaps() >= (screen.maps ?? 0),
    )
    d.pop()
  }
  return (async () => {
    for (let i = 0; i < cycles; i++) await one()
  })()
}

async function cycles(page: Page, screen: MeasuredScreen, count: number): Promise<void> {
  await page.evaluate(runCycles, { screen, cycles: count })
}

/**
 * The period reports as a user reaches them: the tile on More, and the rows ticked on the
 * selection screen their choice line opens.
 */
export const PERIOD_REPORTS = [
  { name: 'patrolReport', tile: 0, rows: 2 },
  { name: 'missedReport', tile: 1, rows: 1 },
  { name: 'rawData', tile: 2, rows: 1 },
  { name: 'chart', tile: 3, rows: 1 },
  { name: 'attendance', tile: 4, rows: 2 },
  { name: 'alarms', tile: 5, rows: 2 },
  { name: 'falls', tile: 8, rows: 1 },
] as const satisfies ReadonlyArray<{ name: ScreenName; tile: number; rows: number }>
export type PeriodReportVisit = (typeof PERIOD_REPORTS)[number]

/** After 3 visits, no more of a screen's nodes and listeners alive than this share of them. */
export const TAPPED_GOAL = 0.1

export interface LiveCounts {
  nodes: number
  listeners: number
}

/** DOM nodes and JS event listeners alive after a forced GC, as DevTools counts them. */
export async function liveCounts(cdp: CDPSession): Promise<LiveCounts> {
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { nodes: value('Nodes'), listeners: value('JSEventListeners') }
}

/** Waits until every request to the service has ended and its reply has had a moment to be used. */
export function serviceIdle(page: Page): () => Promise<void> {
  let open = 0
  const isService = (url: string) => url.includes('/MyService.asmx/')
  page.on('request', (r) => void (isService(r.url()) && open++))
  const ended = (url: string) => void (isService(url) && open--)
  page.on('requestfinished', (r) => ended(r.url()))
  page.on('requestfailed', (r) => ended(r.url()))
  return async () => {
    await page.waitForTimeout(100)
    while (open > 0) await page.waitForTimeout(50)
    await page.waitForTimeout(300)
  }
}

const topScreen = (page: Page) => page.locator('.screen:visible')
const shownPane = (page: Page) =>
  topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()
const onTop = (page: Page, path: string) =>
  page.locator(`.screen[data-path="${path}"]:visible`).waitFor()

/**
 * Opens the From or To picker, taps the day before the one on the wheel (the day after, on the
 * 1st), and confirms. Through locators alone: an element handle the script kept would be a
 * DevTools handle that keeps the element, and with it its whole screen, alive.
 */
async function turnDayWheel(page: Page, line: 'from-line' | 'to-line'): Promise<void> {
  await shownPane(page).locator(`[data-test=${line}]`).tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  const selected = '.van-picker-column__item--selected'
  const days = picker.locator('.van-picker-column').nth(2)
  const earlier = days.locator(`li:has(+ ${selected})`)
  const target: Locator = (await earlier.count()) ? earlier : days.locator(`${selected} + li`)
  const day = (await target.textContent()) ?? ''
  await target.tap()
  await days.locator(selected, { hasText: day }).waitFor()
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
}

/**
 * One visit of a period report by taps, from More: its tile, the choice on its selection screen,
 * the start and the end turned on the wheels, Query, and Back to More once `beforeBack` has run.
 */
export async function tappedVisit(
  page: Page,
  report: PeriodReportVisit,
  idle: () => Promise<void>,
  beforeBack?: () => Promise<void>,
): Promise<void> {
  const path = SCREEN_PATH[report.name]
  await topScreen(page).locator(`[data-test=tile-${report.tile}]`).tap()
  await onTop(page, path)
  await shownPane(page).locator('[data-test=choice-line]').tap()
  const rows = topScreen(page).locator('[data-test=route-row]')
  await rows.first().waitFor()
  for (let i = 0; i < report.rows; i++) await rows.nth(i).tap()
  await topScreen(page).locator('[data-test=confirm]').tap()
  await onTop(page, path)
  await turnDayWheel(page, 'from-line')
  await turnDayWheel(page, 'to-line')
  await shownPane(page).locator('[data-test=query]').tap()
  await idle()
  await beforeBack?.()
  await page.locator('.van-nav-bar__left').tap()
  await onTop(page, SCREEN_PATH.features)
}

/** Signs in and opens More, where every visit starts. */
export async function toMore(page: Page, url: string): Promise<void> {
  await signInAt(page, url)
  await page.locator('.van-tabbar-item').nth(1).tap()
  await onTop(page, SCREEN_PATH.features)
}

interface TappedResult {
  report: PeriodReportVisit
  start: LiveCounts
  /** While the report is shown, answered: what a kept screen would add. */
  shown: LiveCounts
  after: LiveCounts[]
}

/** Counts once the notices of the visit have gone (their timers hold the screen until then). */
async function settledCounts(page: Page, cdp: CDPSession): Promise<LiveCounts> {
  await page.waitForTimeout(SETTLE_MS)
  return liveCounts(cdp)
}

async function tappedReport(
  browser: Browser,
  url: string,
  report: PeriodReportVisit,
): Promise<TappedResult> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const idle = serviceIdle(page)
    await toMore(page, url)
    // The first visit loads the screen's code and fills caches that stay: the start is after it.
    let shown: LiveCounts | null = null
    await tappedVisit(page, report, idle, async () => void (shown = await settledCounts(page, cdp)))
    const start = await settledCounts(page, cdp)
    const after: LiveCounts[] = []
    for (let i = 0; i < 3; i++) {
      await tappedVisit(page, report, idle)
      after.push(await settledCounts(page, cdp))
    }
    return { report, start, shown: shown!, after }
  } finally {
    await context.close()
  }
}

/** Whether counts after the visits are back to the start, within the goal's share of a screen. */
export function backToStart(start: LiveCounts, shown: LiveCounts, end: LiveCounts): boolean {
  return (['nodes', 'listeners'] as const).every(
    (k) => end[k] - start[k] <= TAPPED_GOAL * (shown[k] - start[k]),
  )
}

export async function tappedFigures(browser: Browser, url: string): Promise<TappedResult[]> {
  const queue = PERIOD_REPORTS.filter((r) => !ONLY || ONLY.includes(r.name))
  const results: TappedResult[] = []
  const work = async () => {
    for (let r = queue.shift(); r; r = queue.shift())
      results.push(await tappedReport(browser, url, r))
  }
  await Promise.all(Array.from({ length: PARALLEL }, work))
  return results.sort((a, b) => PERIOD_REPORTS.indexOf(a.report) - PERIOD_REPORTS.indexOf(b.report))
}

export function printTapped(results: TappedResult[]): void {
  heading('Leaks by taps: every period report, choice, both dates on the wheels, Query, Back')
  const pair = (c: LiveCounts) => `${c.nodes} / ${c.listeners}`
  console.log(
    `  ${'report'.padEnd(14)} ${'start'.padStart(11)} ${'shown'.padStart(12)} ${'after 1'.padStart(11)} ${'after 2'.padStart(11)} ${'after 3'.padStart(11)}   nodes / listeners; goal: after 3 within ${TAPPED_GOAL * 100} % of a screen of the start`,
  )
  for (const { report, start, shown, after } of results) {
    const met = backToStart(start, shown, after[after.length - 1])
    console.log(
      `  ${report.name.padEnd(14)} ${pair(start).padStart(11)} ${pair(shown).padStart(12)} ${after.map((a) => pair(a).padStart(11)).join(' ')}   ${met ? 'met' : 'MISSED'}`,
    )
  }
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

interface LeakResult {
  screen: MeasuredScreen
  start: Snapshot
  end: Snapshot
}

/** Measures screens taken from the queue, one after the other, in one signed-in context. */
async function worker(
  browser: Browser,
  url: string,
  queue: MeasuredScreen[],
  results: LeakResult[],
): Promise<void> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await signInAt(page, url)
    await page.waitForFunction(() => globalThis.__diagnostics !== undefined)
    for (let screen = queue.shift(); screen; screen = queue.shift()) {
      await cycles(page, screen, WARM_UP)
      const start = await snapshot(page, cdp)
      await cycles(page, screen, CYCLES)
      results.push({ screen, start, end: await snapshot(page, cdp) })
    }
  } finally {
    await context.close()
  }
}

export async function leakFigures(): Promise<void> {
  const service = await startService({ port: 0, staticDir: ensureBuild('diagnostics') })
  const browser = await launchBrowser(INTERPRETER_ONLY)
  const results: LeakResult[] = []
  let tapped: TappedResult[] = []
  try {
    const queue = MEASURED_SCREENS.filter((s) => !ONLY || ONLY.includes(s.name))
    await Promise.all(
      Array.from({ length: PARALLEL }, () => worker(browser, `${service.url}/`, queue, results)),
    )
    tapped = await tappedFigures(browser, `${service.url}/`)
  } finally {
    await browser.close()
    await service.close()
  }
  results.sort((a, b) => MEASURED_SCREENS.indexOf(a.screen) - MEASURED_SCREENS.indexOf(b.screen))

  heading(`Leaks: ${CYCLES} push / fill / pop cycles of each screen (heap after forced GC)`)
  console.log(
    `  ${'screen'.padEnd(22)} ${'heap start → end'.padEnd(26)} screens   charts   maps   timers   goal: heap within ${HEAP_GOAL * 100} %, counts back`,
  )
  for (const { screen, start, end } of results) {
    const growth = (end.heap - start.heap) / start.heap
    const counts = (key: keyof Snapshot) => `${start[key]}→${end[key]}`
    const met =
      growth <= HEAP_GOAL &&
      (['screens', 'charts', 'maps', 'timers'] as const).every((k) => end[k] <= start[k])
    const heap = `${MB(start.heap)} → ${MB(end.heap)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`
    console.log(
      `  ${screen.name.padEnd(22)} ${heap.padEnd(26)} ${counts('screens').padEnd(9)} ${counts('charts').padEnd(8)} ${counts('maps').padEnd(6)} ${counts('timers').padEnd(8)} ${met ? 'met' : 'MISSED'}`,
    )
  }
  console.log(`  not measured (see NOT_MEASURED): ${Object.keys(NOT_MEASURED).join(', ')}`)
  printTapped(tapped)
}

if (isMain(import.meta.url)) await leakFigures()
