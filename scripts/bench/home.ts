// Home after signing in, against the bare page: largest contentful paint seen by a
// PerformanceObserver in Playwright, under a phone's network and CPU (the figures of
// Lighthouse's mobile profile, applied through CDP). Home's figure runs from the sign-in tap,
// the bare page's from its navigation. A tap ends the page's own LCP recording, so Home's paints
// come from Chromium's soft-navigation entries (the sign-in replaces the address with Home's).
// Alone: node --import jiti/register scripts/bench/home.ts   (HOME_RUNS=5)
import type { BrowserContext, Page } from 'playwright-core'
import { startService } from '../../server/service'
import {
  ensureBuild,
  figure,
  fillSignIn,
  heading,
  isMain,
  launchBrowser,
  median,
  ms,
  phoneContext,
} from './common'
import { phonePage } from './phone'
import { serveStatic } from './serve'

const RUNS = Number(process.env.HOME_RUNS ?? 5)
/** What a user feels: the throttled real browser's LCP against the bare page's, in the same run. */
export const LCP_RATIO_GOAL = 1.05
const SOFT_NAVIGATION_FLAGS = [
  '--enable-features=SoftNavigationHeuristics',
  '--enable-experimental-web-platform-features',
]

interface Paint {
  type: string
  /** When painted (LCP), or when the tap was handled (soft navigation). */
  at: number
}

declare global {
  var __paints: Paint[] | undefined
}

function observePaints(): void {
  const paints: Paint[] = []
  globalThis.__paints = paints
  const watch = (type: string, at: (e: PerformanceEntry) => number) =>
    new PerformanceObserver((list) =>
      list.getEntries().forEach((e) => paints.push({ type, at: at(e) })),
    ).observe({
      type,
      buffered: true,
      includeSoftNavigationObservations: true,
    } as PerformanceObserverInit)
  watch('largest-contentful-paint', (e) => e.startTime)
  watch('soft-navigation', (e) => e.startTime)
  // The largest paint after a soft navigation, as the page's LCP is after a load.
  watch(
    'interaction-contentful-paint',
    (e) =>
      (e as PerformanceEntry & { largestContentfulPaint?: PerformanceEntry }).largestContentfulPaint
        ?.startTime ?? NaN,
  )
}

async function observedPage(context: BrowserContext): Promise<Page> {
  const page = await phonePage(context)
  await page.addInitScript(observePaints)
  return page
}

const lastPaint = (page: Page, type: string) =>
  page.evaluate((t) => globalThis.__paints?.filter((p) => p.type === t).at(-1)?.at ?? NaN, type)

async function bareLcp(url: string): Promise<number> {
  const browser = await launchBrowser()
  try {
    const page = await observedPage(await phoneContext(browser))
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForTimeout(500)
    return await lastPaint(page, 'largest-contentful-paint')
  } finally {
    await browser.close()
  }
}

/** Sign-in LCP from navigation, and Home's LCP from the tap on sign in. */
async function appLcp(url: string): Promise<{ signIn: number; home: number }> {
  const browser = await launchBrowser(SOFT_NAVIGATION_FLAGS)
  try {
    const page = await observedPage(await phoneContext(browser))
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.locator('input[name=password]').waitFor()
    await page.waitForTimeout(500)
    const signIn = await lastPaint(page, 'largest-contentful-paint')
    await fillSignIn(page)
    await page.locator('button[type=submit]').click()
    await page.locator('.van-tabbar').waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const tapped = await lastPaint(page, 'soft-navigation')
    const painted = await lastPaint(page, 'interaction-contentful-paint')
    return { signIn, home: painted - tapped }
  } finally {
    await browser.close()
  }
}

export async function homeFigures(): Promise<void> {
  const service = await startService({ port: 0 })
  const [app, bare] = await Promise.all([
    serveStatic(ensureBuild('app'), service.url),
    serveStatic(ensureBuild('bare')),
  ])
  const bareRuns: number[] = []
  const signInRuns: number[] = []
  const homeRuns: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so a busy moment of the machine weighs on both.
      bareRuns.push(await bareLcp(`${bare.url}/`))
      const run = await appLcp(`${app.url}/`)
      signInRuns.push(run.signIn)
      homeRuns.push(run.home)
    }
  } finally {
    await Promise.all([app.close(), bare.close(), service.close()])
  }
  const [b, s, h] = [median(bareRuns), median(signInRuns), median(homeRuns)]
  heading(
    `Home after signing in against the bare page, Playwright LCP under a phone profile, median of ${RUNS}`,
  )
  console.log(figure('bare page LCP', ms(b)))
  console.log(
    figure('sign-in LCP (ratio to bare)', `${ms(s)} ×${(s / b).toFixed(2)}`, {
      text: `ratio ≤ ${LCP_RATIO_GOAL}`,
      met: s / b <= LCP_RATIO_GOAL,
    }),
  )
  console.log(
    figure('Home LCP from the tap (ratio to bare)', `${ms(h)} ×${(h / b).toFixed(2)}`, {
      text: `ratio ≤ ${LCP_RATIO_GOAL}`,
      met: h / b <= LCP_RATIO_GOAL,
    }),
  )
}

if (isMain(import.meta.url)) await homeFigures()
