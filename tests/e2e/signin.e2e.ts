/*
 * Drives the sign-in screen of the built app in a browser: sign-ins in two languages, refusals, a
 * failing service and the back key. Each test opens a phone, loads the app on it, submits the form
 * through `fillAndSubmit` and then judges the outcome by notices, the address hash or what the
 * fields hold. The open phone lives in one variable shared with the hook that closes it, so these
 * tests must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fillSignIn } from '../../scripts/signIn'
import { SCREEN_PATH } from '../../src/app/registry'
import { atRest, openApp, openPhone, screenshot, topScreen, type Phone } from './harness'
import { notice, secureEntries } from './screens'

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  // Cleared so that a later test whose `openPhone` throws does not close this phone a second time.
  phone = undefined
})

/**
 * Returns once the button is clicked, not once the service has answered: callers wait for the
 * notice or the reply themselves.
 */
async function fillAndSubmit(p: Phone, company: string, account: string, password: string) {
  await fillSignIn(p.page, { company, account, password })
  await p.page.locator('button[type=submit]').click()
}

describe('sign-in', () => {
  it('signs in in Chinese and lands on Home with the tab bar', async () => {
    phone = await openPhone({ locale: 'zh-CN' })
    await openApp(phone)
    const { page } = phone
    await expect.poll(() => page.locator('.van-nav-bar__title').textContent()).toBe('登录')
    await expect.poll(() => topScreen(page).textContent()).toContain('欢迎登录')
    await screenshot(page, 'signin-zh')
    await fillAndSubmit(phone, 'demo', 'admin', 'demo1234')
    await notice(page, '登录成功').waitFor()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => page.locator('.van-tabbar').textContent()).toMatch(/首页.*更多.*我的/)
    expect(await page.evaluate(() => location.hash)).toBe(`#${SCREEN_PATH.home}`)
    // The token is kept out of plain storage.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    // Proves the sign-in did write to the storage, so the missing password below is not merely the
    // result of an empty one.
    expect(stored).toContain('uerInfo')
    expect(stored).not.toContain('demo1234')
    expect(phone.errors).toEqual([])
  })

  it('signs in in English, remembers the account, and comes back to it after signing out', async () => {
    phone = await openPhone({ locale: 'en-GB' })
    await openApp(phone)
    const { page } = phone
    await expect.poll(() => topScreen(page).textContent()).toContain('Welcome to login')
    // Read once without polling, since the poll above has already seen the English texts drawn.
    expect(await page.locator('input[name=company]').getAttribute('placeholder')).toBe(
      'Please enter company',
    )
    await screenshot(page, 'signin-en')
    await fillAndSubmit(phone, 'demo', 'operator', 'demo1234')
    await notice(page, 'Login success').waitFor()
    await page.locator('.van-tabbar').waitFor()
    // The protected store writes on its own after the switch to Home: reload only once it has.
    await expect.poll(() => secureEntries(page)).toContain('userPsw')
    // A fresh start shows the remembered credentials and signs in without typing.
    await page.reload()
    await page.locator('input[name=password]').waitFor()
    // Polled because the field can be there before the remembered values are put into it.
    await expect.poll(() => page.locator('input[name=account]').inputValue()).toBe('operator')
    expect(await page.locator('input[name=password]').inputValue()).toBe('demo1234')
  })

  // Each row spoils one step of a sign-in that otherwise works, so the text shown tells which step
  // refused it. The title takes the first two values of the row.
  it.each([
    ['nowhere', 'admin', 'demo1234', '您输入的公司名不存在'],
    ['closed', 'admin', 'demo1234', '公司未启用'],
    ['demo', 'nobody', 'demo1234', '用户不存在'],
    ['demo', 'admin', 'wrong', '密码输入错误'],
  ])('company %s, account %s: shows the refusal', async (company, account, password, shown) => {
    phone = await openPhone()
    await openApp(phone)
    await fillAndSubmit(phone, company, account, password)
    await notice(phone.page, shown).waitFor()
    expect(await phone.page.evaluate(() => location.hash)).toBe(`#${SCREEN_PATH.signIn}`)
  })

  it('shows the server reason for a locked account', async () => {
    phone = await openPhone()
    await openApp(phone)
    await fillAndSubmit(phone, 'demo', 'locked', 'demo1234')
    const toast = phone.page.locator('.van-toast')
    await toast.waitFor()
    expect((await toast.textContent())?.trim().length).toBeGreaterThan(0)
    // A text made up solely of base64 characters would be an encoded reply shown raw; one space or
    // Chinese character is enough to pass.
    expect(await toast.textContent()).not.toMatch(/^[A-Za-z0-9+/=]+$/)
  })

  it('tells an unreachable service apart, and a broken reply changes nothing', async () => {
    phone = await openPhone()
    await openApp(phone)
    const { page } = phone
    // Faults through the browser, not the shared service, so parallel journeys still sign in.
    await page.route('**/MyService.asmx/UserLogin', (route) => route.abort('connectionreset'))
    await fillAndSubmit(phone, 'demo', 'admin', 'demo1234')
    await notice(page, '登录失败，请检查服务器地址').waitFor()
    await page.unroute('**/MyService.asmx/UserLogin')
    await page.route('**/MyService.asmx/UserLogin', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body>Server Error</body></html>',
      }),
    )
    // Listening starts before the click, or a quick reply could be missed and the wait would run
    // into its timeout.
    const answered = page.waitForResponse('**/MyService.asmx/UserLogin')
    await page.locator('button[type=submit]').click()
    await answered
    // The hash already names the sign-in screen before the reply, so the app gets time to act on
    // it before the checks.
    await atRest(page)
    expect(await page.evaluate(() => location.hash)).toBe(`#${SCREEN_PATH.signIn}`)
    expect(await page.locator('input[name=account]').inputValue()).toBe('admin')
  })

  it('the back key on Home after sign-in stays on Home', async () => {
    phone = await openPhone()
    await openApp(phone)
    await fillAndSubmit(phone, 'demo', 'admin', 'demo1234')
    const { page } = phone
    await page.locator('.van-tabbar').waitFor()
    await page.goBack()
    // A sign-in entry left in the history would show up here as its hash.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${SCREEN_PATH.home}`)
    await expect.poll(() => page.locator('.van-tabbar').isVisible()).toBe(true)
  })
})
