// The rankings of last month at DEMO_SCALE=100 (about a thousand routes, every page of missed
// visits of each): the time from the Query tap to the frame after the last ranking is drawn, and
// the longest the screen went without a frame while counting (the longest gap between two frames,
// and the longest task on the main thread). The phone and the service share a day early in the
// data set, so the service has few past days to count; the month's are made before the tap, as a
// running service has them. The service runs in this process, the app in Chromium, no throttling.
// Alone: node --import jiti/register scripts/bench/rankings.ts   (RANKINGS_SCALE=100, RANKINGS_RUNS=3)
import type { Page } from 'playwright-core'
import { startService } from '../../server/service'
import { Client } from '../../server/test/client'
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

const SCALE = Number(process.env.RANKINGS_SCALE ?? 100)
const RUNS = Number(process.env.RANKINGS_RUNS ?? 3)
export const COUNTED_GOAL_MS = 10_000
export const FRAME_GOAL_MS = 50
/** The rankings' tile on the More tab. */
const TILE = 10
const LAST_MONTH_TAB = 4
/** A Monday early in the data set: last month is February 2015. */
const NOW = {
  text: '2015-03-16T14:30',
  local: new Date(2015, 2, 16, 14, 30),
  month: ['2015-02-01', '2015-02-28'],
}

interface Counting {
  countedMs: number
  longestFrameMs: number
  longestTaskMs: number
  requests: number
}

declare global {
  var __counting:
    | { tapped: number; ended: number; frames: number[]; tasks: number[]; requests: number }
    | undefined
}

// In the page: from the Query tap, every frame's time and every long task, until the progress
// line has gone and the frame after it has been drawn.
function watchCounting(): void {
  const watch = {
    tapped: NaN,
    ended: NaN,
    frames: [] as number[],
    tasks: [] as number[],
    requests: 0,
  }
  globalThis.__counting = watch
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (watch.tapped <= e.startTime) watch.tasks.push(e.duration)
  }).observe({ type: 'longtask' })
  document.addEventListener(
    'click',
    (event) => {
      const query = (event.target as Element | null)?.closest('[data-test=query]')
      if (!query || !document.querySelector('.screen[data-path$="rankings"]')) return
      watch.tapped = performance.now()
      let seen = false
      const frame = (at: number) => {
        watch.frames.push(at)
        const counting = document.querySelector('[data-test=counting]')
        if (counting) {
          seen = true
          // "正在统计 12 / 40": the routes' request and the pages of missed visits.
          const total = /\/\s*(\d+)/.exec(counting.textContent ?? '')?.[1]
          watch.requests = Number(total ?? 1) - 1
        } else if (seen && document.querySelector('[data-test=rankings] [data-test=table-row]')) {
          watch.ended = at
          return
        }
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    true,
  )
}

async function countOnce(page: Page): Promise<Counting> {
  await page.locator('.screen:visible .tabs__title').nth(LAST_MONTH_TAB).click()
  await page.locator('.screen:visible .tab-pane:not(.tab-pane--hidden) [data-test=query]').click()
  await page.waitForFunction(() => Number.isFinite(globalThis.__counting?.ended), null, {
    timeout: 120_000,
    polling: 250,
  })
  const watch = (await page.evaluate(() => globalThis.__counting))!
  // A counting that ended on a failure is no figure of a counting done.
  if (await page.locator('[data-test=rankings] [data-test=report-failed]').count())
    throw new Error(`the counting failed after ${watch.requests} pages`)
  const gaps = watch.frames.slice(1).map((at, i) => at - watch.frames[i])
  return {
    countedMs: watch.ended - watch.tapped,
    longestFrameMs: Math.max(0, ...gaps),
    longestTaskMs: Math.max(0, ...watch.tasks),
    requests: watch.requests,
  }
}

export async function rankingsFigures(): Promise<void> {
  const service = await startService({
    port: 0,
    scale: SCALE,
    now: NOW.text,
    staticDir: ensureBuild('app'),
  })
  const browser = await launchBrowser()
  const runs: Counting[] = []
  let routes = 0
  try {
    const client = new Client(service.url)
    await client.signIn()
    routes = Number((await client.call('QueryRoutes', { PageIndex: '0' })).MaxCount)
    const today = new Date()
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1)
    const last = new Date(today.getFullYear(), today.getMonth(), 0)
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    await client.call('QueryPatrolSata', {
      ListRouteID: '0',
      BeginDate: text(first),
      EndDate: text(last),
    })

    for (let run = 0; run < RUNS; run++) {
      const page = await (await phoneContext(browser)).newPage()
      await page.clock.setSystemTime(NOW.local)
      await page.addInitScript(watchCounting)
      await signInAt(page, `${service.url}/`)
      await page.locator('.van-tabbar-item').nth(1).click()
      await page.locator(`.screen:visible [data-test=tile-${TILE}]`).click()
      await page.locator(`.screen[data-path="${SCREEN_PATH.rankings}"]:visible`).waitFor()
      runs.push(await countOnce(page))
      await page.context().close()
    }
  } finally {
    await browser.close()
    await service.close()
  }

  heading(
    `Rankings of last month at DEMO_SCALE=${SCALE} (${routes} routes), app build, ${RUNS} runs`,
  )
  for (const [i, r] of runs.entries())
    console.log(
      `  run ${i + 1}: ${r.requests} pages of missed visits; counted in ${ms(r.countedMs)}, longest frame ${ms(r.longestFrameMs)}, longest task ${ms(r.longestTaskMs)}`,
    )
  const counted = median(runs.map((r) => r.countedMs))
  const frame = Math.max(...runs.map((r) => r.longestFrameMs))
  const task = Math.max(...runs.map((r) => r.longestTaskMs))
  console.log(
    figure('last month counted, Query → drawn (median)', ms(counted), {
      text: `≤ ${COUNTED_GOAL_MS / 1000} s`,
      met: counted <= COUNTED_GOAL_MS,
    }),
  )
  console.log(
    figure('longest frame while counting (worst run)', ms(frame), {
      text: `≤ ${FRAME_GOAL_MS} ms`,
      met: frame <= FRAME_GOAL_MS,
    }),
  )
  console.log(
    figure('longest main-thread task while counting', ms(task), {
      text: `≤ ${FRAME_GOAL_MS} ms`,
      met: task <= FRAME_GOAL_MS,
    }),
  )
}

if (isMain(import.meta.url)) await rankingsFigures()
