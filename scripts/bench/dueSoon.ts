// The due-soon list against the company at scale (DEMO_SCALE 100 unless SCALES says): from the
// first reply (today's overview of every route) to the frame in which the rows fill the screen,
// and to the frame after the last route's rows; with the routes asked, the rows shown and the
// longest task meanwhile. The phone's clock is set to the service's, early in the data set, so the
// service has few past days to count and the figure is the list's, not the service warming up.
// Alone: node --import jiti/register scripts/bench/dueSoon.ts   (SCALES=1,100, DUE_SOON_SAMPLES=3)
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

const SCALES = (process.env.SCALES ?? '1,100').split(',').map(Number)
const SAMPLES = Number(process.env.DUE_SOON_SAMPLES ?? 3)
export const FILL_GOAL_MS = 2000
/** A weekday early in the data set, mid-afternoon: rounds and plan windows open and coming. */
const NOW = { text: '2015-03-02T14:30', local: new Date(2015, 2, 2, 14, 30) }

interface Timing {
  fillMs: number
  allMs: number
  routes: number
  rows: number
  longestTaskMs: number
}

declare global {
  var __dueSoon:
    | {
        firstReply: number | null
        filled: number | null
        /** The frame after the list says nothing more is coming. */
        all: number | null
        replies: number
        longest: number
      }
    | undefined
}

// In the page: the phone's clock at the service's time (nothing else of time is changed).
function setPhoneClock(offset: number): void {
  const Real = Date
  class PhoneDate extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + offset)
      else super(...(args as [number]))
    }
    static now() {
      return Real.now() + offset
    }
  }
  globalThis.Date = PhoneDate as DateConstructor
}

// In the page: when the overview's and the last route's bodies arrive, and each frame's look at
// whether the rows reach the bottom of the screen yet.
function watchList(): void {
  const probe = {
    firstReply: null,
    filled: null,
    all: null,
    replies: 0,
    longest: 0,
  } as NonNullable<typeof globalThis.__dueSoon>
  globalThis.__dueSoon = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (probe.firstReply !== null) probe.longest = Math.max(probe.longest, entry.duration)
  }).observe({ type: 'longtask', buffered: false })
  const read = Object.getOwnPropertyDescriptor(Response.prototype, 'text')!.value as (
    this: Response,
  ) => Promise<string>
  Response.prototype.text = async function (this: Response) {
    const body = await read.call(this)
    const op = /\/MyService\.asmx\/(\w+)/.exec(this.url)?.[1]
    if (op === 'QueryPatrolSata' && probe.firstReply === null) probe.firstReply = performance.now()
    if (op === 'QueryPatrolSataDetailed' && probe.firstReply !== null) probe.replies++
    return body
  }
  // The frame being painted, as soon as its task is done.
  const afterFrame = (take: (at: number) => void) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => take(performance.now())
    channel.port2.postMessage(null)
  }
  const look = () => {
    const shown = document.querySelector('.screen[data-path*="dueSoon"]')
    if (probe.firstReply !== null && probe.filled === null) {
      const rows = shown?.querySelectorAll('[data-test=due-row]') ?? []
      const last = rows[rows.length - 1]
      if (last && last.getBoundingClientRect().bottom >= window.innerHeight)
        afterFrame((at) => (probe.filled ??= at))
    }
    const coming = shown?.querySelector('[data-test=due-progress]')
    if (probe.replies > 0 && probe.all === null && shown && !coming)
      afterFrame((at) => (probe.all ??= at))
    if (probe.all === null) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

async function runAt(scale: number): Promise<Timing[]> {
  const service = await startService({
    port: 0,
    scale,
    now: NOW.text,
    staticDir: ensureBuild('diagnostics'),
  })
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync'])
  const timings: Timing[] = []
  try {
    for (let i = 0; i < SAMPLES; i++) {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      await page.addInitScript(setPhoneClock, NOW.local.getTime() - Date.now())
      await page.addInitScript(watchList)
      await signInAt(page, `${service.url}/`)
      await page.waitForFunction(() => globalThis.__diagnostics?.pendingRequests() === 0)
      await page.evaluate((a) => globalThis.__diagnostics?.push(a), SCREEN_PATH.dueSoon)
      await page.waitForFunction(() => (globalThis.__dueSoon?.all ?? null) !== null, null, {
        timeout: 120_000,
        polling: 100,
      })
      const probe = await page.evaluate(() => globalThis.__dueSoon!)
      const rows = Number(
        /\d+/.exec((await page.locator('[data-test=due-count]').textContent()) ?? '')?.[0],
      )
      timings.push({
        fillMs: (probe.filled ?? NaN) - probe.firstReply!,
        allMs: probe.all! - probe.firstReply!,
        routes: probe.replies,
        rows,
        longestTaskMs: probe.longest,
      })
      await context.close()
    }
  } finally {
    await browser.close()
    await service.close()
  }
  return timings
}

export async function dueSoonFigures(): Promise<void> {
  const runs: Array<{ scale: number; t: Timing }> = []
  for (const scale of SCALES) {
    const samples = await runAt(scale)
    const pick = (f: (t: Timing) => number) => median(samples.map(f))
    runs.push({
      scale,
      t: {
        fillMs: pick((t) => t.fillMs),
        allMs: pick((t) => t.allMs),
        routes: pick((t) => t.routes),
        rows: pick((t) => t.rows),
        longestTaskMs: pick((t) => t.longestTaskMs),
      },
    })
  }
  heading(
    `The due-soon list at scale (DEMO_SCALE), diagnostics build, median of ${SAMPLES}, no throttling`,
  )
  console.log(
    `  ${'scale'.padEnd(6)} ${'pages asked'.padStart(12)} ${'rows'.padStart(7)} ${'first reply→filled'.padStart(19)} ${'first reply→all rows'.padStart(21)} ${'longest task'.padStart(13)}`,
  )
  for (const { scale, t } of runs)
    console.log(
      `  ${`${scale}×`.padEnd(6)} ${String(t.routes).padStart(12)} ${String(t.rows).padStart(7)} ${ms(t.fillMs).padStart(19)} ${ms(t.allMs).padStart(21)} ${ms(t.longestTaskMs).padStart(13)}`,
    )
  const top = runs[runs.length - 1]
  if (!top) return
  console.log(
    figure(`due-soon list at ${top.scale}×, first reply → filled`, ms(top.t.fillMs), {
      text: `≤ ${FILL_GOAL_MS} ms`,
      met: top.t.fillMs <= FILL_GOAL_MS,
    }),
  )
}

if (isMain(import.meta.url)) await dueSoonFigures()
