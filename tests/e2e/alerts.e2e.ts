/*
 * Signs in against a demo service of its own and checks when Home raises notifications. An alert
 * case moves the service's clock on, runs the page's clock until Home asks for its overview again,
 * and then reads which alerts came. The first overviews only set what is already known, so they
 * must be handled before the service's time moves. A refused permission is checked on the settings
 * screen, and the last case leaves the service worker active and reads the notifications from its
 * registration instead of from the stub.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RunningService } from '../../server/service'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, SCREENSHOTS, signIn, screenshot, type Phone } from './harness'
import {
  openTab,
  phonePerTest,
  repliesHandled,
  titleText,
  trackReplies,
  waitForTop,
} from './screens'
import { E2E_TODAY } from './setup'
import { pinnedService } from './pinnedService'
import { shownAlerts as shown, stubNotifications } from './notificationStub'

/** The demo service's clock: later in the day, more alarms and missed points. */
async function serviceTime(service: RunningService, time: string) {
  // Moves the service's time alone. The page's timers are run separately through page.clock, so
  // the new alarms reach Home only with its next refresh.
  await fetch(`${service.url}/__control/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ now: `${E2E_TODAY}T${time}` }),
  })
}

/** Home's next overview, by its periodic refresh. */
async function nextOverview(page: Page) {
  // Listened for before the clock runs, since the refresh may be answered while runFor is still
  // going and the reply would then be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith('/HomePage'))
  // Runs 300,000 ms of page time, five minutes, firing the timers that fall due on the way, Home's
  // refresh among them.
  await page.clock.runFor(300_000)
  await reply
  // A reply that has arrived is not yet one the app has acted on. Reading the alerts without this
  // wait could find none too early.
  await repliesHandled(page)
}

describe('alerts from Home', () => {
  const service = pinnedService()
  const phones = phonePerTest()

  async function signedIn(
    locale: 'zh-CN' | 'en-US' = 'zh-CN',
    answer: NotificationPermission = 'granted',
  ): Promise<Phone> {
    // With workers blocked the alerts go through the page's own Notification, which the stub
    // replaces and records.
    const phone = await phones.open({ locale, serviceWorkers: 'block' })
    phone.url = service().url
    await stubNotifications(phone.page, answer)
    // Set before the sign-in, so that the first overview holds the alarms up to 14:30 and a later
    // time brings new ones.
    await serviceTime(service(), '14:30')
    await trackReplies(phone.page)
    const first = phone.page.waitForResponse((r) => r.url().endsWith('/HomePage'))
    await signIn(phone)
    await first
    await repliesHandled(phone.page)
    return phone
  }

  it('a new alarm raises one alert titled as its tile, whose tap opens the alarm list', async () => {
    const phone = await signedIn()
    const { page } = phone
    // The first overviews set the baseline; one with nothing new raises nothing.
    await nextOverview(page)
    expect(await shown(page)).toEqual([])

    // The permission is asked when the push switch is turned on.
    await openTab(page, 2)
    await page.locator('.van-cell:has-text("设置")').click()
    await waitForTop(page, SCREEN_PATH.settings)
    // The switch starts on, so the first tap turns it off and the second turns it on again. Only
    // the second asks for the permission, hence the count of 1 below.
    await page.locator('[data-test=push-switch]').click()
    await page.locator('[data-test=push-switch]').click()
    expect(await page.evaluate(() => window.__permissionAsked)).toBe(1)
    await page.locator('[data-test=missed-switch]').click()
    await page.locator('.van-nav-bar__left').click()
    await openTab(page, 0)
    await waitForTop(page, SCREEN_PATH.home)

    // One SOS alarm comes in between 15:00 and 15:30.
    await serviceTime(service(), '15:30')
    await nextOverview(page)
    const alerts = await shown(page)
    // Filtered by title because the later hour may raise alerts of other kinds too. This one must
    // come exactly once and count one new alarm.
    expect(alerts.filter((a) => a.title === '紧急报警')).toEqual([
      { title: '紧急报警', body: '新增条数：1' },
    ])
    expect(alerts.map((a) => a.title)).not.toContain('漏检提醒')
    // The same ids again: nothing more.
    await nextOverview(page)
    expect(await shown(page)).toEqual(alerts)

    await page.evaluate(() => window.__alerts.find((a) => a.title === '紧急报警')!.tap())
    await waitForTop(page, SCREEN_PATH.reminders)
    expect(await titleText(page)).toBe('异常提醒')
    await expect.poll(() => page.locator('.tabs__title--current').textContent()).toBe('紧急报警')
    await screenshot(page, 'alert-opened-remind')
    expect(phone.errors).toEqual([])
  })

  // Each case changes one stored setting and leaves the others as they are, so a missing alert can
  // be put down to that setting.
  it.each<[string, string, string | boolean, boolean]>([
    ['with the push switch off', 'val1', false, false],
    ['outside the push hours', 'pushtimeend', '12:00', false],
    ['with everything allowed', 'val2', true, true],
  ])('%s', async (_name, key, value, raised) => {
    const phone = await signedIn()
    const { page } = phone
    await page.evaluate(() => Notification.requestPermission())
    // Settings are stored as JSON, so the time is written with its quotes, "12:00", and the
    // switches as bare true or false.
    await page.evaluate(({ k, v }) => localStorage.setItem(k, JSON.stringify(v)), {
      k: key,
      v: value,
    })
    await serviceTime(service(), '20:00')
    await nextOverview(page)
    expect((await shown(page)).length > 0).toBe(raised)
    expect(phone.errors).toEqual([])
  })

  it.each([
    ['zh-CN', '设置', '通知权限未开启，无法显示提醒'],
    ['en-US', 'Setup', 'Notifications are not allowed for this app, so no alerts can be shown'],
  ] as const)(
    'a refused permission (%s) is told, and the switch stays on',
    async (locale, row, notice) => {
      const phone = await signedIn(locale, 'denied')
      const { page } = phone
      await openTab(page, 2)
      // The text match takes any cell that contains the word, so the first is chosen to keep the
      // click to a single element.
      await page.locator(`.van-cell:has-text("${row}")`).first().click()
      await waitForTop(page, SCREEN_PATH.settings)
      await page.locator('[data-test=push-switch]').click()
      await page.locator('[data-test=push-switch]').click()
      await page.locator(`.van-toast:has-text("${notice}")`).waitFor()
      await atRest(page)
      await page.screenshot({ path: `${SCREENSHOTS}/alert-refused-${locale}.png` })
      expect(await page.locator('[data-test=push-switch]').getAttribute('aria-checked')).toBe(
        'true',
      )
      // The refusal must not write the setting back to off: the switch shows on, and the stored
      // value agrees with it.
      expect(await page.evaluate(() => localStorage.getItem('val1'))).toBe('true')
    },
  )

  it('goes through the service worker where one is active', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    phone.url = service().url
    const { page, context } = phone
    await context.grantPermissions(['notifications'], { origin: service().url })
    await serviceTime(service(), '14:30')
    await trackReplies(page)
    await signIn(phone)
    await page.evaluate(() => navigator.serviceWorker.ready)
    // A worker can be ready without controlling this page yet, so both are waited for before any
    // alert is provoked.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await nextOverview(page)
    await serviceTime(service(), '15:30')
    await nextOverview(page)
    // Polled because the worker shows a notification asynchronously. Other notifications may be
    // there as well, so the list only has to contain this one.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const shown = await (await navigator.serviceWorker.ready).getNotifications()
          return shown.map((n) => ({
            title: n.title,
            address: (n.data as { address?: string } | null)?.address,
          }))
        }),
      )
      .toContainEqual({ title: '紧急报警', address: `${SCREEN_PATH.reminders}?remind=0` })
  })
})
