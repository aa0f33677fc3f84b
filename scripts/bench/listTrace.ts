// Long lists from a Chromium trace: the point details and the raw data table, each paged to 100
// pages of 100 rows, and for each reply the renderer main thread's busy time from the reply's
// arrival to the end of the first frame after it (its tasks and the microtasks after them, where
// the reply is handled, summed), as pages 1–50 and 1–100 see it; and the longest stretch of work
// of the whole paging (the frames that draw the rest of a page included).
// Alone: node --import jiti/register scripts/bench/listTrace.ts   (TRACE_PAGES=100; TRACE_ONLY=
// an operation traces one list; TRACE_FILE=path keeps the trace's events)
import { writeFileSync } from 'node:fs'
import type { CDPSession, Page } from 'playwright-core'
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
  screenAddress,
  signInAt,
} from './common'

const PAGES = Number(process.env.TRACE_PAGES ?? 100)
const BUSY_GOAL_MS = 10
const FLAT_GOAL = 1.1
const ENTRY = { route: '6', status: '140', start: '2023-05-15', end: '2024-05-14' }
/** The raw data of the first route over the last four months: over 10,000 records. */
const RAW_MONTHS = 4

/** A list to page: its reply's operation and how to open it (its first page then arrives). */
interface TracedList {
  name: string
  operation: string
  open(page: Page): Promise<void>
}

const LISTS: TracedList[] = [
  {
    name: 'point details',
    operation: 'QueryPatrolSataDetailed',
    async open(page) {
      const id = [ENTRY.route, ENTRY.status, ENTRY.start, ENTRY.end].join('type')
      await page.evaluate(
        (address) => globalThis.__diagnostics?.push(address),
        screenAddress(SCREEN_PATH.pointDetails, 'id', id),
      )
    },
  },
  { name: 'raw data table', operation: 'QueryOriginData', open: openRawData },
]

const shown = (page: Page, path: string = SCREEN_PATH.rawData) =>
  page.locator(`.screen[data-path="${path}"]:visible`)
const pane = (page: Page) => shown(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

/**
 * Raw data of the first route, this month's tab with its start turned back to January; Query.
 * By taps, as a phone has it: a click leaves a mouse pointer over the table, and the browser then
 * hit-tests under it after every layout.
 */
async function openRawData(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item').nth(1).tap()
  await page.locator('.screen:visible [data-test=tile-2]').tap()
  await pane(page).locator('[data-test=choice-line]').tap()
  const routes = shown(page, SCREEN_PATH.singleRouteSelection)
  await routes.locator('[data-test=route-row]').first().tap()
  await routes.locator('[data-test=confirm]').tap()
  await shown(page).getByRole('tab').nth(3).tap()
  await pane(page).locator('[data-test=from-line]').tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.waitFor()
  // The popup slides in before its wheels take taps.
  await page.waitForTimeout(600)
  const from = new Date()
  from.setMonth(from.getMonth() - RAW_MONTHS)
  const wheel = async (column: number, name: string) => {
    const option = picker
      .locator('.van-picker-column')
      .nth(column)
      .getByRole('button', { name, exact: true })
    await option.tap()
    await page.waitForFunction(
      (el) => el?.classList.contains('van-picker-column__item--selected'),
      await option.elementHandle(),
    )
  }
  await wheel(0, String(from.getFullYear()))
  // A tap turns the wheel to an option in view: month by month, as a finger would.
  const month = (m: number) => wheel(1, String(m).padStart(2, '0'))
  if (from.getFullYear() === new Date().getFullYear()) {
    for (let m = new Date().getMonth(); m > from.getMonth(); m--) await month(m)
  } else for (let m = 12; m > from.getMonth(); m--) await month(m)
  await page.waitForTimeout(500)
  await picker.locator('.van-picker__confirm').tap()
  await picker.waitFor({ state: 'hidden' })
  await pane(page).locator('[data-test=query]').tap()
}
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

// In the page: a mark when a list reply's body arrives, another after the frame after it.
function markReplies(operation: string): void {
  let n = 0
  const read = Object.getOwnPropertyDescriptor(Response.prototype, 'text')!.value as (
    this: Response,
  ) => Promise<string>
  Response.prototype.text = async function (this: Response) {
    const body = await read.call(this)
    if (this.url.endsWith(`/${operation}`)) {
      const id = n++
      // The marks are made after the frame, so their own cost (the trace records each) is not
      // counted as the reply's: the reply's mark carries the time it came.
      const came = performance.now()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          const painted = performance.now()
          performance.mark(`reply-${id}`, { startTime: came })
          performance.mark(`painted-${id}`, { startTime: painted })
        }
        channel.port2.postMessage(null)
      })
    }
    return body
  }
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing,toplevel',
    transferMode: 'ReportEvents',
  })
  await run()
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.end')
  await done
  return events
}

/** The main thread's own work: tasks, and the microtasks that run after a task. */
const WORK = new Set([
  'ThreadControllerImpl::RunTask',
  'RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
])
/** A task and the microtasks right after it are one stretch of work: nothing runs between them. */
const JOINED_US = 20

/** The stretches of work of one thread, in order, each a [start, end] in microseconds. */
function workOf(events: TraceEvent[], pid: number, tid: number): [number, number][] {
  const spans = events
    .filter((e) => WORK.has(e.name) && e.ph === 'X' && e.pid === pid && e.tid === tid)
    .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0])
  const joined: [number, number][] = []
  for (const [from, to] of spans) {
    const last = joined[joined.length - 1]
    if (last && from <= last[1] + JOINED_US) last[1] = Math.max(last[1], to)
    else joined.push([from, to])
  }
  return joined
}

/**
 * Where each frame's work ends: the stretch that holds its layerizing (the last step before the
 * commit). The page's own mark after the frame can come later: while frames are due, the browser
 * runs them before the message that makes the mark.
 */
function frameEnds(
  events: TraceEvent[],
  work: [number, number][],
  pid: number,
  tid: number,
): number[] {
  const ends: number[] = []
  let at = 0
  const layerized = events
    .filter((e) => e.name === 'Layerize' && e.pid === pid && e.tid === tid)
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  for (const ts of layerized) {
    while (at < work.length && work[at][1] < ts) at++
    if (at < work.length && work[at][0] <= ts) ends.push(work[at][1])
  }
  return ends
}

/**
 * Busy time per reply: the main thread's work (tasks and the microtasks after them, where a
 * reply's own handling runs) clipped to each span; and the longest stretch of work from the
 * first reply to the last frame.
 */
function busyPerReply(events: TraceEvent[]): { busy: number[]; longest: number } {
  const marks = new Map<string, TraceEvent>()
  for (const e of events) if (/^(reply|painted)-\d+$/.test(e.name)) marks.set(e.name, e)
  const first = marks.get('reply-0')
  if (!first) return { busy: [], longest: NaN }
  const work = workOf(events, first.pid, first.tid)
  const frames = frameEnds(events, work, first.pid, first.tid)
  const busy: number[] = []
  for (let i = 0; marks.has(`reply-${i}`); i++) {
    const from = marks.get(`reply-${i}`)!.ts
    const painted = marks.get(`painted-${i}`)?.ts
    if (painted === undefined) break
    const to = Math.min(painted, frames.find((end) => end > from) ?? painted)
    let sum = 0
    for (const [start, end] of work) {
      if (end > from && start < to) sum += Math.min(end, to) - Math.max(start, from)
    }
    busy.push(sum / 1000)
  }
  const end = marks.get(`painted-${busy.length - 1}`)?.ts ?? first.ts
  const longest = Math.max(
    0,
    ...work.filter(([start]) => start >= first.ts && start <= end).map(([s, e]) => (e - s) / 1000),
  )
  return { busy, longest }
}

const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length)

async function traceList(list: TracedList): Promise<{ busy: number[]; longest: number }> {
  const service = await startService({
    port: 0,
    staticDir: ensureBuild('diagnostics'),
  })
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.addInitScript(markReplies, list.operation)
    await signInAt(page, `${service.url}/`)
    const cdp = await context.newCDPSession(page)
    const events = await traced(cdp, async () => {
      await list.open(page)
      for (let n = 1; n <= PAGES; n++) {
        await page.waitForFunction(
          (count) => performance.getEntriesByName(`painted-${count - 1}`).length > 0,
          n,
          { timeout: 30_000, polling: 50 },
        )
        await page.waitForTimeout(300)
        if (n === PAGES) break
        await page.evaluate(async () => {
          const el = [...document.querySelectorAll<HTMLElement>('.screen')].find(
            (s) => s.style.display !== 'none',
          )
          if (!el) throw new Error('no screen shown')
          const frame = () => new Promise((done) => requestAnimationFrame(done))
          // A little up, then to the end, as a finger does: the end is reached anew. The browser's
          // own scroll event asks for the page, in the frame that moves the view, as on a phone.
          el.scrollTop = el.scrollHeight - el.clientHeight - 300
          await frame()
          await frame()
          el.scrollTop = el.scrollHeight
        })
      }
    })
    if (process.env.TRACE_FILE) writeFileSync(process.env.TRACE_FILE, JSON.stringify(events))
    return busyPerReply(events)
  } finally {
    await browser.close()
    await service.close()
  }
}

export async function listTraceFigures(): Promise<void> {
  for (const list of LISTS.filter(
    (l) => !process.env.TRACE_ONLY || l.operation === process.env.TRACE_ONLY,
  )) {
    const { busy, longest } = await traceList(list)
    heading(
      `Long lists from a Chromium trace: ${list.name}, main thread busy from a reply to its frame`,
    )
    for (const pages of [50, PAGES].filter(
      (p, i, all) => all.indexOf(p) === i && p <= busy.length,
    )) {
      const span = busy.slice(0, pages)
      const firstTen = mean(span.slice(0, 10))
      const lastTen = mean(span.slice(-10))
      console.log(
        figure(`${pages} pages: median busy per reply`, ms(median(span)), {
          text: `≤ ${BUSY_GOAL_MS} ms`,
          met: median(span) <= BUSY_GOAL_MS,
        }),
      )
      console.log(
        figure(`${pages} pages: pages 1–10 → last 10 (mean)`, `${ms(firstTen)} → ${ms(lastTen)}`, {
          text: `within ${Math.round((FLAT_GOAL - 1) * 100)} %`,
          met: lastTen <= firstTen * FLAT_GOAL,
        }),
      )
      console.log(
        figure(
          `${pages} pages: busiest reply (page)`,
          `${ms(Math.max(...span))} (${span.indexOf(Math.max(...span)) + 1})`,
          {
            text: '≤ 50 ms',
            met: Math.max(...span) <= 50,
          },
        ),
      )
    }
    console.log(
      figure(`longest task over ${busy.length} pages`, ms(longest), {
        text: '≤ 50 ms',
        met: longest <= 50,
      }),
    )
  }
}

if (isMain(import.meta.url)) await listTraceFigures()
