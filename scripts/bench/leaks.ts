// Leaks: each report screen pushed, filled (its Query answered, charts and the map drawn) and
// popped 200 times. JS heap after a forced GC and the counts of live screens, chart and map
// instances and pending timers must come back to where they started (after a warm-up, so the
// start is the steady state). Uses the diagnostics build.
// Alone: node --import jiti/register scripts/bench/leaks.ts   (LEAK_CYCLES=200)
import type { Browser, CDPSession, Page } from 'playwright-core'
import { startService } from '../../server/service'
import {
  ensureBuild,
  heading,
  isMain,
  launchBrowser,
  phoneContext,
  screenAddress,
  signIn,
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
/** LEAK_SCREENS="charts,device map" measures only these. */
const ONLY = process.env.LEAK_SCREENS?.split(',').map((s) => s.trim())

interface ReportScreen {
  name: string
  address: string
  /** A selection hand-back written before Query, as the selection screen would. */
  choice?: string | string[]
  /** Chart or map instances the answered screen shows. */
  charts?: number
  maps?: number
}

const ROUTE = '3,东门主线'
const DAYS = { start: '2024-05-01', end: '2024-05-14' }

export const REPORT_SCREENS: ReportScreen[] = [
  {
    name: 'patrol report',
    address: '/pages/many/journaling/journaling',
    choice: [ROUTE, '6,North gate'],
  },
  {
    name: 'point details',
    address: screenAddress(
      '/pages/home/tourDetail/tourDetail',
      'id',
      ['3', '140', DAYS.start, DAYS.end].join('type'),
    ),
  },
  { name: 'charts', address: '/pages/many/chart/chart', choice: ROUTE, charts: 2 },
  { name: 'plan', address: '/pages/many/plan/plan', choice: ROUTE },
  {
    name: 'missed inspections',
    address: '/pages/many/missedDetection/missedDetection',
    choice: ROUTE,
  },
  { name: 'raw data', address: '/pages/many/basicData/basicData', choice: ROUTE },
  {
    name: 'record detail',
    address: screenAddress('/pages/many/basicDataDetail/basicDataDetail', 'id', '1'),
  },
  { name: 'alarms', address: '/pages/many/police/police', choice: [ROUTE] },
  { name: 'attendance', address: '/pages/many/attendance/attendance', choice: ['101,Staff'] },
  { name: 'fall records', address: '/pages/many/record/record', choice: ROUTE },
  { name: 'device map', address: '/pages/many/map/map', choice: ['860001,巡更机-001'], maps: 1 },
]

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
  screen: ReportScreen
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

async function cycles(page: Page, screen: ReportScreen, count: number): Promise<void> {
  await page.evaluate(runCycles, { screen, cycles: count })
}

const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

interface LeakResult {
  screen: ReportScreen
  start: Snapshot
  end: Snapshot
}

/** Measures screens taken from the queue, one after the other, in one signed-in context. */
async function worker(
  browser: Browser,
  url: string,
  queue: ReportScreen[],
  results: LeakResult[],
): Promise<void> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await signIn(page, url)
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
  try {
    const queue = REPORT_SCREENS.filter((s) => !ONLY || ONLY.includes(s.name))
    await Promise.all(
      Array.from({ length: PARALLEL }, () => worker(browser, `${service.url}/`, queue, results)),
    )
  } finally {
    await browser.close()
    await service.close()
  }
  results.sort((a, b) => REPORT_SCREENS.indexOf(a.screen) - REPORT_SCREENS.indexOf(b.screen))

  heading(`Leaks: ${CYCLES} push / fill / pop cycles of each report screen (heap after forced GC)`)
  console.log(
    `  ${'screen'.padEnd(20)} ${'heap start → end'.padEnd(26)} screens   charts   maps   timers   goal: heap within ${HEAP_GOAL * 100} %, counts back`,
  )
  for (const { screen, start, end } of results) {
    const growth = (end.heap - start.heap) / start.heap
    const counts = (key: keyof Snapshot) => `${start[key]}→${end[key]}`
    const met =
      growth <= HEAP_GOAL &&
      (['screens', 'charts', 'maps', 'timers'] as const).every((k) => end[k] <= start[k])
    const heap = `${MB(start.heap)} → ${MB(end.heap)} (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %)`
    console.log(
      `  ${screen.name.padEnd(20)} ${heap.padEnd(26)} ${counts('screens').padEnd(9)} ${counts('charts').padEnd(8)} ${counts('maps').padEnd(6)} ${counts('timers').padEnd(8)} ${met ? 'met' : 'MISSED'}`,
    )
  }
}

if (isMain(import.meta.url)) await leakFigures()
