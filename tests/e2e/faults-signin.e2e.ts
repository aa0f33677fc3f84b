/*
 * Takes four screens through every fault in the shared list and then through one run with the
 * service well again. Each table entry supplies only what differs: the way to the screen, the
 * control that sends the request, what must survive and what success looks like. runFaults calls
 * reach once and then repeats act under one fault after another, so each act has to leave the
 * screen ready for the next. Every entry becomes one test with a rig of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fillSignIn } from '../../scripts/signIn'
import { SCREEN_PATH } from '../../src/app/registry'
import { openRig, ownService, runFaults, type Journey } from './faultsKit'
import { notice, openTab, phonePerTest, waitForTop } from './screens'

/**
 * Called at module level because it registers vitest hooks: the address of the closed service is
 * set before the first test, and faults are cleared after each test, even a failed one.
 */
const own = ownService()
const phones = phonePerTest()

const valueOf = (page: Page, selector: string) => page.locator(selector).inputValue()
const toastShown = (page: Page, text: string) => notice(page, text).waitFor()

async function openMeRow(page: Page, label: string, path: string) {
  await openTab(page, 2)
  await waitForTop(page, SCREEN_PATH.me)
  await page.locator(`[data-test=row-${label}]`).click()
  await waitForTop(page, path)
}

const signInFields = async ({ page }: { page: Page }) =>
  Promise.all(
    ['company', 'account', 'password'].map((name) => valueOf(page, `input[name=${name}]`)),
  )

const JOURNEYS: Journey[] = [
  {
    name: 'sign-in',
    path: SCREEN_PATH.signIn,
    signedOut: true,
    reach: ({ page }) => fillSignIn(page),
    act: ({ page }) => page.locator('button[type=submit]').click(),
    kept: signInFields,
    noReplyNotice: '登录失败，请检查服务器地址',
    works: ({ page }) => page.locator('.van-tabbar').waitFor(),
  },
  {
    name: 'server address',
    path: SCREEN_PATH.serverTest,
    signedOut: true,
    async reach(rig) {
      await rig.page.locator('[data-test=server-link]').click()
      await waitForTop(rig.page, SCREEN_PATH.serverTest)
      await rig.page.locator('input[name=server]').fill(`${rig.service.url}/MyService.asmx`)
    },
    act: ({ page }) => page.locator('[data-test=next]').click(),
    kept: ({ page }) => valueOf(page, 'input[name=server]'),
    noReplyNotice: '请输入正确的服务器地址',
    // The address under test is the typed one: down is a typed address of a service that is gone.
    goDown: ({ page, downAddress }) => page.locator('input[name=server]').fill(downAddress),
    // Runs before the kept value is compared, so it must type exactly what reach typed; even an
    // extra slash would count as lost input.
    goUp: ({ page, service }) =>
      page.locator('input[name=server]').fill(`${service.url}/MyService.asmx`),
    works: ({ page }) => waitForTop(page, SCREEN_PATH.signIn),
  },
  {
    name: 'settings',
    path: SCREEN_PATH.settings,
    reach: ({ page }) => openMeRow(page, 'memsg2', SCREEN_PATH.settings),
    async act({ page }) {
      await page.locator('[data-test=refresh-row]').click()
      await page.locator('.van-picker__confirm').click()
      // The picker must be out of view before act returns, or it could cover the row that the next
      // case clicks.
      await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    },
    kept: ({ page }) =>
      Promise.all([
        page.locator('[data-test=refresh-row] .van-cell__value').textContent(),
        page.locator('[data-test=language-row] .van-cell__value').textContent(),
        page.locator('[data-test=push-start]').textContent(),
        page.locator('[data-test=push-end]').textContent(),
        page.locator('[data-test=push-switch]').getAttribute('aria-checked'),
        page.locator('[data-test=missed-switch]').getAttribute('aria-checked'),
      ]),
    // The stored value is JSON, so the inner double quotes are part of the expected string.
    works: async ({ page }) =>
      expect.poll(() => page.evaluate(() => localStorage.getItem('time'))).toBe('"5分钟"'),
  },
  {
    name: 'feedback',
    path: SCREEN_PATH.feedback,
    async reach({ page }) {
      await openMeRow(page, 'memsg5', SCREEN_PATH.feedback)
      // Typed once for all seven faults: act only presses submit, so the text has to outlive every
      // failed attempt.
      await page.locator('textarea[name=content]').fill('东门主线 3 号点的标签不灵敏。')
    },
    act: ({ page }) => page.locator('[data-test=submit]').click(),
    kept: ({ page }) => valueOf(page, 'textarea[name=content]'),
    // Success is the one outcome that empties the field; the failed attempts before it had to keep
    // the text.
    async works({ page }) {
      await toastShown(page, '提交成功')
      expect(await valueOf(page, 'textarea[name=content]')).toBe('')
    },
  },
]

describe('sign-in, server address, settings and feedback against a failing service', () => {
  it.each(JOURNEYS.map((j) => [j.name, j] as const))(
    '%s: no crash, nothing blank, no input lost',
    async (_name, journey) => {
      // An entry without signedOut gives true here and starts signed in; the first two entries
      // start on the sign-in screen.
      const rig = await openRig(own, phones, !journey.signedOut)
      await runFaults(rig, journey)
    },
  )
})
