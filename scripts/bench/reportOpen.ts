// Reports opened on a phone's first visit (a new browser: empty cache, the service worker
// blocked), under the phone profile (150 ms round trip, 1.6 Mbit/s, CPU ×4): from the Query tap
// to the frame after the report was drawn (the chart's canvas made and drawn, the map's pins
// all drawn, the cards shown) against from the tap to the last reply of the requests the tap sent.
// The charts and the map ask for their library as their screen opens, and Home prefetches both
// once it is idle: each is opened straight after signing in (More at once, before Home's
// prefetch: the goal's case) and after Home has fetched both libraries. Printed beside: when the
// screen showed and when its library was asked and had come, from the tap.
// Alone: node --import jiti/register scripts/bench/reportOpen.ts   (OPEN_RUNS=3, OPEN_ONLY=charts)
import type { Page } from 'playwright-core'
import { startService } from '../../server/service'
import { SCREEN_PATH } from '../../src/app/registry'
import {
  ensureBuild,
  figure,
  heading,
  isMain,
  launchBrowser,
  median,
  ms,
  phoneContext,
  signInAt,
} from './common'
import { phonePage } from './phone'
import { serveStatic } from './serve'
import { costsOf, traced, type TraceEvent } from './trace'

const RUNS = Number(process.env.OPEN_RUNS ?? 3)
const WITH_COSTS = process.env.OPEN_COSTS === '1'
/** The reports whose name starts with this (OPEN_ONLY=charts), else all. */
const ONLY = process.env.OPEN_ONLY ?? ''
export const OPEN_RATIO_GOAL = 1.15
/** After the first drawing, how long later drawings (the other replies' pins) are waited for. */
const SETTLE_MS = 3000
const PERIOD_TAB = { week: 1, lastMonth: 4 }

declare global {
  var __opening: Opening | undefined
}

interface Reply {
  operation: string
  sent: number
  arrived: number
}

/** On the page's clock, from the tap on Query on. */
interface Opening {
  tapped: number
  /** When the tap's mark was made (the trace has it). */
  marked: number
  replies: Reply[]
  /** Each change of what the report has drawn, and the end of the frame that showed it. */
  drawn: { what: string; at: number }[]
}

/**
 * In the page: the service's replies (when each request left and its body came), the Query
 * tap, and from then on every change of what the report shows, timed at the end of the frame
 * after it. What is drawn: canvases of shown charts, the pins the map's canvas counts, cards.
 */
function watchOpening(): void {
  const opening: Opening = { tapped: NaN, marked: NaN, replies: [], drawn: [] }
  globalThis.__opening = opening
  const send = globalThis.fetch
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const url = args[0] instanceof Request ? args[0].url : String(args[0])
    const operation = /\/MyService\.asmx\/(\w+)/.exec(url)?.[1]
    const sent = performance.now()
    const res = await send(...args)
    if (!operation) return res
    const text = res.text.bind(res)
    res.text = async () => {
      const body = await text()
      opening.replies.push({ operation, sent, arrived: performance.now() })
      return body
    }
    return res
  }
  const shownScreen = () =>
    [...document.querySelectorAll<HTMLElement>('.screen')].find((s) => s.style.display !== 'none')
  const whatIsDrawn = () => {
    const screen = shownScreen()
    if (!screen) return ''
    const charts = [...screen.querySelectorAll('.echart__host canvas')].filter(
      (c) => c.getClientRects().length > 0 && !c.closest('.tab-pane--hidden'),
    ).length
    const pins = screen.querySelector<HTMLElement>('canvas.device-map__pins')?.dataset.pins ?? '0'
    const cards = screen.querySelectorAll(
      '.tab-pane:not(.tab-pane--hidden) [data-test=route-card]',
    ).length
    return `charts ${charts}, pins ${pins}, cards ${cards}`
  }
  let last = ''
  const observer = new MutationObserver(() => {
    const what = whatIsDrawn()
    if (what === last) return
    last = what
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => opening.drawn.push({ what, at: performance.now() })
      channel.port2.postMessage(null)
    })
  })
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-test=query]')) return
      if (!Number.isNaN(opening.tapped)) return
      opening.tapped = e.timeStamp
      opening.marked = performance.now()
      performance.mark('open-tap')
      last = whatIsDrawn()
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-pins'],
      })
    },
    { capture: true },
  )
}

const shown = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]:visible`)
const pane = (page: Page, path: string) =>
  shown(page, path).locator('.tab-pane:not(.tab-pane--hidden)').first()

/** Ticks rows of the selection screen at `path` and confirms. */
async function choose(page: Page, path: string, rows: number[]): Promise<void> {
  const list = shown(page, path).locator('[data-test=route-row]')
  for (const row of rows) await list.nth(row).tap()
  await shown(page, path).locator('[data-test=confirm]').tap()
}

interface OpenedReport {
  name: string
  path: string
  /** The picture of its tile on More. */
  tile: string
  /** The library it fetches with its data (its chunk's name), if any. */
  library?: RegExp
  /** From the opened screen to the tap on Query. */
  ask(page: Page): Promise<void>
  /** What the screen shows once it is drawn. */
  drawn: RegExp
}

const REPORTS: OpenedReport[] = [
  {
    name: 'charts, one route, last month',
    path: SCREEN_PATH.chart,
    tile: 'grid_icon4.png',
    library: /\/assets\/echarts-[\w-]+\.js$/,
    async ask(page) {
      await pane(page, this.path).locator('[data-test=choice-line]').tap()
      await choose(page, SCREEN_PATH.singleRouteSelection, [0])
      await shown(page, this.path).getByRole('tab').nth(PERIOD_TAB.lastMonth).tap()
      await pane(page, this.path).locator('[data-test=query]').tap()
    },
    drawn: /charts [1-9]/,
  },
  {
    name: 'device map, three devices',
    path: SCREEN_PATH.deviceMap,
    tile: 'grid_icon8.png',
    library: /\/assets\/leaflet-src-[\w-]+\.js$/,
    async ask(page) {
      await shown(page, this.path).locator('[data-test=choice-line]').tap()
      await choose(page, SCREEN_PATH.deviceSelection, [0, 1, 2])
      await shown(page, this.path).locator('[data-test=query]').tap()
    },
    drawn: /pins [1-9]/,
  },
  {
    name: 'patrol report, two routes, this week',
    path: SCREEN_PATH.patrolReport,
    tile: 'grid_icon1.png',
    async ask(page) {
      await pane(page, this.path).locator('[data-test=choice-line]').tap()
      await choose(page, SCREEN_PATH.routeSelection, [0, 1])
      // Its month tabs ask as they are tapped; the week's waits for Query.
      await shown(page, this.path).getByRole('tab').nth(PERIOD_TAB.week).tap()
      await pane(page, this.path).locator('[data-test=query]').tap()
    },
    drawn: /cards [1-9]/,
  },
]

type Visit = 'straight' | 'idled'

interface OpenRun {
  reply: number
  painted: number
  /** When the report's screen showed, from the tap (negative: before it). */
  shown: number
  /** When the library's chunk was asked and when it had come, from the tap; NaN for none. */
  libraryAsked: number
  library: number
  /** With OPEN_COSTS=1, one traced run more: the main thread's time from the last reply to the paint. */
  costs?: [string, number][]
}

/** Home's prefetch has fetched every library chunk the reports name. */
async function untilLibrariesFetched(page: Page): Promise<void> {
  const sources = REPORTS.flatMap((r) => (r.library ? [r.library.source] : []))
  await page.waitForFunction(
    (patterns) =>
      patterns.every((p) =>
        performance
          .getEntriesByType('resource')
          .some((e) => new RegExp(p).test(e.name) && (e as PerformanceResourceTiming).responseEnd),
      ),
    sources,
    { timeout: 60_000, polling: 500 },
  )
}

async function openOnce(
  url: string,
  report: OpenedReport,
  visit: Visit,
  withCosts = false,
): Promise<OpenRun> {
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, { serviceWorkers: 'block' })
    const page = await phonePage(context)
    await page.addInitScript(watchOpening)
    await signInAt(page, url)
    if (visit === 'idled') await untilLibrariesFetched(page)
    await page.locator('.van-tabbar-item').nth(1).tap()
    await page.locator(`.screen:visible [data-test^=tile-]:has(img[src$="${report.tile}"])`).tap()
    await shown(page, report.path).waitFor()
    const shownAt = await page.evaluate(() => performance.now())
    const drawn = report.drawn.source
    const open = async () => {
      await report.ask(page)
      await page.waitForFunction(
        (pattern) => globalThis.__opening?.drawn.some((d) => new RegExp(pattern).test(d.what)),
        drawn,
        { timeout: 60_000, polling: 500 },
      )
      await page.waitForTimeout(SETTLE_MS)
    }
    if (!withCosts) await open()
    const events = withCosts ? await traced(await context.newCDPSession(page), open) : []
    const opening = (await page.evaluate(() => globalThis.__opening))!
    const [asked, came] = report.library
      ? await page.evaluate((pattern) => {
          const entry = performance
            .getEntriesByType('resource')
            .find((e) => new RegExp(pattern).test(e.name)) as PerformanceResourceTiming | undefined
          return entry ? [entry.startTime, entry.responseEnd] : [NaN, NaN]
        }, report.library.source)
      : [NaN, NaN]
    const run = {
      ...figuresOf(opening, new RegExp(drawn)),
      shown: shownAt - opening.tapped,
      libraryAsked: asked - opening.tapped,
      library: came - opening.tapped,
    }
    return withCosts ? { ...run, costs: costsAfterReply(events, opening, run) } : run
  } finally {
    await browser.close()
  }
}

/** What the main thread did from the last reply to the paint, the tap's mark tying the clocks. */
function costsAfterReply(
  events: TraceEvent[],
  opening: Opening,
  run: Pick<OpenRun, 'reply' | 'painted'>,
): [string, number][] {
  const mark = events.find((e) => e.name === 'open-tap' && e.cat?.includes('blink.user_timing'))
  if (!mark) return []
  const at = (ms: number) => mark.ts + (opening.tapped + ms - opening.marked) * 1000
  return costsOf(events, mark.pid, mark.tid, [[at(run.reply), at(run.painted)]])
}

/**
 * The tap's requests are those sent before the first reply after it came: later ones (the
 * previous period a summary compares with) are asked by the drawn report, not for its drawing.
 * Painted is the last change of what is drawn while the report shows.
 */
function figuresOf(opening: Opening, drawn: RegExp): Pick<OpenRun, 'reply' | 'painted'> {
  const { tapped } = opening
  const after = opening.replies.filter((r) => r.sent >= tapped)
  const firstCame = Math.min(...after.map((r) => r.arrived))
  const asked = after.filter((r) => r.sent < firstCame)
  const lastCame = asked.length ? Math.max(...asked.map((r) => r.arrived)) : NaN
  const shown = opening.drawn.filter((d) => drawn.test(d.what)).at(-1)
  return { reply: lastCame - tapped, painted: (shown?.at ?? NaN) - tapped }
}

const ratioOf = (run: OpenRun) => run.painted / run.reply

function print(report: OpenedReport, visit: Visit, runs: OpenRun[], traced?: OpenRun): void {
  const ratio = median(runs.map(ratioOf))
  const goal =
    visit === 'straight'
      ? { text: `≤ ×${OPEN_RATIO_GOAL}`, met: ratio <= OPEN_RATIO_GOAL }
      : undefined
  const when = visit === 'straight' ? 'straight from sign-in' : 'after Home idled'
  console.log(`  ${report.name}, ${when}`)
  console.log(figure('    open → last reply', ms(median(runs.map((r) => r.reply)))))
  console.log(
    figure(
      '    open → painted (ratio)',
      `${ms(median(runs.map((r) => r.painted)))} ×${ratio.toFixed(2)}`,
      goal,
    ),
  )
  console.log(figure('    screen shown, from the tap', ms(median(runs.map((r) => r.shown)))))
  if (report.library)
    console.log(
      figure(
        '    library asked → there, from the tap',
        `${ms(median(runs.map((r) => r.libraryAsked)))} → ${ms(median(runs.map((r) => r.library)))}`,
      ),
    )
  if (traced?.costs?.length) {
    const busy = traced.costs.reduce((sum, [, us]) => sum + us, 0) / 1000
    const top = traced.costs
      .slice(0, 4)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`)
      .join(', ')
    console.log(
      `    a traced run, last reply → painted ${ms(traced.painted - traced.reply)}, main thread ${ms(busy)}: ${top}`,
    )
  }
}

export async function reportOpenFigures(): Promise<void> {
  const service = await startService({ port: 0 })
  const app = await serveStatic(ensureBuild('app'), service.url)
  const results: { report: OpenedReport; visit: Visit; runs: OpenRun[]; traced?: OpenRun }[] = []
  try {
    for (const report of REPORTS.filter((r) => r.name.startsWith(ONLY)))
      for (const visit of report.library
        ? (['straight', 'idled'] as const)
        : (['straight'] as const))
        results.push({ report, visit, runs: [] })
    // Run by run across every case, so a busy moment of the machine weighs on all alike.
    for (let i = 0; i < RUNS; i++)
      for (const result of results)
        result.runs.push(await openOnce(`${app.url}/`, result.report, result.visit))
    // A trace weighs on the figures: the costs come from a run of their own.
    if (WITH_COSTS)
      for (const result of results)
        result.traced = await openOnce(`${app.url}/`, result.report, result.visit, true)
  } finally {
    await Promise.all([app.close(), service.close()])
  }
  heading(
    `Reports on a first visit, phone profile (150 ms, 1.6 Mbit/s, CPU ×4), median of ${RUNS}: from the Query tap`,
  )
  for (const { report, visit, runs, traced } of results) print(report, visit, runs, traced)
}

if (isMain(import.meta.url)) await reportOpenFigures()
