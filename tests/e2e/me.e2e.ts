/*
 * Walks through the Me tab and the screens behind its rows, in Chinese and in English, checking
 * titles, texts, what is stored on the phone and what is sent to the service. The tests share
 * small helpers that tap and then wait for the expected screen, so every step starts from a known
 * place. Within a test the order matters: settings changed early are read again after the screen
 * has been left and reopened, or after the language has changed.
 */
import { describe, expect, it } from 'vitest'
import { SCREEN_PATH } from '../../src/app/registry'
import { screenshot, signIn, topScreen, type Phone } from './harness'
import {
  notice,
  openTab,
  phonePerTest,
  pick,
  pushScreen,
  recordOperations,
  tabBar,
  titleText,
  waitForTop,
} from './screens'

const phones = phonePerTest()

/**
 * Tabs count from 0, so 2 is the third one, Me. The account decides the role shown there: admin
 * reads 管理员 or System admin, operator reads Operator.
 */
async function openMe(p: Phone, account = 'admin') {
  await signIn(p, account)
  await openTab(p.page, 2)
  await waitForTop(p.page, SCREEN_PATH.me)
}

/**
 * The caller names the screen it expects underneath; the name does not steer where the tap leads.
 * A wrong one ends in a wait that fails.
 */
async function back(p: Phone, to: string) {
  await p.page.locator('.van-nav-bar__left').click()
  await waitForTop(p.page, to)
}

/**
 * The label is the row's key, such as memsg6, and not its visible text, so the same call works in
 * both languages.
 */
async function openRow(p: Phone, label: string, path: string) {
  await p.page.locator(`[data-test=row-${label}]`).click()
  await waitForTop(p.page, path)
}

describe('Me and settings', () => {
  it('shows the user, the rows and the screens behind them, then changes the language to English', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    // Recording starts before sign-in, so the list also holds what is sent on the way to the
    // settings. The checks below therefore filter it by operation name instead of comparing it
    // whole.
    const sent = recordOperations(page)
    await openMe(phone)
    await expect.poll(() => titleText(page)).toBe('个人中心')
    expect(await page.locator('[data-test=user-name]').textContent()).toBe('王建国')
    expect(await page.locator('[data-test=user-role]').textContent()).toBe('管理员')
    await screenshot(page, 'me-zh')

    // This row leads to no screen: it answers with a notice, and Me must still be on top
    // afterwards.
    await page.locator('[data-test=row-memsg3]').click()
    await notice(page, '此功能尚未开放').waitFor()
    expect(await topScreen(page).getAttribute('data-path')).toBe(SCREEN_PATH.me)

    await openRow(phone, 'memsg10', SCREEN_PATH.serverAddress)
    await expect.poll(() => titleText(page)).toBe('服务器地址')
    expect(await page.locator('[data-test=server-address]').textContent()).toBe(
      `${phone.url}/MyService.asmx`,
    )
    await screenshot(page, 'server-address-zh')
    await back(phone, SCREEN_PATH.me)

    await openRow(phone, 'memsg6', SCREEN_PATH.about)
    await expect.poll(() => titleText(page)).toBe('哨鹰')
    expect(await page.locator('[data-test=version]').textContent()).toBe('版本号：V1.0.0.0')
    await screenshot(page, 'about-zh')
    await page.locator('[data-test=check-update]').click()
    await notice(page, '已是最新版本').waitFor()
    await page.locator('text=《隐私策略》').click()
    await waitForTop(page, SCREEN_PATH.privacyPolicy)
    await expect.poll(() => titleText(page)).toBe('巡更')
    // The policy is a document in a frame and loads in its own time, after its screen is already
    // on top. Polling for some text keeps the screenshot from catching an empty frame.
    await expect
      .poll(() => page.frameLocator('.web-page__frame').locator('body').textContent())
      .toBeTruthy()
    await screenshot(page, 'privacy-zh')
    // The policy was opened from About and About from Me, so it takes two steps back.
    await back(phone, SCREEN_PATH.about)
    await back(phone, SCREEN_PATH.me)

    await openRow(phone, 'memsg4', SCREEN_PATH.contact)
    await expect.poll(() => titleText(page)).toBe('联系客服')
    expect(await page.locator('[data-test=contact-line]').textContent()).toBe(
      '请联系： support@sentryhawk.example',
    )
    await screenshot(page, 'contact-zh')
    await back(phone, SCREEN_PATH.me)

    // Help is put on top directly here, without tapping its row; going back still has to lead to
    // Me.
    await pushScreen(page, SCREEN_PATH.help)
    await waitForTop(page, SCREEN_PATH.help)
    await expect.poll(() => titleText(page)).toBe('帮助')
    // Positions count from 0, so these are the second and fourth questions. Both must stay open: a
    // list that closed one on opening another would give a count of 1.
    await page.locator('.van-collapse-item__title').nth(1).click()
    await page.locator('.van-collapse-item__title').nth(3).click()
    await expect.poll(() => page.locator('.van-collapse-item__title--expanded').count()).toBe(2)
    await screenshot(page, 'help-zh')
    await back(phone, SCREEN_PATH.me)

    // Opening the settings sends nothing on a first visit.
    await openRow(phone, 'memsg2', SCREEN_PATH.settings)
    await expect.poll(() => titleText(page)).toBe('设置')
    // The prefix covers both SetPartolConfigTime and SetPartolConfigInterval, the two operations
    // expected later in these tests. The spelling is the one the operations are recorded under, so
    // the filter must keep it.
    expect(
      sent.filter((op) => op.startsWith('SetPartol') || op === 'QueryPartolConfigInterval'),
    ).toEqual([])
    expect(await page.locator('[data-test=refresh-row] .van-cell__value').textContent()).toBe(
      '5分钟',
    )
    expect(await page.locator('[data-test=language-row] .van-cell__value').textContent()).toBe(
      '简体中文',
    )
    await screenshot(page, 'settings-zh')

    // A pick of the auto refresh time is sent; confirming without moving picks 5 minutes.
    await page.locator('[data-test=refresh-row]').click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => sent.filter((op) => op === 'SetPartolConfigTime').length).toBe(1)

    // The language picker starts on English.
    await page.locator('[data-test=language-row]').click()
    await page.locator('.van-picker__confirm').click()
    // Changing the language leaves the settings for Home, which is why the test goes through the
    // Me tab again below.
    await waitForTop(page, SCREEN_PATH.home)
    await expect.poll(() => tabBar(page).allTextContents()).toEqual(['Home', 'More', 'Me'])
    // The stored value is JSON, so the quotation marks belong to it: en is kept as "en", four
    // characters.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('locale'))).toBe('"en"')

    await openTab(page, 2)
    await waitForTop(page, SCREEN_PATH.me)
    await expect.poll(() => titleText(page)).toBe('Me')
    expect(await page.locator('[data-test=user-role]').textContent()).toBe('System admin')
    await screenshot(page, 'me-en')
    await openRow(phone, 'memsg2', SCREEN_PATH.settings)
    expect(await page.locator('[data-test=language-row] .van-cell__value').textContent()).toBe(
      'English',
    )
    // The stored label stays in the language it was chosen in.
    expect(await page.locator('[data-test=refresh-row] .van-cell__value').textContent()).toBe(
      '5分钟',
    )
    await screenshot(page, 'settings-en')
    await back(phone, SCREEN_PATH.me)
    await openRow(phone, 'memsg6', SCREEN_PATH.about)
    expect(await page.locator('[data-test=version]').textContent()).toBe('Version：V1.0.0.0')
    await screenshot(page, 'about-en')
    expect(phone.errors).toEqual([])
  })

  it('keeps the push hours and switches, and sends the push period on the next opening', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    await openMe(phone)
    await openRow(phone, 'memsg2', SCREEN_PATH.settings)
    await page.locator('[data-test=push-start]').click()
    // The first column holds the hours. The search stays within it because another column may
    // offer the same number. Only the hour is moved, so the result is 07:00.
    await pick(
      page.locator('.van-picker-column').first().getByRole('button', { name: '07', exact: true }),
    )
    await screenshot(page, 'settings-time-picker')
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('[data-test=push-start]').textContent()).toBe('07:00')
    await page.locator('[data-test=missed-switch]').click()
    // Local storage holds text, so the switch's state is compared with the word false, not with a
    // boolean.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('val2'))).toBe('false')
    // Two taps turn the switch over and back, so val1 has to end as true; if one of them were lost
    // it would end as false.
    await page.locator('[data-test=push-switch]').click()
    await page.locator('[data-test=push-switch]').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('val1'))).toBe('true')
    await back(phone, SCREEN_PATH.me)

    // The wait is set up before the row is tapped: it sees only requests made after it starts, and
    // this one may go out while the screen is still opening.
    const request = page.waitForRequest((r) => r.url().endsWith('/SetPartolConfigInterval'))
    await openRow(phone, 'memsg2', SCREEN_PATH.settings)
    await request
    // The screen was left and opened anew, so these values come from what was kept and not from
    // the earlier taps on the page.
    expect(await page.locator('[data-test=push-start]').textContent()).toBe('07:00')
    expect(await page.locator('[data-test=missed-switch]').getAttribute('aria-checked')).toBe(
      'false',
    )
  })

  it('sends feedback, keeping a text that is too short', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    await openMe(phone, 'operator')
    await openRow(phone, 'memsg5', SCREEN_PATH.feedback)
    await expect.poll(() => titleText(page)).toBe('意见反馈')
    const box = page.locator('textarea[name=content]')
    await box.fill('太短了吧')
    await page.locator('[data-test=submit]').click()
    await notice(page, '请输入您的宝贵意见或建议').waitFor()
    // A refused text must stay in the box so that the user can add to it; after an accepted one,
    // below, the box is emptied.
    expect(await box.inputValue()).toBe('太短了吧')
    const text = '东门主线 3 号点的 NFC 标签不灵敏，巡检时要刷好几次。'
    await box.fill(text)
    await screenshot(page, 'feedback-zh')
    await page.locator('[data-test=submit]').click()
    await notice(page, '提交成功').waitFor()
    expect(await box.inputValue()).toBe('')
    // Asked of the service directly, from the test's own process, so it shows what arrived there
    // and not what the page believes it sent.
    const kept = (await (await fetch(`${phone.url}/__control/state`)).json()) as {
      feedback?: Array<{ content: string }>
    }
    // Searching the whole state as text finds the feedback wherever it is kept. This works because
    // the text has no quotation marks, backslashes or line breaks, which JSON would write
    // differently.
    expect(JSON.stringify(kept)).toContain(text)
  })

  it('shows the Me rows and the feedback screen in English', async () => {
    const phone = await phones.open({ locale: 'en-US' })
    const { page } = phone
    await openMe(phone, 'operator')
    expect(await page.locator('[data-test=user-role]').textContent()).toBe('Operator')
    // The comparison covers order and number too, so adding, removing or moving a row means
    // changing this list.
    expect(await page.locator('.me__rows .van-cell__title').allTextContents()).toEqual([
      'Server',
      'Setup',
      'Help',
      'Contact us',
      'Feedback',
      'About',
    ])
    await openRow(phone, 'memsg5', SCREEN_PATH.feedback)
    await screenshot(page, 'feedback-en')
    await back(phone, SCREEN_PATH.me)
    await openRow(phone, 'memsg4', SCREEN_PATH.contact)
    expect(await page.locator('[data-test=contact-line]').textContent()).toBe(
      'Please contact： support@sentryhawk.example',
    )
    await back(phone, SCREEN_PATH.me)
    await pushScreen(page, SCREEN_PATH.help)
    await waitForTop(page, SCREEN_PATH.help)
    await expect.poll(() => titleText(page)).toBe('帮助')
    await screenshot(page, 'help-en')
    await back(phone, SCREEN_PATH.me)
    await page.locator('[data-test=log-out]').click()
    await waitForTop(page, SCREEN_PATH.signIn)
  })
})
