// Long lists: the point details screen paged to 50 pages of 100 rows. For each page, the time from
// the reply's body arriving to the next painted frame. Uses the diagnostics build to open the
// screen at its address.
// Alone: node --import jiti/register scripts/bench/lists.ts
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

export const FRAME_GOAL_MS = 16
const PAGES = 50
/** A year of qualified points of a big route: well over 5,000 rows. */
const ENTRY = { route: '6', status: '140', start: '2023-05-15', end: '2024-05-14' }
/** Time for a page's rows to be drawn after its reply (a screenful at once, the rest a few frames later). */
const DRAWN_MS = 300
/** Flat: the last ten pages cost at most this much more than the first ten. */
const FLAT_SLACK = 1.5

declare global {
  var __replyToPaint: number[] | undefined
  var __replyWork: number[] | undefined
}

// In the page: each detail reply's body, then the frame after the app has drawn it.
function measureReplies(): void {
  const times: number[] = []
  const work: number[] = []
  globalThis.__replyToPaint = times
  globalThis.__replyWork = work
  const read = Object.getOwnPropertyDescriptor(Response.prototype, 'text')!.value as (
    this: Response,
  ) => Promise<string>
  Response.prototype.text = async function (this: Response) {
    const body = await read.call(this)
    if (this.url.includes('QueryPatrolSataDetailed')) {
      const arrived = performance.now()
      // The app's own work on the reply (unwrap, read, Vue's update) runs in microtasks: done by the next task.
      queueMicrotask(() => setTimeout(() => work.push(performance.now() - arrived), 0))
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => times.push(performance.now() - arrived)
        channel.port2.postMessage(null)
      })
    }
    return body
  }
}

/** The same measure with no reply: how long the wait for the next frame alone takes. */
function idleFrames(count: number): Promise<number[]> {
  const times: number[] = []
  const one = () =>
    new Promise<void>((resolve) => {
      const from = performance.now()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(void times.push(performance.now() - from))
        channel.port2.postMessage(null)
      })
    })
  return (async () => {
    for (let i = 0; i < count; i++) {
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 40))
      await one()
    }
    return times
  })()
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length)
export async function listFigures(): Promise<void> {
  const service = await startService({ port: 0, staticDir: ensureBuild('diagnostics') })
  const browser = await launchBrowser()
  let times: number[] = []
  let work: number[] = []
  let idle: number[] = []
  let rows = 0
  let drawn = 0
  let inDocument = 0
  try {
    const page = await (await phoneContext(browser)).newPage()
    await page.addInitScript(measureReplies)
    await signInAt(page, `${service.url}/`)
    const id = [ENTRY.route, ENTRY.status, ENTRY.start, ENTRY.end].join('type')
    await page.evaluate(
      (address) => globalThis.__diagnostics?.push(address),
      screenAddress(SCREEN_PATH.pointDetails, 'id', id),
    )
    for (let n = 1; n <= PAGES; n++) {
      await page.waitForFunction((count) => (globalThis.__replyToPaint?.length ?? 0) >= count, n, {
        timeout: 30_000,
        polling: 50,
      })
      // The rest of the page's rows follow in the next frames; the end of the list is reached once they are in.
      await page.waitForTimeout(DRAWN_MS)
      if (n === PAGES) break
      // Plain DOM calls: a selector engine walking 5,000 rows would run into the frames measured.
      await page.evaluate(() => {
        const el = [...document.querySelectorAll<HTMLElement>('.screen')].find(
          (s) => s.style.display !== 'none',
        )
        if (!el) throw new Error('no screen shown')
        el.scrollTop = 0
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
    }
    times = await page.evaluate(() => globalThis.__replyToPaint ?? [])
    work = await page.evaluate(() => globalThis.__replyWork ?? [])
    idle = await page.evaluate(idleFrames, 30)
    rows = Number(
      /\d+/.exec(
        (await page.locator('.screen:visible [data-test=summary]').textContent()) ?? '',
      )?.[0] ?? 0,
    )
    // Windowed: the list holds every row (each drawn row tells the size), the document a window.
    const held = await page.evaluate(() => {
      const rows = document.querySelectorAll('[data-test=point-row]')
      return [Number(rows[0]?.getAttribute('aria-setsize') ?? 0), rows.length]
    })
    drawn = held[0]
    inDocument = held[1]
  } finally {
    await browser.close()
    await service.close()
  }

  heading(
    `Long lists: point details, ${PAGES} pages of 100 rows (${rows} records), reply to next painted frame`,
  )
  for (let i = 0; i < times.length; i += 10) {
    const line = times
      .slice(i, i + 10)
      .map((t) => t.toFixed(1).padStart(5))
      .join(' ')
    console.log(
      `  pages ${String(i + 1).padStart(2)}–${String(Math.min(i + 10, times.length)).padStart(2)}: ${line}`,
    )
  }
  console.log(
    figure('rows in the list after 50 pages', String(drawn), {
      text: `all ${PAGES * 100} kept`,
      met: drawn === PAGES * 100,
    }),
  )
  console.log(figure('rows in the document after 50 pages', String(inDocument)))
  const worst = Math.max(...times)
  const first = mean(times.slice(0, 10))
  const last = mean(times.slice(-10))
  console.log(
    figure('slowest page', ms(worst), {
      text: `≤ ${FRAME_GOAL_MS} ms`,
      met: worst <= FRAME_GOAL_MS,
    }),
  )
  console.log(
    figure('median page', ms(median(times)), {
      text: `≤ ${FRAME_GOAL_MS} ms`,
      met: median(times) <= FRAME_GOAL_MS,
    }),
  )
  console.log(
    figure(
      "the app's work per reply, before the frame (median, max)",
      `${ms(median(work))}, ${ms(Math.max(...work))}`,
      { text: `≤ ${FRAME_GOAL_MS} ms`, met: Math.max(...work) <= FRAME_GOAL_MS },
    ),
  )
  console.log(
    figure(
      'an idle frame, no reply (median, max)',
      `${ms(median(idle))}, ${ms(Math.max(...idle))}`,
    ),
  )
  console.log(
    figure('pages 1–10 → 41–50 (mean)', `${ms(first)} → ${ms(last)}`, {
      text: 'flat',
      met: last <= first * FLAT_SLACK + 1,
    }),
  )
}

if (isMain(import.meta.url)) await listFigures()
