/*
 * Drives Home and the reminder list in a real browser against the demo service. Each test opens
 * its own phone, signs in and waits for the Home figures before it touches anything. Tests that
 * care about traffic record operation names from before sign-in and compare counts of HomePage,
 * while the timer tests move the page's clock forward instead of waiting. Texts are checked in
 * Chinese and in English, so the locale passed when opening the phone decides which patterns
 * apply.
 */
import { describe, expect, it } from 'vitest'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, signIn, topScreen, type Phone } from './harness'
import {
  notice,
  openTab,
  phonePerTest,
  recordOperations,
  scrollToEnd,
  titleText,
  topPath,
  waitForTop,
} from './screens'

const phones = phonePerTest()

/**
 * Also serves as the wait for Home to be filled: it polls until the route count is a plain number,
 * then reads the other figures once. Those later reads don't retry for a better value, so they
 * rely on being filled in along with the count.
 */
async function homeFigures(p: Phone) {
  const { page } = p
  await expect.poll(() => page.locator('[data-test=route-count]').textContent()).toMatch(/^\d+$/)
  return {
    routes: await page.locator('[data-test=route-count]').textContent(),
    qualified: await page.locator('[data-test=count-qualified] .home__count-value').textContent(),
    ring: await page.locator('[data-test=ring] text').textContent(),
    update: await page.locator('[data-test=update-time]').textContent(),
  }
}

describe('Home and the reminders', () => {
  it('shows today, opens a reminder list, pages to its end and acknowledges it', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    // Recording starts before sign-in, because the HomePage requests counted below are sent on
    // arriving at Home.
    const sent = recordOperations(page)
    await signIn(phone, 'operator')
    const figures = await homeFigures(phone)
    expect(figures.qualified).toMatch(/^\d+$/)
    // A whole percentage or one decimal place: 85% and 85.7% match, 85.71% does not.
    expect(figures.ring).toMatch(/^\d+(\.\d)?%$/)
    expect(figures.update).toMatch(/^更新时间：2024-05-15 14:30:\d\d$/)
    await expect.poll(() => titleText(page)).toBe('李晓梅')
    expect(await page.locator('[data-test=title-button]').textContent()).toBe('切换账号')
    // An exact count, so one request more or fewer on arrival fails the test.
    expect(sent.filter((op) => op === 'HomePage')).toHaveLength(2)
    await expect
      .poll(() => page.locator('[data-test=tile-2] .home__badge').textContent())
      .toMatch(/^[1-9]\d*$/)
    // Read only after the poll has seen a number from 1 up, so the comparison with the list and
    // the later drop to 0 both mean something.
    const missedBadge = Number(await page.locator('[data-test=tile-2] .home__badge').textContent())
    await screenshot(page, 'home-zh')

    // Tile, tab and list share an index: tile-2 opens the reminders with the third tab selected
    // and its rows in list-2.
    await page.locator('[data-test=tile-2]').click()
    await waitForTop(page, SCREEN_PATH.reminders)
    await expect.poll(() => titleText(page)).toBe('异常提醒')
    await expect
      .poll(() => page.getByRole('tab', { selected: true }).textContent())
      .toBe('漏检提醒')
    await expect
      .poll(() => page.locator('[data-test=list-2] .remind__card').count())
      .toBeGreaterThanOrEqual(missedBadge)
    expect(await page.locator('[data-test=list-2] .remind__card').first().textContent()).toMatch(
      /巡检人员：.+线路：.+巡更点：.+时间：.+-.+/,
    )
    // The screenshot helper waits for notices too but carries on when they stay; this wait fails
    // the test if loading never ends.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'remind-zh')

    // Changing tabs keeps the rows and asks for nothing.
    const before = sent.length
    await page.getByRole('tab').nth(0).click()
    await page.getByRole('tab').nth(2).click()
    expect(sent.length).toBe(before)

    // Today's SOS list runs to a second page, fetched at the end of the screen.
    await page.getByRole('tab').nth(0).click()
    // Ten rows are the first page. This is checked before scrolling, since reaching the end adds
    // rows and the count then has to pass 10.
    await expect.poll(() => page.locator('[data-test=list-0] .remind__card').count()).toBe(10)
    await scrollToEnd(page)
    await expect
      .poll(() => page.locator('[data-test=list-0] .remind__card').count())
      .toBeGreaterThan(10)
    await page.getByRole('tab').nth(2).click()

    // The missed list fits its first page: the end of the screen has nothing more to show.
    await scrollToEnd(page)
    await notice(page, '没有更多内容了...').waitFor()

    // Back on Home the acknowledged kind counts nothing new.
    await page.locator('.van-nav-bar__left').click()
    await waitForTop(page, SCREEN_PATH.home)
    await expect.poll(() => page.locator('[data-test=tile-2] .home__badge').textContent()).toBe('0')
    // Covers the whole journey: the phone collects uncaught errors and console errors from the
    // moment it is opened.
    expect(phone.errors).toEqual([])
  })

  it('locks the manual refresh for 61 seconds and opens the report from the counts', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    const sent = recordOperations(page)
    await signIn(phone, 'admin')
    await homeFigures(phone)
    // Counts afresh on each call, because the recorded list keeps growing; that also lets
    // expect.poll call it until the new request appears.
    const homePages = () => sent.filter((op) => op === 'HomePage').length
    const asked = homePages()
    await page.locator('[data-test=refresh]').click()
    await expect.poll(homePages).toBe(asked + 1)
    // Waits for the button to leave the page, not just to be hidden, so that the zero count after
    // 60 seconds shows it has not come back.
    await page.locator('[data-test=refresh]').waitFor({ state: 'detached' })
    // The line holds its label and the time alone: the countdown is not shown.
    expect(await page.locator('.home__update').innerText()).toMatch(
      /^更新时间：2024-05-15 14:30:\d\d$/,
    )
    await page.clock.runFor(60_000)
    expect(await page.locator('[data-test=refresh]').count()).toBe(0)
    // 60 seconds with the button still gone, plus this one, make up the 61 of the lock.
    await page.clock.runFor(1_000)
    await page.locator('[data-test=refresh]').waitFor()

    await page.locator('[data-test=counts]').click()
    await waitForTop(page, SCREEN_PATH.patrolReport)
  })

  it('refreshes itself every 300 seconds while it lives', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    const sent = recordOperations(page)
    await signIn(phone, 'admin')
    await homeFigures(phone)
    // Going back and forth between tabs starts no second timer.
    for (let i = 0; i < 3; i++) {
      // Three round trips leave Home and return, giving a timer started on each visit the chance
      // to pile up.
      await openTab(page, 2)
      await openTab(page, 0)
    }
    await waitForTop(page, SCREEN_PATH.home)
    const homePages = () => sent.filter((op) => op === 'HomePage').length
    // Taken after the tab changes, so requests they may have caused are not mistaken for the
    // timer's.
    const asked = homePages()
    // One timer fires once in this span and gives asked + 1; extra timers from the earlier visits
    // would push the count higher.
    await page.clock.runFor(300_000)
    await expect.poll(homePages).toBe(asked + 1)
  })

  it('switches account only after the question is confirmed', async () => {
    const phone = await phones.open({ locale: 'en-US' })
    const { page } = phone
    await signIn(phone, 'admin')
    await homeFigures(phone)
    await expect.poll(() => page.locator('.van-tabbar').textContent()).toMatch(/Home.*More.*Me/)
    await screenshot(page, 'home-en')
    await page.locator('[data-test=title-button]').click()
    await expect
      .poll(() => page.locator('.van-dialog__message').textContent())
      .toBe('Current user王建国,Are you sure to switch account?')
    // Cancel is tried first: the dialog has to close with Home still on top, and the same button
    // must then open the question again for the confirmed switch.
    await page.locator('.van-dialog__cancel').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })
    expect(await topPath(page)).toBe(SCREEN_PATH.home)
    await page.locator('[data-test=title-button]').click()
    await page.locator('.van-dialog__confirm').click()
    await waitForTop(page, SCREEN_PATH.signIn)
    // The tab bar belongs to the signed-in app, so none may be left in the page, not even a hidden
    // one.
    expect(await page.locator('.van-tabbar').count()).toBe(0)
    await expect.poll(() => topScreen(page).textContent()).toContain('Welcome to login')
  })

  it('shows the reminder list in English', async () => {
    const phone = await phones.open({ locale: 'en-US' })
    const { page } = phone
    await signIn(phone, 'admin')
    await homeFigures(phone)
    await page.locator('[data-test=tile-1]').click()
    await waitForTop(page, SCREEN_PATH.reminders)
    await expect
      .poll(() => page.getByRole('tab').allTextContents())
      .toEqual(['SOS', 'Execption', 'Missed'])
    await expect
      .poll(() => page.locator('[data-test=list-1] .remind__card').count())
      .toBeGreaterThan(0)
    // The English labels are followed by the same full-width colon as the Chinese ones, so an
    // ordinary colon in this pattern would not match.
    expect(await page.locator('[data-test=list-1] .remind__card').first().textContent()).toMatch(
      /Staff：.+Route：.+Checkpoint：.+Time：.+/,
    )
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await screenshot(page, 'remind-en')
  })
})
