import type { Page, Request } from 'playwright-core'
import { afterEach, beforeAll, expect } from 'vitest'
import { startService, type Fault, type RunningService } from '../../server/service'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, signIn, topScreen, type Phone, type PhoneOptions } from './harness'
import {
  phonePerTest,
  openTab,
  recordOperations,
  repliesHandled,
  scrollUpThenToEnd,
  topPath,
  trackReplies,
  waitForTop,
} from './screens'
import { pinnedService } from './pinnedService'

/**
 * A demo service of this file's own, so its faults never reach the journeys of other files
 * running beside it, and the address of a service that has gone away.
 */
export function ownService(): { service(): RunningService; downAddress(): string } {
  const service = pinnedService()
  let down = ''
  beforeAll(async () => {
    const gone = await startService({ port: 0 })
    down = `${gone.url}/MyService.asmx`
    await gone.close()
  })
  afterEach(() => service().faults.clear())
  return { service, downAddress: () => down }
}

const isServiceRequest = (req: Request) =>
  req.method() === 'POST' && /\/MyService\.asmx\/\w+$/.test(req.url())

/** Counts the service requests under way, so a test can wait until every fault has struck. */
export function watchRequests(page: Page): { sent(): number; idle(): boolean } {
  let sent = 0
  let open = 0
  page.on('request', (req) => {
    if (!isServiceRequest(req)) return
    sent++
    open++
  })
  const done = (req: Request) => {
    if (isServiceRequest(req)) open--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return { sent: () => sent, idle: () => open === 0 }
}

/** Errors of the app itself: the browser's own lines about failed loads are what the faults cause. */
export function appErrors(phone: Phone): string[] {
  return phone.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))
}

export interface FaultRig {
  phone: Phone
  page: Page
  service: RunningService
  downAddress: string
  watch: ReturnType<typeof watchRequests>
  sent: string[]
  /** Errors thrown at the page, uncaught. */
  crashes: string[]
}

/** A phone on this file's service, signed in unless asked not to. */
export async function openRig(
  own: ReturnType<typeof ownService>,
  phones: ReturnType<typeof phonePerTest>,
  signedIn = true,
  options: PhoneOptions = {},
): Promise<FaultRig> {
  const phone = await phones.open({ locale: 'zh-CN', ...options })
  phone.url = own.service().url
  const { page } = phone
  const watch = watchRequests(page)
  const sent = recordOperations(page)
  await trackReplies(page)
  const crashes: string[] = []
  page.on('pageerror', (e) => crashes.push(String(e)))
  if (signedIn) await signIn(phone)
  else await openApp(phone)
  return {
    phone,
    page,
    service: own.service(),
    downAddress: own.downAddress(),
    watch,
    sent,
    crashes,
  }
}

/** One way the service can let a screen down. */
export interface FaultCase {
  name: string
  /** A fault of the service, on every operation; absent for the service that has gone away. */
  fault?: Fault
  /** Moves the page's clock on once the request is under way (the channel's time-out). */
  wait?: number
  /** No reply at all (rather than one that cannot be read): the screen's fail action runs. */
  noReply: boolean
}

export const FAULTS: readonly FaultCase[] = [
  { name: 'service down', noReply: true },
  { name: 'connection closed before the reply', fault: { mode: 'close' }, noReply: true },
  { name: 'connection closed mid-reply', fault: { mode: 'cut' }, noReply: true },
  { name: 'HTML error page', fault: { mode: 'html' }, noReply: false },
  { name: 'broken JSON', fault: { mode: 'badjson' }, noReply: false },
  { name: 'JSON without its envelope', fault: { mode: 'bare' }, noReply: false },
  { name: 'no reply within the time-out', fault: { mode: 'hang' }, wait: 60_000, noReply: true },
]

/** A main screen, reached once, then tried against every fault. */
export interface Journey {
  name: string
  path: string
  /** From a signed-in Home (or the sign-in screen), to the screen with its input made and shown. */
  reach(rig: FaultRig): Promise<void>
  /** The control that makes the screen ask the service; ends back on the screen. */
  act(rig: FaultRig): Promise<void>
  /** What must come through a failure unchanged: the user's input, and what the screen showed. */
  kept(rig: FaultRig): Promise<unknown>
  /** With the service well again, the same control works. */
  works(rig: FaultRig): Promise<void>
  /** The address a service-down case points the screen at (default: the stored server address). */
  goDown?(rig: FaultRig): Promise<void>
  goUp?(rig: FaultRig): Promise<void>
  signedOut?: boolean
  /** The notice the screen shows when it gets no reply; an unreadable reply shows nothing. */
  noReplyNotice?: string
  /** A screen that is only its reply (the record detail) stays empty below its title when that fails. */
  emptyOnFailure?: boolean
}

async function storeServerAddress(page: Page, address: string | null): Promise<void> {
  await page.evaluate(
    (value) =>
      value === null
        ? localStorage.removeItem('dns')
        : localStorage.setItem('dns', JSON.stringify(value)),
    address,
  )
}

/** Waits until every service request sent so far has ended, moving the page's clock if asked. */
export async function settle(
  rig: FaultRig,
  sentBefore: number,
  wait = 0,
  label = '',
): Promise<void> {
  await expect
    .poll(() => rig.watch.sent(), { timeout: 10_000, message: `${label}: a request is sent` })
    .toBeGreaterThan(sentBefore)
  if (wait) await rig.page.clock.runFor(wait)
  await expect
    .poll(() => rig.watch.idle(), { timeout: 10_000, message: `${label}: every request has ended` })
    .toBe(true)
  // The reply's actions run after the response has ended.
  await repliesHandled(rig.page)
}

/** A loading notice that outlives its request would leave the screen locked. */
async function noLastingLoading(page: Page): Promise<void> {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
}

export async function runFaults(
  rig: FaultRig,
  journey: Journey,
  cases: readonly FaultCase[] = FAULTS,
): Promise<void> {
  const { page } = rig
  await journey.reach(rig)
  for (const c of cases) {
    // The notices of the case before fade, as a user would wait for them.
    await page.clock.runFor(2500)
    const before = await journey.kept(rig)
    if (c.fault) rig.service.faults.set('*', c.fault)
    else await (journey.goDown ? journey.goDown(rig) : storeServerAddress(page, rig.downAddress))
    const sentBefore = rig.watch.sent()
    await journey.act(rig)
    await settle(rig, sentBefore, c.wait, `${journey.name}, ${c.name}`)
    if (c.fault) rig.service.faults.clear()
    else await (journey.goUp ? journey.goUp(rig) : storeServerAddress(page, null))
    expect(appErrors(rig.phone), `${journey.name}, ${c.name}: errors`).toEqual([])
    expect(await topPath(page), `${journey.name}, ${c.name}: the screen`).toBe(journey.path)
    await noLastingLoading(page)
    expect(await topScreen(page).isVisible(), `${journey.name}, ${c.name}: shown`).toBe(true)
    if (!journey.emptyOnFailure)
      expect(
        (await topScreen(page).innerText()).trim(),
        `${journey.name}, ${c.name}: not blank`,
      ).not.toBe('')
    expect(await journey.kept(rig), `${journey.name}, ${c.name}: kept`).toEqual(before)
    if (journey.noReplyNotice) {
      const notice = page.locator('.van-toast', { hasText: journey.noReplyNotice })
      expect(await notice.isVisible(), `${journey.name}, ${c.name}: notice`).toBe(c.noReply)
    }
  }
  await journey.act(rig)
  await journey.works(rig)
  expect(appErrors(rig.phone), `${journey.name}: errors after recovering`).toEqual([])
}

// Ways to the screens, shared by the fault files.

/** The pane of the current period tab (the others stay in the page, out of view). */
export const pane = (page: Page) =>
  topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

export async function openMore(page: Page): Promise<void> {
  await openTab(page, 1)
  await topScreen(page).locator('[data-test=tile-0]').waitFor()
}

export async function openTile(page: Page, index: number, path: string): Promise<void> {
  await openMore(page)
  await topScreen(page).locator(`[data-test=tile-${index}]`).click()
  await waitForTop(page, path)
}

export async function back(page: Page, to: string): Promise<void> {
  await page.locator('.van-nav-bar__left').click()
  await waitForTop(page, to)
}

/** From a report's choice line: ticks rows of the selection screen and confirms. */
export async function choose(
  page: Page,
  rows: number[],
  selection: string,
  report: string,
  line = pane(page),
): Promise<void> {
  await line.locator('[data-test=choice-line]').click()
  await waitForTop(page, selection)
  const list = topScreen(page).locator('[data-test=route-row]')
  await list.first().waitFor()
  for (const row of rows) await list.nth(row).click()
  await topScreen(page).locator('[data-test=confirm]').click()
  await waitForTop(page, report)
}

export async function selectTab(page: Page, index: number): Promise<void> {
  await topScreen(page).getByRole('tab').nth(index).click()
}

export const scrollToEnd = scrollUpThenToEnd

export const textOf = async (page: Page, selector: string) =>
  (await pane(page).locator(selector).first().textContent())?.trim() ?? ''
export const countOf = (page: Page, selector: string) => topScreen(page).locator(selector).count()

/** The choice and the period a report is set to. */
export async function reportInput(page: Page): Promise<string[]> {
  return [
    await textOf(page, '[data-test=choice-line]'),
    await textOf(page, '[data-test=period-line]'),
  ]
}

export async function query(page: Page): Promise<void> {
  await pane(page).locator('[data-test=query]').click()
}

export const cards = (page: Page) => countOf(page, '[data-test=route-card]')
export const tableRows = (page: Page) => countOf(page, '[data-test=table-row]')

/** Opens the photo viewer of the first raw-data record that has photos. */
export async function openRecordPhoto(page: Page): Promise<void> {
  await openTile(page, 2, SCREEN_PATH.rawData)
  await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.rawData)
  await selectTab(page, 3)
  await query(page)
  await expect.poll(() => tableRows(page)).toBeGreaterThan(0)
  const withPhotos = topScreen(page)
    .locator('[data-test=table-row]')
    .filter({ has: page.locator('img[src$="tupian_y.png"]') })
    .first()
  await withPhotos.scrollIntoViewIfNeeded()
  await withPhotos.locator('td').nth(2).click()
  await waitForTop(page, SCREEN_PATH.rawDataDetail)
  await topScreen(page).locator('[data-test=record-photo]').first().click()
}

/** The patrol report of two routes this week, queried: two cards. */
export async function reportOfTwoRoutes(page: Page): Promise<void> {
  await openTile(page, 0, SCREEN_PATH.patrolReport)
  await choose(page, [0, 1], SCREEN_PATH.routeSelection, SCREEN_PATH.patrolReport)
  await selectTab(page, 1)
  await query(page)
  await expect.poll(() => cards(page)).toBe(2)
}

export interface PeriodReport {
  name: string
  path: string
  /** Its tile on the More tab. */
  tile: number
  selection: string
  rows: number[]
  tab?: number
  /** Sets more of the period (custom dates) before the first Query. */
  set?(page: Page): Promise<void>
  /** Waits for the results of a Query. */
  shown(page: Page): Promise<void>
}

/** A report of the period block: its choice and period must come through every failed Query. */
export function periodReport(report: PeriodReport): Journey {
  return {
    name: report.name,
    path: report.path,
    async reach({ page }) {
      await openTile(page, report.tile, report.path)
      await choose(page, report.rows, report.selection, report.path)
      if (report.tab !== undefined) await selectTab(page, report.tab)
      await report.set?.(page)
      await query(page)
      await report.shown(page)
    },
    act: ({ page }) => query(page),
    kept: ({ page }) => reportInput(page),
    works: ({ page }) => report.shown(page),
  }
}
