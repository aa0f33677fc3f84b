import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Response,
} from 'playwright-core'
import { expect, inject } from 'vitest'
import { CHROME_FLAGS, chromiumPath } from '../../scripts/chromium'
import { DEMO_ACCOUNT, signInAt } from '../../scripts/signIn'
import { E2E_NOW } from './setup'

const root = fileURLToPath(new URL('../..', import.meta.url))
export const SCREENSHOTS = `${root}screenshots`

export interface PhoneOptions {
  locale?: 'zh-CN' | 'en-US' | 'en-GB' | 'fr-FR'
  /** Extra Chromium flags (e.g. a fake camera). */
  args?: string[]
  /** Pins the browser's clock to the demo service's "now". */
  pinClock?: boolean
  /** The phone's light or dark setting. */
  colorScheme?: 'light' | 'dark'
  viewport?: { width: number; height: number }
  /** 'block' keeps the app's service worker out (for tests that intercept the app's own files). */
  serviceWorkers?: 'allow' | 'block'
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  url: string
  errors: string[]
  close(): Promise<void>
}

/** A phone-sized browser on the demo service, its clock at the service's pinned "now". */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const url = inject('serviceUrl')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROME_FLAGS, ...(options.args ?? [])],
  })
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    colorScheme: options.colorScheme ?? 'light',
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  })
  const blocked = await reportPolicyViolations(context)
  const page = await context.newPage()
  if (options.pinClock !== false)
    await page.clock.install({ time: new Date(`${E2E_NOW}:00+08:00`) })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return {
    browser,
    context,
    page,
    url,
    errors,
    async close() {
      await browser.close()
      // Every journey doubles as a check of the page's policy: nothing it needs may be refused.
      if (blocked.length)
        throw new Error(`Content-Security-Policy refused: ${JSON.stringify(blocked)}`)
    },
  }
}

/** Collects what the policy refuses on every page of the context, across reloads. */
async function reportPolicyViolations(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = []
  await context.exposeBinding('__policyViolation', (_, text: string) => void blocked.push(text))
  await context.addInitScript(() => {
    const bridge = window as unknown as { __policyViolation(text: string): void }
    document.addEventListener('securitypolicyviolation', (e) =>
      bridge.__policyViolation(`${e.effectiveDirective} ${e.blockedURI} ${e.sample}`),
    )
  })
  return blocked
}

/** Opens the app and waits for the sign-in screen. */
export async function openApp(phone: Phone, hash = ''): Promise<void> {
  await phone.page.goto(`${phone.url}/${hash}`)
  await phone.page.locator('.screen').first().waitFor()
}

/** Signs in on the sign-in screen (the demo administrator unless told) and waits for Home. */
export async function signIn(
  phone: Phone,
  account = DEMO_ACCOUNT.account,
  password = DEMO_ACCOUNT.password,
  company = DEMO_ACCOUNT.company,
): Promise<void> {
  const { page } = phone
  const replies: string[] = []
  const noteReply = (response: Response) => {
    if (response.url().endsWith('/UserLogin'))
      void response.text().then(
        (body) => replies.push(`${response.status()} ${body.slice(0, 200)}`),
        () => replies.push(`${response.status()} (body unreadable)`),
      )
  }
  const noteFailure = (request: Request) => {
    if (request.url().endsWith('/UserLogin'))
      replies.push(`failed: ${request.failure()?.errorText}`)
  }
  page.on('response', noteReply)
  page.on('requestfailed', noteFailure)
  try {
    await signInAt(page, `${phone.url}/`, { company, account, password })
  } catch (err) {
    // A sign-in that does not arrive says what the page showed and what the service answered.
    const shown = await page
      .evaluate(() => ({
        url: location.href,
        notices: [...document.querySelectorAll('[role=dialog]')].map((n) => n.textContent),
        screens: [...document.querySelectorAll('.screen')].map((n) => n.getAttribute('data-path')),
      }))
      .catch(() => null)
    throw new Error(
      `Sign-in did not reach Home: ${JSON.stringify({ shown, replies, errors: phone.errors })}`,
      { cause: err },
    )
  } finally {
    page.off('response', noteReply)
    page.off('requestfailed', noteFailure)
  }
}

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('.screen:visible')
}

/**
 * Waits until nothing on the page moves: no transition or finite animation runs, and no canvas
 * has changed since the last look (charts animate on their own).
 */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const moving = document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            )
          const seen = window as unknown as { __drawn?: string }
          const drawn = [...document.querySelectorAll('canvas')].map((c) => c.toDataURL()).join()
          const still = seen.__drawn === drawn
          seen.__drawn = drawn
          return !moving && still
        }),
      { timeout: 10_000, message: 'the page comes to rest' },
    )
    .toBe(true)
}

/** Waits for notices to fade and the page to come to rest, then saves a screenshot under screenshots/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page
    .locator('.van-toast')
    .waitFor({ state: 'hidden', timeout: 5000 })
    .catch(() => undefined)
  await atRest(page)
  const path = `${SCREENSHOTS}/${name}.png`
  await page.screenshot({ path })
  return path
}

/** Sets a fault on the demo service for one operation (or all), until cleared. */
export async function setFault(
  url: string,
  fault: {
    op?: string
    mode: 'slow' | 'hang' | 'close' | 'html' | 'badjson' | 'bare'
    ms?: number
    times?: number
  },
): Promise<void> {
  await fetch(`${url}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  })
}

export async function clearFaults(url: string): Promise<void> {
  await fetch(`${url}/__control/faults`, { method: 'DELETE' })
}
