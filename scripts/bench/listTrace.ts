// Long lists from a Chromium trace: the point details paged to 100 pages of 100 rows, and for each
// reply the renderer main thread's busy time from the reply's arrival to the end of the first frame
// after it (the tasks that ran in between, summed), as pages 1–50 and 1–100 see it.
// Alone: node --import jiti/register scripts/bench/listTrace.ts   (TRACE_PAGES=100)
import type { CDPSession } from 'playwright-core'
import { startService } from '../../server/service'
import {
  ensureBuild,
  figure,
  heading,
  isMain,
  launchBrowser,
  ms,
  phoneContext,
  screenAddress,
  signIn,
} from './common'

const PAGES = Number(process.env.TRACE_PAGES ?? 100)
const BUSY_GOAL_MS = 10
const FLAT_GOAL = 1.1
const ENTRY = { route: '6', status: '140', start: '2023-05-15', end: '2024-05-14' }

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

// In the page: a mark when a detail reply's body arrives, another when the frame after it is done.
function markReplies(): void {
  let n = 0
  const read = Object.getOwnPropertyDescriptor(Response.prototype, 'text')!.value as (
    this: Response,
  ) => Promise<string>
  Response.prototype.text = async function (this: Response) {
    const body = await read.call(this)
    if (this.url.includes('QueryPatrolSataDetailed')) {
      const id = n++
      performance.mark(`reply-${id}`)
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => performance.mark(`painted-${id}`)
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

/** Busy time per reply: top-level tasks of the main thread that holds the marks, clipped to each span. */
function busyPerReply(events: TraceEvent[]): number[] {
  const marks = new Map<string, TraceEvent>()
  for (const e of events) if (/^(reply|painted)-\d+$/.test(e.name)) marks.set(e.name, e)
  const first = marks.get('reply-0')
  if (!first) return []
  const tasks = events.filter(
    (e) =>
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      e.ph === 'X' &&
      e.pid === first.pid &&
      e.tid === first.tid,
  )
  const busy: number[] = []
  for (let i = 0; marks.has(`reply-${i}`); i++) {
    const from = marks.get(`reply-${i}`)!.ts
    const to = marks.get(`painted-${i}`)?.ts
    if (to === undefined) break
    let sum = 0
    for (const t of tasks) {
      const end = t.ts + (t.dur ?? 0)
      if (end > from && t.ts < to) sum += Math.min(end, to) - Math.max(t.ts, from)
    }
    busy.push(sum / 1000)
  }
  return busy
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN
const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / Math.max(1, v.length)

export async function listTraceFigures(): Promise<void> {
  const service = await startService({ port: 0, staticDir: ensureBuild('diagnostics') })
  const browser = await launchBrowser()
  let busy: number[] = []
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.addInitScript(markReplies)
    await signIn(page, `${service.url}/`)
    const cdp = await context.newCDPSession(page)
    const events = await traced(cdp, async () => {
      const id = [ENTRY.route, ENTRY.status, ENTRY.start, ENTRY.end].join('type')
      await page.evaluate(
        (address) => globalThis.__diagnostics?.push(address),
        screenAddress('/pages/home/tourDetail/tourDetail', 'id', id),
      )
      for (let n = 1; n <= PAGES; n++) {
        await page.waitForFunction(
          (count) => performance.getEntriesByName(`painted-${count - 1}`).length > 0,
          n,
          { timeout: 30_000, polling: 50 },
        )
        await page.waitForTimeout(300)
        if (n === PAGES) break
        await page.evaluate(() => {
          const el = [...document.querySelectorAll<HTMLElement>('.screen')].find(
            (s) => s.style.display !== 'none',
          )
          if (!el) throw new Error('no screen shown')
          el.scrollTop = el.scrollHeight
          el.dispatchEvent(new Event('scroll'))
        })
      }
    })
    busy = busyPerReply(events)
  } finally {
    await browser.close()
    await service.close()
  }
  heading(
    `Long lists from a Chromium trace: point details, main thread busy from a reply to its frame`,
  )
  for (const pages of [50, PAGES].filter((p, i, all) => all.indexOf(p) === i && p <= busy.length)) {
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
      figure(`${pages} pages: busiest reply`, ms(Math.max(...span)), {
        text: '≤ 50 ms',
        met: Math.max(...span) <= 50,
      }),
    )
  }
}

if (isMain(import.meta.url)) await listTraceFigures()
