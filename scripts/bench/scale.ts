// The app against a demo company sized up (DEMO_SCALE: routes, devices and positions times 1, 10,
// 100): Home's reply to its next painted frame (median of HOME_SAMPLES openings), the all-routes
// patrol report of last month (cards shown against routes, the last reply to its frame), and the
// device map with every position of five devices (the last reply to the frame after the map has
// drawn its last pin).
// Alone: node --import jiti/register scripts/bench/scale.ts   (SCALES=1,10,100, HOME_SAMPLES=11)
import type { Page } from 'playwright-core'
import { positionsKept } from '../../server/operations/QueryDeviceCoordinate'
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

const SCALES = (process.env.SCALES ?? '1,10,100').split(',').map(Number)
/** Home at the largest scale within this of its figure at 1×. */
const HOME_SCALE_GOAL = 1.2
/** Home opened this many times per scale, for the median: one opening varies by a few ms. */
const HOME_SAMPLES = Number(process.env.HOME_SAMPLES ?? 11)
const MAP_GOAL_MS = 1000
/** Five devices that report positions (ids as the demo company numbers them). */
const DEVICES = [0, 1, 2, 3, 4].map((i) => `${860001 + i * 7},D${i}`)

declare global {
  var __replies: Record<string, number[]> | undefined
  var __painted: Record<string, number[]> | undefined
}

// In the page: when each service reply's body arrived, and the frame after the app has used it.
function watchReplies(): void {
  const replies: Record<string, number[]> = {}
  const painted: Record<string, number[]> = {}
  globalThis.__replies = replies
  globalThis.__painted = painted
  const read = Object.getOwnPropertyDescriptor(Response.prototype, 'text')!.value as (
    this: Response,
  ) => Promise<string>
  Response.prototype.text = async function (this: Response) {
    const body = await read.call(this)
    const op = /\/MyService\.asmx\/(\w+)/.exec(this.url)?.[1]
    if (op) {
      const arrived = performance.now()
      ;(replies[op] ??= []).push(arrived)
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => (painted[op] ??= []).push(performance.now() - arrived)
        channel.port2.postMessage(null)
      })
    }
    return body
  }
}

const replyTimes = (page: Page, op: string) =>
  page.evaluate((name) => globalThis.__replies?.[name] ?? [], op)

async function openScreen(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => globalThis.__diagnostics?.push(a), address)
  await page.waitForFunction(() => globalThis.__diagnostics?.ready() === true, null, {
    timeout: 30_000,
  })
}

interface ScaleRun {
  scale: number
  routes: number
  homeMs: number
  cards: number
  reportMs: number
  markers: number
  mapMs: number
}

async function runAt(scale: number): Promise<ScaleRun> {
  const service = await startService({
    port: 0,
    scale,
    staticDir: ensureBuild('diagnostics'),
    today: '2024-05-15',
  })
  // Frames as soon as there is something to draw: a figure is then the work up to the paint, not
  // that plus a wait of 0–17 ms for the display's next frame, which made one opening a lottery.
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync'])
  try {
    const page = await (await phoneContext(browser)).newPage()
    await page.addInitScript(watchReplies)
    const homeTimes: number[] = []
    for (let i = 0; i < HOME_SAMPLES; i++) {
      // Each opening is the app started afresh and signed in: the session is not kept.
      await signInAt(page, `${service.url}/`)
      await page.waitForFunction(() => (globalThis.__painted?.HomePage?.length ?? 0) > 0)
      homeTimes.push((await page.evaluate(() => globalThis.__painted?.HomePage ?? []))[0])
    }
    const homeMs = median(homeTimes)

    await openScreen(page, SCREEN_PATH.patrolReport)
    // All pages of routes have arrived when no request is left.
    await page.waitForFunction(
      () =>
        (globalThis.__replies?.QueryRoutes?.length ?? 0) > 0 &&
        globalThis.__diagnostics?.pendingRequests() === 0,
      null,
      { timeout: 60_000 },
    )
    await page.locator('.tabs__title').nth(4).click()
    await page.waitForFunction(() => globalThis.__diagnostics?.pendingRequests() === 0, null, {
      timeout: 120_000,
      polling: 100,
    })
    await page.waitForTimeout(300)
    const cards = await page.locator('[data-test=route-card]:visible').count()
    const reportPaints = await page.evaluate(() => globalThis.__painted?.QueryPatrolSata ?? [])
    const reportMs = reportPaints[reportPaints.length - 1] ?? NaN

    await openScreen(page, SCREEN_PATH.deviceMap)
    await page.evaluate((slot) => globalThis.__diagnostics?.choose(slot), DEVICES)
    const expected = DEVICES.length * positionsKept(scale)
    await page.locator('[data-test=query]:visible').click()
    // Timed in the page: the bench's own process also serves the replies, and a busy moment of it
    // must not count against the map. The map's canvas counts the pins it has drawn.
    const drawnAt = await page.evaluate(
      (n) =>
        new Promise<number>((resolve, reject) => {
          const given = performance.now() + 60_000
          const drawnPins = () =>
            Number(document.querySelector<HTMLElement>('canvas.device-map__pins')?.dataset.pins)
          const check = () => {
            if (performance.now() > given) return reject(new Error(`not ${n} pins in 60 s`))
            if (!(drawnPins() >= n)) return void requestAnimationFrame(check)
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => resolve(performance.now())
              channel.port2.postMessage(null)
            })
          }
          check()
        }),
      expected,
    )
    const mapReplies = await replyTimes(page, 'QueryDeviceCoordinate')
    const markers = await page.evaluate(() =>
      Number(document.querySelector<HTMLElement>('canvas.device-map__pins')?.dataset.pins),
    )
    return {
      scale,
      routes: await countRoutes(service.url),
      homeMs,
      cards,
      reportMs,
      markers,
      mapMs: drawnAt - mapReplies[mapReplies.length - 1],
    }
  } finally {
    await browser.close()
    await service.close()
  }
}

/** The routes the company has, as `QueryRoutes` counts them. */
async function countRoutes(url: string): Promise<number> {
  const { Client } = await import('../../server/test/client')
  const client = new Client(url)
  await client.signIn()
  const reply = await client.call('QueryRoutes', { PageIndex: '0' })
  return Number(reply.MaxCount)
}

export async function scaleFigures(): Promise<void> {
  const runs: ScaleRun[] = []
  for (const scale of SCALES) runs.push(await runAt(scale))
  heading('The demo company at scale (DEMO_SCALE), diagnostics build, no throttling')
  console.log(
    `  ${'scale'.padEnd(6)} ${'routes'.padStart(7)} ${'Home reply→paint'.padStart(17)} ${'report cards'.padStart(13)} ${'last card reply→paint'.padStart(22)} ${'markers'.padStart(8)} ${'map last reply→drawn'.padStart(21)}`,
  )
  for (const r of runs)
    console.log(
      `  ${`${r.scale}×`.padEnd(6)} ${String(r.routes).padStart(7)} ${ms(r.homeMs).padStart(17)} ${`${r.cards}/${r.routes}`.padStart(13)} ${ms(r.reportMs).padStart(22)} ${String(r.markers).padStart(8)} ${ms(r.mapMs).padStart(21)}`,
    )
  const base = runs.find((r) => r.scale === 1)
  const top = runs[runs.length - 1]
  if (!base || !top) return
  console.log(
    figure(`all-routes report at ${top.scale}×`, `${top.cards} of ${top.routes} routes`, {
      text: 'every route',
      met: top.cards === top.routes,
    }),
  )
  console.log(
    figure(`map of ${top.markers} positions, last reply → drawn`, ms(top.mapMs), {
      text: `≤ ${MAP_GOAL_MS} ms`,
      met: top.mapMs <= MAP_GOAL_MS,
    }),
  )
  console.log(
    figure(
      `Home reply → paint, ${top.scale}× against 1×`,
      `×${(top.homeMs / base.homeMs).toFixed(2)}`,
      {
        text: `≤ ${HOME_SCALE_GOAL}`,
        met: top.homeMs / base.homeMs <= HOME_SCALE_GOAL,
      },
    ),
  )
}

if (isMain(import.meta.url)) await scaleFigures()
