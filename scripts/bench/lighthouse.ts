// The sign-in screen against the floor: Lighthouse (default mobile profile) on the app and on the
// bare Vue + Vant page built with the same Vite config; the median of a few runs of each.
// Alone: node --import jiti/register scripts/bench/lighthouse.ts   (LIGHTHOUSE_RUNS=3)
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROME_FLAGS, chromiumPath, figure, heading, isMain, median, ms } from './common'
import { withAppAndBare } from './serve'

export const SCORE_GOAL = 100
export const ACCESSIBILITY_GOAL = 98
export const LCP_RATIO_GOAL = 1.0
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)

/**
 * The two scores are whole points from 0 to 100; fcp, lcp and tbt are milliseconds, and cls has no
 * unit.
 */
interface Vitals {
  score: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

async function audit(url: string): Promise<Vitals> {
  // Chromium refuses to start its sandbox as root, so root gets the extra flag. getuid does not
  // exist on Windows, hence the optional call.
  const flags = [
    '--headless=new',
    ...CHROME_FLAGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ]
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    })
    // Thrown inside the try, so the browser is still killed on the way out.
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
    const { audits, categories } = result.lhr
    // A missing figure becomes NaN, not 0, which would read as a perfect time.
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    // Lighthouse scores run from 0 to 1: 0.98 becomes 98. Unlike the timings, a missing score
    // counts as 0 and so misses its goal.
    return {
      score: Math.round((categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    }
  } finally {
    chrome.kill()
  }
}

async function medianAudit(url: string): Promise<Vitals> {
  const runs: Vitals[] = []
  // One run at a time: parallel browsers would compete for the CPU and distort each other's
  // timings.
  for (let i = 0; i < RUNS; i++) runs.push(await audit(url))
  // Each figure takes its own median, so the result can mix runs: LCPs of 900, 1000 and 1200 give
  // 1000, whichever run had the middle TBT.
  const of = (key: keyof Vitals) => median(runs.map((r) => r[key]))
  return {
    score: of('score'),
    accessibility: of('accessibility'),
    fcp: of('fcp'),
    lcp: of('lcp'),
    tbt: of('tbt'),
    cls: of('cls'),
  }
}

/**
 * The bare page's TBT or CLS can be 0; NaN then prints as a dash.
 */
const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN)

export async function lighthouseFigures(): Promise<void> {
  const [app, bare] = await withAppAndBare(async (appUrl, bareUrl) => [
    await medianAudit(appUrl),
    await medianAudit(bareUrl),
  ])
  heading(`Sign-in screen against the bare page, Lighthouse 12 mobile, median of ${RUNS} runs`)
  console.log(
    figure('performance score (app / bare)', `${app.score} / ${bare.score}`, {
      text: `≥ ${SCORE_GOAL}`,
      met: app.score >= SCORE_GOAL,
    }),
  )
  console.log(
    figure('accessibility score, sign-in', String(app.accessibility), {
      text: `≥ ${ACCESSIBILITY_GOAL}`,
      met: app.accessibility >= ACCESSIBILITY_GOAL,
    }),
  )
  const rows: Array<[string, keyof Vitals, (v: number) => string]> = [
    ['FCP', 'fcp', ms],
    ['LCP', 'lcp', ms],
    ['TBT', 'tbt', ms],
    ['CLS', 'cls', (v) => v.toFixed(3)],
  ]
  for (const [label, key, show] of rows) {
    const r = ratio(app[key], bare[key])
    // The unrounded ratio is judged: 1.004 prints as ×1.00 yet misses the goal, as does NaN.
    const goal =
      key === 'lcp' ? { text: `ratio ≤ ${LCP_RATIO_GOAL}`, met: r <= LCP_RATIO_GOAL } : undefined
    console.log(
      figure(
        `${label} app (bare), ratio`,
        `${show(app[key])} (${show(bare[key])}) ×${Number.isFinite(r) ? r.toFixed(2) : '–'}`,
        goal,
      ),
    )
  }
}

if (isMain(import.meta.url)) await lighthouseFigures()
