import type { Page, Route } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { Client, decipher } from '../../server/test/client'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, signIn, topScreen } from './harness'
import { openTab, phonePerTest, recordOperations, waitForTop } from './screens'
import { E2E_TODAY } from './setup'
import { pinnedService } from './pinnedService'

const phones = phonePerTest()
const pane = (page: Page) => topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()
const calendarCard = (page: Page) => pane(page).locator('.report__calendar-card')
const calendarLine = (page: Page) => calendarCard(page).locator('[data-test=report-failed]')
const cardsLine = (page: Page) => pane(page).locator('.report__cards [data-test=report-failed]')
const cards = (page: Page) => pane(page).locator('[data-test=route-card]')
const markers = (page: Page) => pane(page).locator('.van-calendar__bottom-info')
const totals = (page: Page) =>
  pane(page).locator('[data-test=qualified-total], [data-test=missed-total]').allInnerTexts()

async function openReport(page: Page) {
  await openTab(page, 1)
  await topScreen(page).locator('[data-test=tile-0]').click()
  await waitForTop(page, SCREEN_PATH.patrolReport)
}

/** Fails the requests of an operation that `which` picks, as a connection lost would, while on. */
async function failWhile(page: Page, op: string, which: (fields: URLSearchParams) => boolean) {
  let failing = true
  await page.route(`**/MyService.asmx/${op}`, (route: Route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    return failing && which(fields) ? route.abort('connectionclosed') : route.continue()
  })
  return { on: () => void (failing = true), off: () => void (failing = false) }
}

/** The month totals' request: every route of the account at once. */
const allRoutes = (fields: URLSearchParams) => decipher(fields.get('ListRouteID') ?? '') === '0'

describe("the patrol report's calendar tabs when a query fails", () => {
  it('markers and month totals: the line where they stand, what they showed kept, the tap brings them', async () => {
    // Kept out, so that the page sees the app's requests itself.
    const phone = await phones.open({ serviceWorkers: 'block' })
    const { page } = phone
    const sent = recordOperations(page)
    const markersDown = await failWhile(page, 'QueryPatrolSataByDate', () => true)
    const totalsDown = await failWhile(page, 'QueryPatrolSata', allRoutes)
    await signIn(phone)
    await openReport(page)
    await topScreen(page).getByRole('tab').nth(3).click()
    // The first month query's totals fail too: no figures at all, never 0 / 0.
    await calendarLine(page).waitFor()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(5)
    expect(await totals(page)).toEqual([])
    expect(await markers(page).count()).toBe(0)

    markersDown.off()
    totalsDown.off()
    await calendarLine(page).click()
    await expect.poll(() => markers(page).count()).toBe(15)
    await expect.poll(() => totals(page)).toHaveLength(2)
    expect(await calendarLine(page).count()).toBe(0)
    const may = await totals(page)

    // Another month whose totals fail: May's figures stay, the line says so, April's cards come.
    totalsDown.on()
    const asked = sent.length
    await pane(page).locator('.van-calendar__header-action').first().click()
    await expect
      .poll(() => pane(page).locator('[data-test=month-period]').textContent())
      .toMatch(/2024-04-01 .+ 2024-04-30/)
    await calendarLine(page).waitFor()
    await expect.poll(() => sent.length - asked).toBeGreaterThan(5)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(5)
    expect(await totals(page)).toEqual(may)
    await screenshot(page, 'report-month-totals-failed-zh')
    totalsDown.off()
    await calendarLine(page).click()
    await expect.poll(() => totals(page)).not.toEqual(may)
    expect(await calendarLine(page).count()).toBe(0)
    expect(await cardsLine(page).count()).toBe(0)
    expect(phone.errors.filter((e) => !/net::ERR_|Failed to load/.test(e))).toEqual([])
  })

  it('opened without a network: the offline line and the failure lines, no zeros; the network back fills it', async () => {
    const phone = await phones.open()
    const { page, context } = phone
    await signIn(phone)
    // The app's code is in the offline shell once its worker answers the page.
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await context.setOffline(true)
    await page.locator('[data-test=offline-line]').waitFor()
    await openReport(page)
    await topScreen(page).getByRole('tab').nth(3).click()
    await calendarLine(page).waitFor()
    await cardsLine(page).waitFor()
    expect(await totals(page)).toEqual([])
    expect(await cards(page).count()).toBe(0)
    await screenshot(page, 'report-month-offline-zh')

    await context.setOffline(false)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(5)
    await expect.poll(() => totals(page)).toHaveLength(2)
    await expect.poll(() => markers(page).count()).toBe(15)
    expect(await calendarLine(page).count()).toBe(0)
    expect(await cardsLine(page).count()).toBe(0)
  })
})

describe('the all-routes report of a company a hundred times the demo, at 150 ms a round trip', () => {
  const own = pinnedService({ scale: 100 })
  /** Every route's name, in the order of the route list. */
  const names: string[] = []
  beforeAll(async () => {
    const client = new Client(own().url)
    await client.signIn()
    for (let page = 0; ; page++) {
      const reply = await client.call('QueryRoutes', { PageIndex: String(page) })
      const rows = (reply.Values ?? []) as Array<{ RouteName: string }>
      names.push(...rows.map((r) => r.RouteName))
      if (rows.length === 0 || names.length >= Number(reply.MaxCount)) break
    }
    // The calendar's markers cover every day since 2015: a service this large works them out
    // for a long while the first time, and the report would wait for its route list behind them.
    await client.call('QueryPatrolSataByDate', {
      ListRouteID: '0',
      BeginDate: '2015-01-01',
      EndDate: E2E_TODAY,
    })
  }, 300_000)

  it('draws every card from the totals reply, in the route list order, before the routes answer', async () => {
    const phone = await phones.open({ serviceWorkers: 'block' })
    const { page, context } = phone
    phone.url = own().url
    let answered = 0
    page.on('requestfinished', (r) => void (r.url().endsWith('/QueryPatrolSata') && answered++))
    await signIn(phone)
    // Every page of the route list has come.
    const routesCame = page.waitForResponse(
      async (r) => r.url().endsWith('/QueryRoutes') && (await r.text()).includes(names.at(-1)!),
      { timeout: 30_000 },
    )
    await openReport(page)
    await routesCame
    await page.waitForTimeout(300)
    // From here on, each request takes a phone's round trip.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: -1,
      uploadThroughput: -1,
    })
    // Timed in the page, from the tap to the frame that holds every card.
    await page.evaluate((count) => {
      const timed = window as unknown as { __drawn?: Promise<number> }
      timed.__drawn = new Promise<number>((resolve, reject) => {
        addEventListener(
          'click',
          () => {
            const tapped = performance.now()
            const check = () => {
              const shown = document.querySelectorAll(
                '.screen .tab-pane:not(.tab-pane--hidden) [data-test=route-card]',
              ).length
              if (shown >= count) return resolve(performance.now() - tapped)
              if (performance.now() - tapped > 90_000) reject(new Error(`${shown} of ${count}`))
              else requestAnimationFrame(check)
            }
            check()
          },
          { capture: true, once: true },
        )
      })
    }, names.length)
    await topScreen(page).getByRole('tab').nth(4).click()
    const ms = await page.evaluate(
      () => (window as unknown as { __drawn: Promise<number> }).__drawn,
    )
    console.log(
      `all-routes report, ${names.length} routes: every card ${ms.toFixed(0)} ms after the tap`,
    )
    // The routes' own replies were still on their way: the cards came with the totals.
    expect(answered).toBeLessThan(names.length / 2)
    const titles = await pane(page).evaluate((el) =>
      [...el.querySelectorAll('[data-test=route-card]')].map(
        (card) => card.firstElementChild?.textContent?.trim() ?? '',
      ),
    )
    expect(titles).toEqual(names.map((name) => `路线：${name}`))
  }, 180_000)
})
