/*
 * Provokes replies that arrive late or out of order, double taps, and code files that cannot be
 * fetched, and checks that the app ends up on the right screen with the right content. A race
 * brings a screen up, slows the next replies of one operation or of all, acts before they arrive,
 * lets them land and only then looks at the result. The order matters: a fault set too early would
 * be used up by the loading of the screen itself. The last two groups refuse requests in the
 * browser instead, and expect a control for trying again that works once the refusal is lifted.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, topScreen } from './harness'
import {
  appErrors,
  back,
  cards,
  choose,
  openMore,
  openRig,
  openTile,
  ownService,
  pane,
  query,
  reportOfTwoRoutes,
  type FaultRig,
} from './faultsKit'
import { openTab, phonePerTest, repliesHandled, topPath, waitForTop } from './screens'

const own = ownService()
const phones = phonePerTest()

/**
 * Delay in milliseconds for slowed replies, meant to leave enough time to tap or go back before
 * they arrive.
 */
const SLOW = 1500

const choiceLine = (page: Page) => pane(page).locator('[data-test=choice-line]')

/**
 * Fills in the text but does not submit, so that the caller can set a fault in between that hits
 * the submission.
 */
async function openFeedback(page: Page, text: string) {
  await openTab(page, 2)
  await waitForTop(page, SCREEN_PATH.me)
  await page.locator('[data-test=row-memsg5]').click()
  await waitForTop(page, SCREEN_PATH.feedback)
  await page.locator('textarea[name=content]').fill(text)
}

/** Lets every slowed reply arrive and its actions run. */
async function repliesLand(rig: FaultRig) {
  // Comes to 6500 ms, the delay plus five seconds, so it grows along with SLOW.
  await repliesHandled(rig.page, SLOW + 5000)
}

/**
 * Moves the page's clock on by seven seconds, which fires the timers due in that time without
 * really waiting. A loading toast that closes itself by then passes; one that is still up after
 * three more seconds fails the test.
 */
async function noLastingLoading(page: Page) {
  await page.clock.runFor(7000)
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 3000 })
}

interface Race {
  name: string
  /**
   * Left out for a race that starts signed in; the runner passes the negated value to openRig.
   */
  signedOut?: boolean
  /**
   * Gets a rig that is already open. App errors are checked by the runner afterwards, so a race
   * only asserts its own outcome.
   */
  run(rig: FaultRig): Promise<void>
}

const RACES: Race[] = [
  {
    name: 'report: a slow round overtaken by a newer Query shows the newer cards only',
    async run(rig) {
      const { page } = rig
      await reportOfTwoRoutes(page)
      // Two slowed replies, one for each of the two routes, hold back the first Query while the
      // second is answered at once.
      rig.service.faults.set('QueryPatrolSata', { mode: 'slow', ms: SLOW, times: 2 })
      await query(page)
      await query(page)
      await repliesLand(rig)
      // If the late round were added to the newer one, there would be four cards instead of two.
      expect(await cards(page)).toBe(2)
    },
  },
  {
    name: 'Home: a slow overview overtaken by a manual refresh',
    async run(rig) {
      const { page } = rig
      // The first overview has to be in before the fault is set, or it would take the single
      // slowed reply meant for the next one.
      await expect
        .poll(() => page.locator('[data-test=route-count]').textContent())
        .toMatch(/^\d+$/)
      // Coming back to the tab asks for the overview and gets the slow reply; times: 1 leaves the
      // manual refresh at full speed.
      rig.service.faults.set('HomePage', { mode: 'slow', ms: SLOW, times: 1 })
      await openTab(page, 2)
      await openTab(page, 0)
      await page.locator('[data-test=refresh]').click()
      await repliesLand(rig)
      expect(await page.locator('[data-test=route-count]').textContent()).toMatch(/^\d+$/)
      // Accepts a whole percentage or one decimal, such as 87% or 87.5%, but neither a blank nor
      // 87.25%.
      expect(await page.locator('[data-test=ring] text').textContent()).toMatch(/^\d+(\.\d)?%$/)
    },
  },
  {
    name: 'point details closed before its first page arrives',
    async run(rig) {
      const { page } = rig
      await reportOfTwoRoutes(page)
      rig.service.faults.set('QueryPatrolSataDetailed', { mode: 'slow', ms: SLOW, times: 1 })
      await pane(page)
        .locator('[data-test=route-card]')
        .first()
        .locator('[data-test=count-qualified]')
        .click()
      await waitForTop(page, SCREEN_PATH.pointDetails)
      // Goes back while the first page is still held up, so its reply finds the screen closed.
      await back(page, SCREEN_PATH.patrolReport)
      await repliesLand(rig)
      // Run after the replies have landed, to catch a loading toast that outlives the screen that
      // opened it.
      await noLastingLoading(page)
      expect(await topPath(page)).toBe(SCREEN_PATH.patrolReport)
      expect(await cards(page)).toBe(2)
    },
  },
  {
    name: 'reminders closed before their lists arrive',
    async run(rig) {
      const { page } = rig
      // Four replies cover what the tap sets off: the first pages of the three lists and the
      // SaveHomePageConfig that a tile sends.
      rig.service.faults.set('*', { mode: 'slow', ms: SLOW, times: 4 })
      await page.locator('[data-test=tile-2]').click()
      await waitForTop(page, SCREEN_PATH.reminders)
      await back(page, SCREEN_PATH.home)
      await repliesLand(rig)
      await noLastingLoading(page)
      expect(await topPath(page)).toBe(SCREEN_PATH.home)
    },
  },
  {
    name: 'route selection closed before its list arrives leaves the choice below alone',
    async run(rig) {
      const { page } = rig
      await openTile(page, 0, SCREEN_PATH.patrolReport)
      await choose(page, [0, 1], SCREEN_PATH.routeSelection, SCREEN_PATH.patrolReport)
      const chosen = await choiceLine(page).textContent()
      rig.service.faults.set('QueryRoutes', { mode: 'slow', ms: SLOW, times: 1 })
      await choiceLine(page).click()
      await waitForTop(page, SCREEN_PATH.routeSelection)
      // Nothing was confirmed, so the late list has no reason to touch the choice read above.
      await back(page, SCREEN_PATH.patrolReport)
      await repliesLand(rig)
      expect(await choiceLine(page).textContent()).toBe(chosen)
    },
  },
  {
    name: 'feedback closed before its reply',
    async run(rig) {
      const { page } = rig
      await openFeedback(page, '巡更点的标签需要更换。')
      rig.service.faults.set('AppendFeedback', { mode: 'slow', ms: SLOW, times: 1 })
      await page.locator('[data-test=submit]').click()
      // Leaves while the reply is on its way; if that reply closed a screen now, it would be Me
      // that went.
      await back(page, SCREEN_PATH.me)
      await repliesLand(rig)
      expect(await topPath(page)).toBe(SCREEN_PATH.me)
    },
  },
  {
    name: 'a server test answered after its screen was left does not close the screen on top',
    signedOut: true,
    async run(rig) {
      const { page } = rig
      const openServer = async () => {
        await page.locator('[data-test=server-link]').click()
        await waitForTop(page, SCREEN_PATH.serverTest)
      }
      await openServer()
      // The address of the rig's own service, so the slowed test is answered by a server that
      // exists.
      await page.locator('input[name=server]').fill(`${rig.service.url}/MyService.asmx`)
      rig.service.faults.set('LinkAndDetermineServer', { mode: 'slow', ms: SLOW, times: 1 })
      await page.locator('[data-test=next]').click()
      await back(page, SCREEN_PATH.signIn)
      // Opens the screen a second time without submitting, so only the late answer to the first
      // test could close it.
      await openServer()
      await repliesLand(rig)
      expect(await topPath(page)).toBe(SCREEN_PATH.serverTest)
    },
  },
  {
    name: 'sign-in tapped twice lands on Home once',
    signedOut: true,
    async run(rig) {
      const { page } = rig
      await page.locator('input[name=company]').fill('demo')
      await page.locator('input[name=account]').fill('admin')
      await page.locator('input[name=password]').fill('demo1234')
      await page.locator('button[type=submit]').dblclick()
      await page.locator('.van-tabbar').waitFor()
      await repliesLand(rig)
      expect(await topPath(page)).toBe(SCREEN_PATH.home)
      // An icon at the left of the bar would mean that there is a screen beneath Home to go back
      // to.
      expect(await page.locator('.van-nav-bar__left .van-icon').count()).toBe(0)
    },
  },
  {
    name: 'a reminder tile tapped twice opens one list: one Back is Home again',
    async run(rig) {
      const { page } = rig
      await page.locator('[data-test=tile-0]').dblclick()
      await waitForTop(page, SCREEN_PATH.reminders)
      await repliesLand(rig)
      // Had the two taps stacked two lists, one Back would uncover the second list and not Home.
      await back(page, SCREEN_PATH.home)
      expect(rig.sent.filter((op) => op === 'SaveHomePageConfig')).toHaveLength(1)
    },
  },
  {
    name: 'Query tapped twice shows each route once',
    async run(rig) {
      const { page } = rig
      await reportOfTwoRoutes(page)
      await pane(page).locator('[data-test=query]').dblclick()
      await repliesLand(rig)
      expect(await cards(page)).toBe(2)
    },
  },
  {
    name: 'feedback sent twice by a double tap is sent once',
    async run(rig) {
      const { page } = rig
      await openFeedback(page, '东门主线的巡更点需要检修。')
      // Half a second keeps the first submission open while the second tap lands.
      rig.service.faults.set('AppendFeedback', { mode: 'slow', ms: 500, times: 1 })
      await page.locator('[data-test=submit]').dblclick()
      await repliesLand(rig)
      // Counts requests, because a feedback sent twice would not show on the screen.
      expect(rig.sent.filter((op) => op === 'AppendFeedback')).toHaveLength(1)
    },
  },
  {
    name: 'a choice line tapped twice still hands the choice to the report',
    async run(rig) {
      const { page } = rig
      await openTile(page, 0, SCREEN_PATH.patrolReport)
      // Two stacked selection screens could hand the choice to each other instead of to the
      // report, which is why the race goes on to confirm and reads the report's line.
      await choiceLine(page).dblclick()
      await waitForTop(page, SCREEN_PATH.routeSelection)
      const list = topScreen(page).locator('[data-test=route-row]')
      await list.first().waitFor()
      await list.nth(0).click()
      await list.nth(1).click()
      await topScreen(page).locator('[data-test=confirm]').click()
      await waitForTop(page, SCREEN_PATH.patrolReport)
      await expect.poll(() => choiceLine(page).textContent()).toMatch(/等2条线路/)
    },
  },
]

describe('replies out of order, after their screen closed, and double taps', () => {
  it.each(RACES.map((r) => [r.name, r] as const))('%s', async (_name, race) => {
    // The third argument is whether to sign in, hence the negation.
    const rig = await openRig(own, phones, !race.signedOut)
    await race.run(rig)
    expect(appErrors(rig.phone)).toEqual([])
  })
})

describe("a screen opened while the app's host is out of reach", () => {
  it.each([
    [
      'a pushed screen',
      (page: Page) => openTile(page, 6, SCREEN_PATH.plans),
      SCREEN_PATH.plans,
      '[data-test=choice-line]',
    ],
    ['a tab', (page: Page) => openTab(page, 2), SCREEN_PATH.me, '[data-test=user-name]'],
  ] as const)(
    '%s shows a way to try again instead of nothing, and loads once the host is back',
    async (_name, open, path, control) => {
      // The app's service worker would answer the view's files from its cache.
      const rig = await openRig(own, phones, true, { serviceWorkers: 'block' })
      const { page } = rig
      // Done while the host still answers, so only the screen under test is opened without it; the
      // tab needs no such step.
      if (path !== SCREEN_PATH.me) await openMore(page)
      const host = `${rig.service.url}/**`
      await page.route(host, (route) => route.abort('connectionrefused'))
      await open(page)
      await waitForTop(page, path)
      const retry = topScreen(page).locator('[data-test=view-load-failed]')
      await retry.waitFor()
      // Has to come before the tap, or the second attempt would be refused like the first.
      await page.unroute(host)
      await retry.click()
      await topScreen(page).locator(control).first().waitFor()
      // The failed fetch is reported on the console; nothing is thrown at the page.
      expect(rig.crashes).toEqual([])
      expect(
        appErrors(rig.phone).filter(
          (e) => !/Failed to fetch dynamically imported module|Unable to preload CSS/.test(e),
        ),
      ).toEqual([])
    },
  )
})

describe('a chart or map whose code cannot be fetched', () => {
  it.each([
    [
      'the chart',
      async (page: Page) => {
        await openTile(page, 3, SCREEN_PATH.chart)
        await choose(page, [0], SCREEN_PATH.singleRouteSelection, SCREEN_PATH.chart)
      },
      '[data-test=column-chart] [data-test=chart-load-failed]',
      '[data-test=column-chart] canvas',
    ],
    [
      'the device map',
      async (page: Page) => {
        await openTile(page, 7, SCREEN_PATH.deviceMap)
        await choose(
          page,
          [0, 1],
          SCREEN_PATH.deviceSelection,
          SCREEN_PATH.deviceMap,
          topScreen(page),
        )
      },
      '[data-test=map-load-failed]',
      'canvas.device-map__pins:not([data-pins="0"])',
    ],
  ] as const)(
    '%s offers to try again and draws once the host is back',
    async (name, open, failed, drawn) => {
      // The app's service worker would answer the library's files from its cache.
      const rig = await openRig(own, phones, true, { serviceWorkers: 'block' })
      const { page } = rig
      // Only the library's code is out of reach, from before the screen asks for it as it opens.
      const assets = /\/assets\/(echarts|leaflet-src)-[\w-]+\.js$/
      // Matches script names such as echarts-a1B2.js and lets other assets and the service's
      // replies through, so the data arrives while the code that draws it does not.
      await page.route(assets, (route) => route.abort('connectionrefused'))
      await open(page)
      await topScreen(page).locator('[data-test=query]').first().click()
      const retry = topScreen(page).locator(failed)
      await retry.waitFor()
      // Runs of other characters become hyphens: "the device map" is saved as
      // library-failed-the-device-map.
      await screenshot(page, `library-failed-${name.replace(/\W+/g, '-')}`)
      await page.unroute(assets)
      await retry.click()
      // For the map, the selector rules out a canvas with data-pins 0, so an empty map does not
      // count as drawn.
      await topScreen(page).locator(drawn).first().waitFor()
      // The offer to try again must be gone once the drawing is there.
      expect(await retry.count()).toBe(0)
      expect(rig.crashes).toEqual([])
    },
  )
})
