/*
 * Checks the list of checkpoints whose patrol windows close or open soon, and the alerts and the
 * Home line drawn from the same check. Expected minutes are worked out from the phone's time, read
 * in the same step as the rows, so they hold however long a case takes. The cases sign in, open
 * the list from its tile, usually narrow it to routes with known windows and wait until all rows
 * are in. Time passes by running the page's clock. The alert cases turn the switch on in Settings
 * and read the notification stub, and some also watch which requests go out.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { resolveParamKey } from '../../server/config'
import { createFieldCipher } from '../../server/protocol/cipher'
import { SCREEN_PATH } from '../../src/app/registry'
import { clearFaults, screenshot, setFault, signIn, topScreen, type Phone } from './harness'
import {
  openTab,
  phonePerTest,
  repliesHandled,
  rowsInList,
  titleText,
  trackReplies,
  waitForTop,
} from './screens'
import { E2E_TODAY } from './setup'
import { pinnedService } from './pinnedService'
import { doubleRootFontSize, misfits } from './textFit'
import { shownAlerts, stubNotifications } from './notificationStub'

/**
 * The texts expected on screen in each language. The patterns are anchored at both ends, so
 * nothing may stand around the number, and their one group captures it.
 */
const TEXTS = {
  'zh-CN': {
    title: '即将漏检',
    all: '线路：全部',
    count: /^(\d+) 个巡更点$/,
    left: /^还剩 (\d+) 分钟$/,
    opens: /^(\d+) 分钟后开始$/,
    nothing: '暂无即将漏检的巡更点',
    chosen: '线路：南门广场 等2条线路',
    select: '选择线路',
  },
  'en-US': {
    title: 'Due soon',
    all: 'Route：All',
    count: /^(\d+) checkpoints?$/,
    left: /^(\d+) min left$/,
    opens: /^opens in (\d+) min$/,
    nothing: 'Nothing due soon',
    chosen: 'Route：南门广场 etc2Routes',
    select: 'Select route',
  },
} as const
type Locale = keyof typeof TEXTS

/** Two routes whose windows at 14:30 are known: a round open until 15:30 and one from 15:00. */
const CHOSEN = ['南门广场', 'Perimeter fence']
/**
 * A route that can be chosen but has no plans, used to reach the empty list.
 */
const NO_PLAN = '新建线路（未排班）'

const rows = (page: Page) => topScreen(page).locator('[data-test=due-row]')

/** The requests of the due-soon check as they go out: each detail, and today's overview of all routes. */
function checkRequests(page: Page): string[] {
  // The form fields travel enciphered, so they are deciphered with the service's own parameter key
  // before they are looked at.
  const cipher = createFieldCipher(resolveParamKey())
  // Returned at once and filled as requests go out. Callers keep the array and read it again
  // later, and requests sent before the call are not in it.
  const seen: string[] = []
  page.on('request', (req) => {
    const op = /\/MyService\.asmx\/(\w+)$/.exec(req.url())?.[1]
    if (op !== 'QueryPatrolSata' && op !== 'QueryPatrolSataDetailed') return
    const fields = Object.fromEntries(
      [...new URLSearchParams(req.postData() ?? '')].map(([k, v]) => [k, cipher.decipher(v)]),
    )
    // The same operation can be asked for other routes or dates. Only route 0 with today as both
    // first and last day counts as the check's overview.
    const overview =
      fields.ListRouteID === '0' && fields.BeginDate === E2E_TODAY && fields.EndDate === E2E_TODAY
    if (op === 'QueryPatrolSataDetailed' || overview) seen.push(op)
  })
  return seen
}

/** What the first rows say, each with the phone's time as the page read it. */
function firstRows(page: Page, n = 4) {
  // The time and the texts are taken in one call inside the page. Read in two calls, a minute
  // could turn between them and the expected number would be one off.
  return topScreen(page).evaluate((screen, count) => {
    const now = Date.now()
    // In each row, lines holds the checkpoint at 0, its route at 1 and the window at 2, such as
    // 14:30-15:30. The cases below index it by these places.
    return [...screen.querySelectorAll('[data-test=due-row]')].slice(0, count).map((row) => ({
      now,
      lines: [...row.querySelectorAll('.label-lines__value')].map((v) => v.textContent ?? ''),
      left: row.querySelector('[data-test=time-left]')?.textContent ?? '',
    }))
  }, n)
}

/** Minutes from the phone's time to "HH:MM" of today, counted up as the list counts. */
const minutesTo = (now: number, hhmm: string) =>
  Math.ceil((new Date(`${E2E_TODAY}T${hhmm}:00+08:00`).getTime() - now) / 60_000)

/**
 * Fails loudly on a text that is not a count, instead of letting NaN into the comparisons.
 */
async function countShown(page: Page, locale: Locale): Promise<number> {
  const text = await topScreen(page).locator('[data-test=due-count]').textContent()
  const m = TEXTS[locale].count.exec(text ?? '')
  if (!m) throw new Error(`not a count: ${text}`)
  return Number(m[1])
}

/** The list has every route's rows: nothing is still coming. */
async function gathered(page: Page) {
  // The count is awaited first because a progress line that has not appeared yet also passes as
  // detached, and the second wait alone could end too early.
  await topScreen(page).locator('[data-test=due-count]').waitFor()
  await topScreen(page).locator('[data-test=due-progress]').waitFor({ state: 'detached' })
}

describe('the due-soon list and its alerts', () => {
  const service = pinnedService()
  const phones = phonePerTest()

  async function signedIn(
    locale: Locale = 'zh-CN',
    options: { colorScheme?: 'light' | 'dark'; largeText?: boolean } = {},
  ): Promise<Phone> {
    // The large text and the stub are set up before the sign-in, so that they are in place when
    // the app starts. The phone is also pointed at this suite's own service before anything is
    // opened.
    const phone = await phones.open({
      locale,
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      colorScheme: options.colorScheme,
    })
    phone.url = service().url
    if (options.largeText) await doubleRootFontSize(phone.context)
    await stubNotifications(phone.page)
    await trackReplies(phone.page)
    await signIn(phone)
    return phone
  }

  /** A tab of the tab bar, from a screen pushed over the tabs too. */
  async function toTab(page: Page, index: number) {
    // The tab bar is missing on pushed screens, so the back arrow is tapped until it shows. After
    // three taps the loop gives up, and openTab then fails instead of this running on without end.
    for (let i = 0; i < 3 && !(await page.locator('.van-tabbar').isVisible()); i++)
      await page.locator('.van-nav-bar__left').click()
    await openTab(page, index)
  }

  async function openList(page: Page) {
    await toTab(page, 1)
    await waitForTop(page, SCREEN_PATH.features)
    await topScreen(page).locator('[data-test=tile-9]').click()
    await waitForTop(page, SCREEN_PATH.dueSoon)
  }

  // The names given become the whole choice. Choosing only the unplanned route later empties the
  // list, so routes chosen earlier do not carry over.
  async function chooseRoutes(page: Page, names: readonly string[]) {
    await topScreen(page).locator('[data-test=choice-line]').click()
    await waitForTop(page, SCREEN_PATH.routeSelection)
    const list = topScreen(page).locator('[data-test=route-row]')
    await list.first().waitFor()
    // Tapped one after the other, as each tap changes the selection. The first match is taken,
    // because another row may contain the same text.
    for (const name of names) await list.filter({ hasText: name }).first().click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await waitForTop(page, SCREEN_PATH.dueSoon)
  }

  it.each<[Locale, 'light' | 'dark']>([
    ['zh-CN', 'light'],
    ['zh-CN', 'dark'],
    ['en-US', 'light'],
    ['en-US', 'dark'],
  ])(
    'in %s (%s): open windows, then coming ones, of all routes; then of chosen ones; then none',
    async (locale, colorScheme) => {
      const text = TEXTS[locale]
      const phone = await signedIn(locale, { colorScheme })
      const { page } = phone
      await toTab(page, 1)
      await expect
        .poll(() => topScreen(page).locator('[data-test=tile-9]').textContent())
        .toBe(text.title)
      await screenshot(page, `due-soon-tile-${locale}-${colorScheme}`)
      await openList(page)
      await expect.poll(() => titleText(page)).toBe(text.title)
      await expect
        .poll(() => topScreen(page).locator('[data-test=choice-line]').textContent())
        .toBe(text.all)
      await gathered(page)
      const all = await countShown(page, locale)
      // A floor, not an exact number, so the demo data may vary. It is still well above the six
      // rows that the two chosen routes give.
      expect(all).toBeGreaterThan(20)
      // The number in the heading must agree with the rows the list really holds.
      expect(await rowsInList(page, '[data-test=due-row]')).toBe(all)
      await topScreen(page).evaluate((el) => (el.scrollTop = 0))
      // The one closing first on top: each row's time left is that of its own window.
      const first = await firstRows(page)
      for (const row of first) {
        const [, , span] = row.lines
        const [, end] = span.split('-')
        expect(row.left).toMatch(text.left)
        // Part minutes are counted up: at 14:30:20 a window ending at 15:30 has 59 minutes 40
        // seconds left, and the row must say 60.
        expect(Number(text.left.exec(row.left)![1])).toBe(minutesTo(row.now, end))
      }
      const ends = first.map((r) => r.lines[2].split('-')[1])
      // Times written HH:MM sort as text in the order of the day. The copy is needed because sort
      // works in place and would otherwise compare the array with itself.
      expect([...ends].sort()).toEqual(ends)
      await screenshot(page, `due-soon-all-${locale}-${colorScheme}`)

      // Scrolled to the end: the windows opening within the hour, last.
      await topScreen(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
      // The last row must use the wording for a window that has not opened yet, not the one for
      // time left.
      await expect
        .poll(() => rows(page).last().locator('[data-test=time-left]').textContent())
        .toMatch(text.opens)

      await chooseRoutes(page, CHOSEN)
      await expect
        .poll(() => topScreen(page).locator('[data-test=choice-line]').textContent())
        .toBe(text.chosen)
      await gathered(page)
      expect(await countShown(page, locale)).toBe(6)
      const chosen = await firstRows(page, 6)
      // Two rounds open until 15:30 (of equal end, by route), then those opening at 15:00, 15:30.
      expect(chosen.map((r) => r.lines[2])).toEqual([
        '14:30-15:30',
        '14:30-15:30',
        '15:00-16:00',
        '15:00-16:00',
        '15:30-16:30',
        '15:30-16:30',
      ])
      // Both sides are sorted, so this checks only that each chosen route has one of the two open
      // rounds, not which comes first.
      expect(
        chosen
          .slice(0, 2)
          .map((r) => r.lines[1])
          .sort(),
      ).toEqual([...CHOSEN].sort())
      // Rows not yet open count to the start of their window, not to its end. At 14:30:20 a round
      // from 15:00 opens in 30 minutes.
      for (const row of chosen.slice(2)) {
        expect(row.left).toMatch(text.opens)
        const start = row.lines[2].split('-')[0]
        expect(Number(text.opens.exec(row.left)![1])).toBe(minutesTo(row.now, start))
      }
      await screenshot(page, `due-soon-chosen-${locale}-${colorScheme}`)

      // Remembered: opened again, the list watches the same routes.
      await page.locator('.van-nav-bar__left').click()
      await waitForTop(page, SCREEN_PATH.features)
      await topScreen(page).locator('[data-test=tile-9]').click()
      await waitForTop(page, SCREEN_PATH.dueSoon)
      await expect
        .poll(() => topScreen(page).locator('[data-test=choice-line]').textContent())
        .toBe(text.chosen)

      // A route without plans has nothing to patrol: the list says nothing is due.
      await chooseRoutes(page, [NO_PLAN])
      await topScreen(page).locator('[data-test=nothing-due]').waitFor()
      expect(await topScreen(page).locator('[data-test=nothing-due]').textContent()).toContain(
        text.nothing,
      )
      expect(await rows(page).count()).toBe(0)
      await screenshot(page, `due-soon-none-${locale}-${colorScheme}`)
      expect(phone.errors).toEqual([])
    },
  )

  it('counts down while shown, and a window that closes leaves the list', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openList(page)
    await chooseRoutes(page, CHOSEN)
    await gathered(page)
    const before = await firstRows(page, 1)
    expect(before[0].left).toBe(`还剩 ${minutesTo(before[0].now, '15:30')} 分钟`)
    await page.clock.runFor(5 * 60_000)
    await repliesHandled(page)
    const later = await firstRows(page, 1)
    expect(later[0].left).toBe(`还剩 ${minutesTo(later[0].now, '15:30')} 分钟`)
    // The two checks above would also hold if the clock had stood still. This one makes sure that
    // five minutes really went by, for instance from 60 down to 55.
    expect(minutesTo(before[0].now, '15:30') - minutesTo(later[0].now, '15:30')).toBe(5)

    // At 15:30 the rounds of 14:30 close: they leave, and those of 15:00 are open now.
    const now = await page.evaluate(() => Date.now())
    // The span is worked out from the page's present time and ends one second past the close. From
    // 14:35:00 it would be 55 minutes and 1 second, or 3,301,000 ms.
    await page.clock.runFor(new Date(`${E2E_TODAY}T15:30:01+08:00`).getTime() - now)
    await repliesHandled(page)
    await expect
      .poll(async () => (await firstRows(page)).map((r) => r.lines[2]))
      .not.toContain('14:30-15:30')
    const open = await firstRows(page, 2)
    expect(open.map((r) => r.lines[2])).toEqual(['15:00-16:00', '15:00-16:00'])
    // A round that has opened changes its wording as well: it now counts to its end at 16:00,
    // where before it counted to its start.
    expect(open[0].left).toBe(`还剩 ${minutesTo(open[0].now, '16:00')} 分钟`)
    await screenshot(page, 'due-soon-after-close-zh')
    expect(phone.errors).toEqual([])
  })

  it('a route that fails shows the failure line over the rows that came; its tap brings the rest', async () => {
    const phone = await signedIn()
    const { page } = phone
    // Only one detail request fails, and only once. The other routes still bring their rows, and
    // the retry meets a healthy service.
    await setFault(service().url, { op: 'QueryPatrolSataDetailed', mode: 'html', times: 1 })
    try {
      await openList(page)
      const failed = topScreen(page).locator('[data-test=report-failed]')
      await failed.waitFor()
      await topScreen(page).locator('[data-test=due-progress]').waitFor({ state: 'detached' })
      const shown = await countShown(page, 'zh-CN')
      expect(shown).toBeGreaterThan(0)
      // While a route is missing, the list must not claim that nothing is due.
      expect(await topScreen(page).locator('[data-test=nothing-due]').count()).toBe(0)
      await screenshot(page, 'due-soon-failed-zh')
      await failed.click()
      await failed.waitFor({ state: 'detached' })
      await gathered(page)
      // More rows than before shows that the tap fetched the missing route and did not merely take
      // the failure line away.
      expect(await countShown(page, 'zh-CN')).toBeGreaterThan(shown)
    } finally {
      // Cleared even when a check above throws, so a fault that was not used up cannot reach a
      // later request.
      await clearFaults(service().url)
    }
    // The injected failure may itself be logged with its status 500, so such entries are left out.
    // Any other error still fails the case.
    expect(phone.errors.filter((e) => !e.includes('500'))).toEqual([])
  })

  it('a pull down asks the list again', async () => {
    const phone = await signedIn()
    const { page } = phone
    await openList(page)
    await chooseRoutes(page, CHOSEN)
    await gathered(page)
    // Started only once the list is complete, so the requests of opening and choosing are not
    // counted as part of the pull.
    const checks = checkRequests(page)
    // A finger drawn down from the top of the list, as the phone's touch screen sends it.
    const touch = await phone.context.newCDPSession(page)
    // Half of the 390-pixel width, so the finger moves straight down the middle of the screen.
    const at = (y: number) => [{ x: 195, y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) })
    // Eleven moves of 20 pixels, from 220 to 420. A drag in steps is followed like a finger, where
    // a single jump might not be taken for a pull.
    for (let y = 220; y <= 420; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Exactly one new overview: the pull must ask again, but not twice.
    await expect.poll(() => checks.filter((op) => op === 'QueryPatrolSata').length).toBe(1)
    await gathered(page)
    expect(await countShown(page, 'zh-CN')).toBe(6)
    expect(phone.errors).toEqual([])
  })

  it("a row's tap opens its route's to-patrol points of today", async () => {
    const phone = await signedIn()
    const { page } = phone
    await openList(page)
    // With a single route chosen, the first row surely belongs to it, and its checkpoint can be
    // looked for on the next screen.
    await chooseRoutes(page, [CHOSEN[0]])
    await gathered(page)
    const [row] = await firstRows(page, 1)
    await rows(page).first().locator('[role=button]').click()
    await waitForTop(page, SCREEN_PATH.pointDetails)
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    // The address carries the route's number, then type 3, then today as both first and last day,
    // and nothing may follow.
    expect(hash).toMatch(new RegExp(`id=\\d+type3type${E2E_TODAY}type${E2E_TODAY}$`))
    const points = topScreen(page).locator('[data-test=point-row]')
    await points.first().waitFor()
    expect(await points.allTextContents()).toContainEqual(expect.stringContaining(row.lines[0]))
    expect(phone.errors).toEqual([])
  })

  it.each<Locale>(['zh-CN', 'en-US'])(
    'at twice the text size in %s the list and its rows fit',
    async (locale) => {
      const phone = await signedIn(locale, { largeText: true })
      const { page } = phone
      await openList(page)
      await chooseRoutes(page, CHOSEN)
      await gathered(page)
      expect(await misfits(page)).toEqual([])
      await screenshot(page, `due-soon-text200-${locale}`)
      expect(phone.errors).toEqual([])
    },
  )

  describe('alerts', () => {
    // The lead time is set before the switch, since turning the switch on starts a check that
    // should already use it. With '30' the lead row is not touched, and whatever is stored stays
    // in force.
    async function turnOn(page: Page, lead: '15' | '30' | '60' = '30') {
      await toTab(page, 2)
      await page.locator('[data-test=row-memsg2]').click()
      await waitForTop(page, SCREEN_PATH.settings)
      if (lead !== '30') {
        await topScreen(page).locator('[data-test=lead-row]').click()
        const picker = page.locator('[data-test=list-picker]')
        await picker.locator('.van-picker-column__item', { hasText: lead }).first().click()
        await page.waitForTimeout(400) // the wheel's turn
        await picker.locator('.van-picker__confirm').click()
      }
      await topScreen(page).locator('[data-test=due-soon-switch]').click()
    }

    it('within the push hours: once per window, its tap opens the list, and Home shows its line', async () => {
      const phone = await signedIn()
      const { page } = phone
      // Listening begins while the switch is still off, so that the refresh below can be shown to
      // ask nothing of the check.
      const checks = checkRequests(page)
      // Off: over Home's next refresh nothing of the check is asked, and Home shows no line.
      await page.clock.runFor(300_000)
      await repliesHandled(page)
      expect(checks).toEqual([])
      expect(await page.locator('[data-test=due-soon-line]').count()).toBe(0)

      await openList(page)
      await chooseRoutes(page, [CHOSEN[0]])
      await turnOn(page, '60')
      expect(await page.evaluate(() => window.__permissionAsked)).toBe(1)
      await screenshot(page, 'due-soon-settings-zh')
      // One window is open and closes within the chosen 60 minutes, so the alert names its route,
      // its checkpoint and the closing time. The rounds still to open raise none.
      await expect
        .poll(() => shownAlerts(page))
        .toEqual([{ title: '即将漏检', body: '南门广场 · 围墙东角 07 · 15:30 前' }])
      // Five minutes on, the same window is still to patrol: no second alert.
      await page.clock.runFor(300_000)
      await repliesHandled(page)
      // A window already alerted must be remembered from one check to the next, or each refresh
      // would repeat it.
      expect(await shownAlerts(page)).toHaveLength(1)

      await toTab(page, 0)
      await waitForTop(page, SCREEN_PATH.home)
      const line = page.locator('[data-test=due-soon-line]')
      // The line counts what the list holds for this route, the open round and the two opening
      // within the hour, and so shows 3 where only one was alerted.
      await expect.poll(() => line.textContent()).toBe('即将漏检：3')
      await screenshot(page, 'due-soon-home-line-zh')
      await line.click()
      await waitForTop(page, SCREEN_PATH.dueSoon)
      await page.locator('.van-nav-bar__left').click()
      await waitForTop(page, SCREEN_PATH.home)

      // The tap is made from Home, with the list closed again, so arriving on the list can only be
      // its doing.
      await page.evaluate(() => window.__alerts[0].tap())
      await waitForTop(page, SCREEN_PATH.dueSoon)
      expect(await titleText(page)).toBe('即将漏检')
      expect(phone.errors).toEqual([])
    })

    it.each<[Locale, string, string]>([
      ['zh-CN', '即将漏检', '2 个巡更点即将漏检'],
      ['en-US', 'Due soon', '2 checkpoints due soon'],
    ])('several due at once are one alert (%s)', async (locale, title, body) => {
      const phone = await signedIn(locale)
      const { page } = phone
      await openList(page)
      await chooseRoutes(page, CHOSEN)
      // The lead is written straight into storage. turnOn is then called without a lead and leaves
      // that row alone, so 60 holds in both languages without using the picker.
      await page.evaluate(() => localStorage.setItem('dueSoonLead', '60'))
      await turnOn(page)
      // One open window on each of the two routes gives a single alert that counts 2, not two
      // alerts. The line on Home counts the coming rounds as well, which makes 6.
      await expect.poll(() => shownAlerts(page)).toEqual([{ title, body }])
      await toTab(page, 0)
      await expect
        .poll(() => page.locator('[data-test=due-soon-line]').textContent())
        .toBe(locale === 'zh-CN' ? '即将漏检：6' : 'Due soon: 6')
      expect(phone.errors).toEqual([])
    })

    it('outside the push hours: the check runs and alerts nothing', async () => {
      const phone = await signedIn()
      const { page } = phone
      // Stored as JSON, so the quotes belong to the value. The phone's time is already past noon,
      // which puts it outside the push hours.
      await page.evaluate(() => localStorage.setItem('pushtimeend', '"12:00"'))
      const checks = checkRequests(page)
      await turnOn(page, '60')
      // Waits until the check has really asked for details. Without that, an empty list of alerts
      // would prove nothing.
      await expect.poll(() => checks.includes('QueryPatrolSataDetailed')).toBe(true)
      await repliesHandled(page)
      // A further five minutes, so that a repeated check is shown to stay silent too, not just the
      // first.
      await page.clock.runFor(300_000)
      await repliesHandled(page)
      expect(await shownAlerts(page)).toEqual([])
      // The line still counts: the push hours decide the alerts alone.
      await toTab(page, 0)
      await expect
        .poll(() => page.locator('[data-test=due-soon-line]').textContent())
        .toMatch(/^即将漏检：\d+$/)
      expect(phone.errors).toEqual([])
    })
  })
})
