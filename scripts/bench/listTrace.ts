// Long lists from a Chromium trace: the point details and the raw data table, each paged to 100
// pages of 100 rows, and for each reply the renderer main thread's busy time from the reply's
// arrival to the end of the first frame after it (its tasks and the microtasks after them, where
// the reply is handled, summed), as pages 1–50 and 1–100 see it; and the longest stretch of work
// of the whole paging (the frames that draw the rest of a page included).
// Alone: node --import jiti/register scripts/bench/listTrace.ts   (TRACE_PAGES=100; TRACE_ONLY=
// an operation traces one list; TRACE_FILE=path keeps the trace's events)
import { writeFileSync } from 'node:fs'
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
import { busyWithin, traced, workOf, type Span, type TraceEvent } from './trace'

const PAGES = Number(process.env.TRACE_PAGES ?? 100)
const BUSY_GOAL_MS = 10
const FLAT_GOAL = 1.1

/**
 * Where each frame's work ends: the stretch that holds its layerizing (the last step before the
 * commit). The page's own mark after the frame can come later: while frames are due, the browser
 * runs them before the message that makes the mark.
 */
function frameEnds(events: TraceEvent[], work: Span[], pid: number, tid: number): number[] {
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
    busy.push(busyWithin(work, from, to) / 1000)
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
        await scrollForNextPage(page)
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
  for (const list of tracedLists()) {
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
