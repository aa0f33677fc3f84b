// Long lists at a phone's CPU (×4, through CDP), each paged to 100 pages of 100 rows under a
// Chromium trace: the whole main-thread work each page causes, from its reply's arrival until the
// thread is idle again (every task, the frames that draw the rest of the page included), median
// over the pages; then, from the top, a thumb's flings through every row the list holds: frames
// the display went without a new one (from the compositor's frame reports), frames whose view
// showed a spacer where rows were left out (read in the page each frame), and the longest frame.
// Alone: node --import jiti/register scripts/bench/listWork.ts   (WORK_PAGES=100, WORK_CPU=4,
// FLING_SWIPE_PX=600, FLING_EVERY_MS=300, TRACE_ONLY=an operation, FLING_TRACE_FILE=a path's start
// keeps each fling's trace events)
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from 'playwright-core'
import { startService } from '../../server/service'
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
import { markReplies, scrollForNextPage, tracedLists, type TracedList } from './longLists'
import { PHONE } from './phone'
import {
  busyWithin,
  costsOf,
  traced,
  workOf,
  type FrameReport,
  type Span,
  type TraceEvent,
} from './trace'

const PAGES = Number(process.env.WORK_PAGES ?? 100)
const CPU = Number(process.env.WORK_CPU ?? PHONE.cpu)
/** A thumb's swipe: this far up the screen, in a sixtieth of a second's steps, let go moving. */
const SWIPE_PX = Number(process.env.FLING_SWIPE_PX ?? 600)
const SWIPE_MS = 60
/** A new swipe this often, while the last fling still runs: the list speeds up as under a thumb. */
const SWIPE_EVERY_MS = Number(process.env.FLING_EVERY_MS ?? 300)
const WORK_GOAL_MS = 50
const DROPPED_GOAL = 0.02
const FRAME_GOAL_MS = 50
/** No work for this long: the main thread is idle again (no frame is being drawn). */
const IDLE_GAP_US = 50_000
/** Stretches shorter than this do not keep the thread busy: an idle page runs one every frame. */
const TICK_US = 100
const VSYNC_US = 1e6 / 60
/** How many of the largest costs a line names. */
const TOP_COSTS = 4

declare global {
  var __fling: FlingProbe | undefined
}

/** What the page counted over the fling. */
interface FlingCounts {
  ended: boolean
  frames: number
  /** Frames whose view showed a spacer (rows left out) over more than a pixel. */
  blank: number
  /** The most of the view a spacer took in one frame, in pixels. */
  widestBlank: number
  /** How far the view moved, in pixels. */
  moved: number
}

interface FlingProbe extends FlingCounts {
  start(): void
}

// In the page: once started, reads every frame which part of the view the list's spacers take,
// until the view is at the list's end. It marks the fling's start and end for the trace.
function installFlingProbe(): void {
  const probe: FlingProbe = {
    ended: false,
    frames: 0,
    blank: 0,
    widestBlank: 0,
    moved: 0,
    start() {
      const scroller = [...document.querySelectorAll<HTMLElement>('.screen')].find(
        (s) => s.style.display !== 'none',
      )
      if (!scroller) throw new Error('no screen shown')
      const from = scroller.scrollTop
      performance.mark('fling-start')
      // Named so that its own cost can be told apart in the trace.
      const blankProbe = () => {
        const view = scroller.getBoundingClientRect()
        let shown = 0
        for (const gap of scroller.querySelectorAll('.windowed-gap')) {
          if (gap.closest('.tab-pane--hidden')) continue
          const r = gap.getBoundingClientRect()
          const high = Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top)
          const wide = Math.min(r.right, view.right) - Math.max(r.left, view.left)
          if (high > 1 && wide > 1) shown += high
        }
        probe.frames++
        if (shown > 0) probe.blank++
        probe.widestBlank = Math.max(probe.widestBlank, shown)
        probe.moved = scroller.scrollTop - from
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) {
          probe.ended = true
          performance.mark('fling-end')
        } else requestAnimationFrame(blankProbe)
      }
      requestAnimationFrame(blankProbe)
    },
  }
  globalThis.__fling = probe
}

/** Resolves once the page has made the mark: no polling, so the wait adds no work of its own. */
const untilMark = (page: Page, name: string) =>
  page.evaluate(
    (mark) =>
      new Promise<void>((resolve, reject) => {
        const given = setTimeout(() => reject(new Error(`no mark ${mark} in 60 s`)), 60_000)
        const done = () => {
          clearTimeout(given)
          observer.disconnect()
          resolve()
        }
        const observer = new PerformanceObserver(() => {
          if (performance.getEntriesByName(mark).length) done()
        })
        observer.observe({ type: 'mark' })
        if (performance.getEntriesByName(mark).length) done()
      }),
    name,
  )

/** Resolves once the browser gives the page a long idle period: no frame is due. */
const untilIdle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const given = performance.now() + 10_000
        const check = (idle: IdleDeadline) =>
          idle.timeRemaining() >= 45 || performance.now() > given
            ? resolve()
            : requestIdleCallback(check)
        requestIdleCallback(check)
      }),
  )

/** The shown screen's scroll offset, back to the list's top. */
const scrollToTop = (page: Page) =>
  page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('.screen')].find(
      (s) => s.style.display !== 'none',
    )
    if (el) el.scrollTop = 0
  })

/** One swipe up the middle of the screen by touch events, let go while moving. */
async function swipe(cdp: CDPSession): Promise<void> {
  const x = 187
  const from = 700
  const at = (y: number) => [{ x, y }]
  const steps = Math.max(2, Math.round(SWIPE_MS / 16))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  const started = Date.now()
  for (let i = 1; i <= steps; i++) {
    const due = started + (SWIPE_MS * i) / steps
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())))
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from - (SWIPE_PX * i) / steps),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function flingToEnd(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => globalThis.__fling?.start())
  const given = Date.now() + 10 * 60_000
  while (!(await page.evaluate(() => globalThis.__fling?.ended === true))) {
    if (Date.now() > given) throw new Error('the fling did not reach the end in 10 minutes')
    const started = Date.now()
    await swipe(cdp)
    await new Promise((resolve) => setTimeout(resolve, SWIPE_EVERY_MS - (Date.now() - started)))
  }
}

const marksOf = (events: TraceEvent[]) => {
  const marks = new Map<string, TraceEvent>()
  for (const e of events) if (e.cat?.includes('blink.user_timing')) marks.set(e.name, e)
  return marks
}

const sumOf = (costs: [string, number][]) => costs.reduce((sum, [, us]) => sum + us, 0)

const costLine = (costs: [string, number][], per: number) =>
  costs
    .slice(0, TOP_COSTS)
    .map(([name, us]) => `${name} ${(us / 1000 / per).toFixed(1)}`)
    .join(', ')

interface PagesWork {
  /** Per page, in ms. */
  work: number[]
  /** Self time by kind over every page's span, in µs. */
  costs: [string, number][]
}

/**
 * Each page's work: from its reply's mark through every stretch of work that follows with less
 * than IDLE_GAP_US between, and never past the bench's own scroll for the next page.
 */
function pagesWork(events: TraceEvent[]): PagesWork {
  const marks = marksOf(events)
  const first = marks.get('reply-0')
  if (!first) return { work: [], costs: [] }
  const work = workOf(events, first.pid, first.tid)
  const spans: Span[] = []
  for (let i = 0; marks.has(`reply-${i}`); i++) {
    const from = marks.get(`reply-${i}`)!.ts
    const limit = marks.get(`asked-${i + 1}`)?.ts ?? Infinity
    let end = from
    for (const [start, stop] of work) {
      if (stop <= from || stop - start < TICK_US) continue
      if (start >= limit || start - end >= IDLE_GAP_US) break
      end = Math.max(end, stop)
    }
    spans.push([from, Math.min(end, limit)])
  }
  return {
    work: spans.map(([from, to]) => busyWithin(work, from, to) / 1000),
    costs: costsOf(events, first.pid, first.tid, spans),
  }
}

interface FlingFrames {
  presented: number
  dropped: number
  /** Presented without the main thread's part of the frame (the compositor's alone). */
  partial: number
  /** Presented frames the compositor drew with content missing (not yet rastered or recorded). */
  missing: number
  /** The longest the display went without a new frame while one was wanted, in ms. */
  longest: number
  /** What the main thread did in that longest frame, in µs. */
  longestCosts: [string, number][]
  seconds: number
  costs: [string, number][]
}

/** One frame of the display (a sequence number), as its reports (main and compositor) tell it. */
interface DisplayFrame {
  /** When it was presented; undefined for one not presented. */
  presented?: number
  /** No part of the page wanted a new frame: the view stood still (a fling ended, say). */
  idle: boolean
  partial: boolean
  missing: boolean
}

function displayFrames(events: TraceEvent[], pid: number, span: Span): Map<number, DisplayFrame> {
  const begun = new Map<string, FrameReport>()
  const frames = new Map<number, DisplayFrame & { states: Set<string> }>()
  const reports = events
    .filter((e) => e.name === 'PipelineReporter' && e.pid === pid)
    .sort((a, b) => a.ts - b.ts)
  for (const e of reports) {
    const id = e.id2?.local ?? ''
    if (e.ph === 'b') begun.set(id, e.args?.frame_reporter ?? {})
    const report = e.ph === 'e' ? begun.get(id) : undefined
    if (!report?.state || report.frame_sequence === undefined) continue
    if (e.ts < span[0] || e.ts > span[1]) continue
    const frame = frames.get(report.frame_sequence) ?? {
      idle: false,
      partial: false,
      missing: false,
      states: new Set<string>(),
    }
    frame.states.add(report.state)
    if (report.state.startsWith('STATE_PRESENTED'))
      frame.presented = Math.min(frame.presented ?? Infinity, e.ts)
    frame.missing ||=
      report.has_missing_content === true ||
      report.checkerboarded_needs_raster === true ||
      report.checkerboarded_needs_record === true
    frames.set(report.frame_sequence, frame)
  }
  for (const frame of frames.values()) {
    frame.idle = [...frame.states].every((s) => s === 'STATE_NO_UPDATE_DESIRED')
    frame.partial =
      frame.states.has('STATE_PRESENTED_PARTIAL') && !frame.states.has('STATE_PRESENTED_ALL')
  }
  return frames
}

/**
 * The renderer's frames from the fling's start to its end. Between two presented frames, n
 * display intervals are n - 1 frames dropped, unless a frame between them wanted nothing new
 * (the view stood still between two flings): that is no frame dropped.
 */
function flingFrames(events: TraceEvent[]): FlingFrames {
  const marks = marksOf(events)
  const start = marks.get('fling-start')
  const end = marks.get('fling-end')
  if (!start || !end) throw new Error('the fling left no start or end mark')
  const frames = displayFrames(events, start.pid, [start.ts, end.ts])
  const sequence = [...frames.keys()].sort((a, b) => a - b)
  const shown = sequence.filter((n) => frames.get(n)!.presented !== undefined)
  let dropped = 0
  let longest: Span = [0, 0]
  for (let i = 1; i < shown.length; i++) {
    const [before, after] = [shown[i - 1], shown[i]]
    let stood = false
    for (let n = before + 1; n < after && !stood; n++) stood = frames.get(n)?.idle === true
    if (stood) continue
    const [from, to] = [frames.get(before)!.presented!, frames.get(after)!.presented!]
    dropped += Math.max(0, Math.round((to - from) / VSYNC_US) - 1)
    if (to - from > longest[1] - longest[0]) longest = [from, to]
  }
  const count = (has: (f: DisplayFrame) => boolean) =>
    [...frames.values()].filter((f) => f.presented !== undefined && has(f)).length
  return {
    presented: shown.length,
    dropped,
    partial: count((f) => f.partial),
    missing: count((f) => f.missing),
    longest: (longest[1] - longest[0]) / 1000,
    longestCosts: costsOf(events, start.pid, start.tid, [longest]),
    seconds: (end.ts - start.ts) / 1e6,
    costs: costsOf(events, start.pid, start.tid, [[start.ts, end.ts]]),
  }
}

/** The fling's trace keeps what its figures read: frame reports, marks, timed events. */
const FLING_CATEGORIES =
  'devtools.timeline,disabled-by-default-devtools.timeline.frame,blink.user_timing'
const keptForFling = (e: TraceEvent) =>
  e.name === 'PipelineReporter' || e.ph === 'X' || e.cat?.includes('blink.user_timing') === true

interface ListFigures {
  pages: PagesWork
  frames: FlingFrames
  probe: FlingCounts
}

async function measureList(list: TracedList): Promise<ListFigures> {
  const service = await startService({ port: 0, staticDir: ensureBuild('diagnostics') })
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.addInitScript(markReplies, list.operation)
    await page.addInitScript(installFlingProbe)
    await signInAt(page, `${service.url}/`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    const paging = await traced(cdp, async () => {
      await list.open(page)
      for (let n = 1; n <= PAGES; n++) {
        await untilMark(page, `painted-${n - 1}`)
        await untilIdle(page)
        // Room for the trace to show the idle gap before the next page is asked for.
        await page.waitForTimeout(100)
        if (n === PAGES) break
        await page.evaluate((next) => performance.mark(`asked-${next}`), n)
        await scrollForNextPage(page)
      }
    })
    const pages = pagesWork(paging)
    await scrollToTop(page)
    await untilIdle(page)
    await page.waitForTimeout(500)
    const fling = await traced(cdp, () => flingToEnd(page, cdp), FLING_CATEGORIES, keptForFling)
    if (process.env.FLING_TRACE_FILE)
      writeFileSync(`${process.env.FLING_TRACE_FILE}.${list.operation}.json`, JSON.stringify(fling))
    const probe = await page.evaluate((): FlingCounts => {
      const { ended, frames, blank, widestBlank, moved } = globalThis.__fling!
      return { ended, frames, blank, widestBlank, moved }
    })
    return { pages, frames: flingFrames(fling), probe }
  } finally {
    await browser.close()
    await service.close()
  }
}

function report(list: TracedList, { pages, frames, probe }: ListFigures): void {
  heading(`Long lists at CPU ×${CPU}: ${list.name}, whole work per page and a fling, from a trace`)
  const typical = median(pages.work)
  console.log(
    figure(`whole work per page, median of ${pages.work.length}`, ms(typical), {
      text: `≤ ${WORK_GOAL_MS} ms`,
      met: typical <= WORK_GOAL_MS,
    }),
  )
  const sorted = [...pages.work].sort((a, b) => a - b)
  console.log(
    figure(
      'whole work per page, p90 / most (page)',
      `${ms(sorted[Math.floor(sorted.length * 0.9)] ?? NaN)} / ${ms(sorted[sorted.length - 1] ?? NaN)} (${pages.work.indexOf(sorted[sorted.length - 1]) + 1})`,
    ),
  )
  console.log(`  per page, ms: ${costLine(pages.costs, pages.work.length)}`)
  console.log(
    figure(
      `fling through ${PAGES * 100} rows: time, speed`,
      `${frames.seconds.toFixed(1)} s, ${Math.round(probe.moved / frames.seconds)} px/s`,
    ),
  )
  const share = frames.dropped / Math.max(1, frames.presented + frames.dropped)
  console.log(
    figure(
      'fling: frames dropped',
      `${(share * 100).toFixed(1)} % (${frames.dropped} of ${frames.presented + frames.dropped})`,
      { text: `≤ ${DROPPED_GOAL * 100} %`, met: share <= DROPPED_GOAL },
    ),
  )
  console.log(
    figure(
      'fling: blank frames (a spacer in view)',
      `${probe.blank} of ${probe.frames} (${((probe.blank / Math.max(1, probe.frames)) * 100).toFixed(1)} %), up to ${Math.round(probe.widestBlank)} px`,
      { text: 'none', met: probe.blank === 0 },
    ),
  )
  console.log(
    figure(
      'fling: presented partly / content missing',
      `${frames.partial} / ${frames.missing} frames`,
    ),
  )
  console.log(
    figure('fling: longest frame', ms(frames.longest), {
      text: `≤ ${FRAME_GOAL_MS} ms`,
      met: frames.longest <= FRAME_GOAL_MS,
    }),
  )
  console.log(
    `  in the longest frame, ms: main thread ${(sumOf(frames.longestCosts) / 1000).toFixed(1)}: ${costLine(frames.longestCosts, 1)}`,
  )
  const probeCost = frames.costs.find(([name]) => name === 'blankProbe')?.[1] ?? 0
  console.log(
    `  per presented frame, ms: main thread ${(sumOf(frames.costs) / 1000 / frames.presented).toFixed(1)} (the probe's own ${(probeCost / 1000 / frames.presented).toFixed(2)}): ${costLine(frames.costs, frames.presented)}`,
  )
}

export async function listWorkFigures(): Promise<void> {
  for (const list of tracedLists()) report(list, await measureList(list))
}

if (isMain(import.meta.url)) await listWorkFigures()
