// Signing in on the app's sign-in screen, for the browser tests and the bench alike.
import type { Page } from 'playwright-core'

export interface Account {
  company: string
  account: string
  password: string
}

/** The demo service's administrator. */
export const DEMO_ACCOUNT: Account = { company: 'demo', account: 'admin', password: 'demo1234' }

/** Fills the sign-in form (waiting until the app has made it live). */
export async function fillSignIn(page: Page, account: Account = DEMO_ACCOUNT): Promise<void> {
  await page.locator('input[name=company]').fill(account.company)
  await page.locator('input[name=account]').fill(account.account)
  await page.locator('input[name=password]').fill(account.password)
}

/** Opens the app at `url`, signs in and waits for Home's tab bar. */
export async function signInAt(
  page: Page,
  url: string,
  account: Account = DEMO_ACCOUNT,
): Promise<void> {
  await page.goto(url)
  await fillSignIn(page, account)
  // A tap, as on a phone: a click leaves a mouse pointer over the page, and the browser then
  // tests what lies under it after every layout.
  await page.locator('button[type=submit]').tap()
  await page.locator('.van-tabbar').waitFor()
}
