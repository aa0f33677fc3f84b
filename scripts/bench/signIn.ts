// The sign-in tap against the bare page, under a phone's network at CPU ×4 and ×6: from the
// navigation to the `UserLogin` request leaving, the form filled and tapped as soon as it takes
// input; the bare page's figure is the same fill and tap, to its button's click, the earliest a
// page of Vue and Vant can take a tap. The app also on an English phone (its drawn screen and its
// texts in English), against the same bare page. Then how many `UserLogin`s taps send: on the
// drawn screen before the app has mounted, three in a row, and three seconds of them.
// Alone: node --import jiti/register scripts/bench/signIn.ts   (SIGN_IN_RUNS=5)
import type { Page } from 'playwright-core'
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
import { DEMO_ACCOUNT } from '../signIn'
import { phonePage } from './phone'
import { serveStatic } from './serve'

const RUNS = Number(process.env.SIGN_IN_RUNS ?? 5)
const CPU_RATES = [4, 6]
export const TAP_RATIO_GOAL = 1.0
/** However often it is tapped, one sign-in goes out. */
export const REQUESTS_GOAL = 1

const SIGN_IN = /\/UserLogin$/
const SUBMIT = 'button[type=submit]'

declare global {
  var __form: { live: number; tapped: number } | undefined
}

/**
 * On the page's clock: when an input outside the inert drawn screen appears, and the first click
 * after that. With `typed`, the page itself fills the form with it and taps the button in the
 * next task once the form takes input: a user as quick as can be, which the bench's own polling
 * is not (it looks again only every few hundred milliseconds).
 */
function watchForm(typed: string[] | null): void {
  const form = { live: NaN, tapped: NaN }
  globalThis.__form = form
  const liveOnes = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.closest('[inert]'))
  const tap = () => {
    liveOnes('input').forEach((input, i) => {
      if (!(input instanceof HTMLInputElement) || typed?.[i] === undefined) return
      input.value = typed[i]
      input.dispatchEvent(new Event('input', { bubbles: true }))
    })
    const [button] = [...liveOnes('button[type=submit]'), ...liveOnes('button')]
    button?.click()
  }
  const observer = new MutationObserver(() => {
    if (!liveOnes('input').length) return
    form.live = performance.now()
    observer.disconnect()
    if (typed) setTimeout(tap)
  })
  observer.observe(document, { childList: true, subtree: true })
  document.addEventListener(
    'click',
    (e) => {
      if (!Number.isNaN(form.live) && Number.isNaN(form.tapped)) form.tapped = e.timeStamp
    },
    { capture: true },
  )
}

interface Run {
  /** The form takes input. */
  live: number
  /** The app: `UserLogin` handed to the network; the bare page: its button's click. */
  tap: number
}

/** The phone's language of the app's second set of runs. */
const SECOND_LOCALE = 'en-US'

async function tapRun(url: string, cpu: number, app: boolean, locale?: string): Promise<Run> {
  const browser = await launchBrowser()
  try {
    const page = await phonePage(await phoneContext(browser, locale ? { locale } : {}), cpu)
    const { company, account, password } = DEMO_ACCOUNT
    await page.addInitScript(watchForm, [company, account, password])
    const sent = app && page.waitForResponse((r) => SIGN_IN.test(r.url()), { timeout: 30_000 })
    await page.goto(url, { waitUntil: 'commit' })
    await (sent || page.waitForFunction(() => !Number.isNaN(globalThis.__form?.tapped ?? NaN)))
    return await page.evaluate((pattern) => {
      const form = globalThis.__form ?? { live: NaN, tapped: NaN }
      const sent = performance
        .getEntriesByType('resource')
        .find((e): e is PerformanceResourceTiming => new RegExp(pattern).test(e.name))
      return { live: form.live, tap: sent ? sent.requestStart || sent.startTime : form.tapped }
    }, SIGN_IN.source)
  } finally {
    await browser.close()
  }
}

interface Taps {
  drawn: number
  three: number
  held: number
}

const TAP_EVERY_MS = 100
const HELD_MS = 3000

/** Where the page's Login button is; the drawn one is in the same place as the live one. */
async function submitSpot(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator(`${SUBMIT}:visible`).first().boundingBox()
  if (!box) throw new Error('No Login button on the page')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** `UserLogin`s sent by taps of one kind, from a fresh page at CPU ×4. */
async function requestsSent(url: string, taps: (page: Page) => Promise<void>): Promise<number> {
  const browser = await launchBrowser()
  try {
    const page = await phonePage(await phoneContext(browser))
    await page.addInitScript(watchForm, null)
    let sent = 0
    page.on('request', (r) => void (SIGN_IN.test(r.url()) && sent++))
    await page.goto(url, { waitUntil: 'commit' })
    await taps(page)
    // Time for any further sign-in to leave.
    await page.waitForTimeout(2000)
    return sent
  } finally {
    await browser.close()
  }
}

async function tapCounts(url: string): Promise<Taps> {
  // Taps on the drawn screen until the app's entry chunk has arrived: each one is handled before
  // the app can run (a later one might meet the live form, which is not what this counts).
  const drawn = await requestsSent(url, async (page) => {
    await page.locator(`${SUBMIT}:visible`).first().waitFor()
    const spot = await submitSpot(page)
    const arrived = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((r) => /\/assets\/index-/.test(r.name)),
      )
    for (const end = Date.now() + 30_000; !(await arrived()) && Date.now() < end;) {
      await page.touchscreen.tap(spot.x, spot.y)
      await page.waitForTimeout(TAP_EVERY_MS)
    }
  })
  const three = await requestsSent(url, async (page) => {
    await fillSignIn(page)
    await page.locator(SUBMIT).tap()
    const spot = await submitSpot(page)
    for (let i = 0; i < 2; i++) await page.touchscreen.tap(spot.x, spot.y)
  })
  const held = await requestsSent(url, async (page) => {
    await fillSignIn(page)
    const spot = await submitSpot(page)
    for (const end = Date.now() + HELD_MS; Date.now() < end;) {
      await page.touchscreen.tap(spot.x, spot.y)
      await page.waitForTimeout(TAP_EVERY_MS)
    }
  })
  return { drawn, three, held }
}

export async function signInFigures(): Promise<void> {
  const service = await startService({ port: 0 })
  const [app, bare] = await Promise.all([
    serveStatic(ensureBuild('app'), service.url),
    serveStatic(ensureBuild('bare')),
  ])
  const runs = new Map<number, { app: Run[]; bare: Run[]; english: Run[] }>()
  let taps: Taps
  try {
    for (const cpu of CPU_RATES) {
      const of = { app: [] as Run[], bare: [] as Run[], english: [] as Run[] }
      runs.set(cpu, of)
      // Alternating, so a busy moment of the machine weighs on all.
      for (let i = 0; i < RUNS; i++) {
        of.bare.push(await tapRun(`${bare.url}/`, cpu, false))
        of.app.push(await tapRun(`${app.url}/`, cpu, true))
        of.english.push(await tapRun(`${app.url}/`, cpu, true, SECOND_LOCALE))
      }
    }
    taps = await tapCounts(`${app.url}/`)
  } finally {
    await Promise.all([app.close(), bare.close(), service.close()])
  }

  heading(
    `Sign-in tap against the bare page, Playwright under a phone's network (150 ms, 1.6 Mbit/s), median of ${RUNS}`,
  )
  for (const [cpu, of] of runs) {
    const at = (list: Run[], key: keyof Run) => median(list.map((r) => r[key]))
    const [live, bareLive] = [at(of.app, 'live'), at(of.bare, 'live')]
    const [tap, bareTap] = [at(of.app, 'tap'), at(of.bare, 'tap')]
    console.log(figure(`CPU ×${cpu}: form takes input (bare)`, `${ms(live)} (${ms(bareLive)})`))
    console.log(
      figure(
        `CPU ×${cpu}: tap → UserLogin (bare: tap)`,
        `${ms(tap)} (${ms(bareTap)}) ×${(tap / bareTap).toFixed(2)}`,
        { text: `ratio ≤ ${TAP_RATIO_GOAL}`, met: tap / bareTap <= TAP_RATIO_GOAL },
      ),
    )
    const english = at(of.english, 'tap')
    console.log(
      figure(
        `CPU ×${cpu}, ${SECOND_LOCALE} phone: tap → UserLogin`,
        `${ms(english)} ×${(english / bareTap).toFixed(2)}`,
      ),
    )
    const list = (of: Run[]) => of.map((r) => r.tap.toFixed(0)).join(', ')
    console.log(
      `    runs: app ${list(of.app)}; ${SECOND_LOCALE} ${list(of.english)}; bare ${list(of.bare)}`,
    )
  }
  const sent = (label: string, count: number, goal: number) =>
    console.log(figure(label, String(count), { text: String(goal), met: count === goal }))
  sent('UserLogin from taps before the mount', taps.drawn, 0)
  sent('UserLogin from three taps', taps.three, REQUESTS_GOAL)
  sent(`UserLogin from ${HELD_MS / 1000} s of taps`, taps.held, REQUESTS_GOAL)
}

if (isMain(import.meta.url)) await signInFigures()
