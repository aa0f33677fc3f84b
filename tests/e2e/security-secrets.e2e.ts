/*
 * Runs the app in a real browser and searches what it leaves behind for the password and the
 * session token. The first group reads browser storage and console output around sign-in, reload
 * and sign-out; the second compares the requests seen in the page with the request log of a second
 * service. Tokens are taken from the sign-in replies themselves, so the searches look for values
 * that were really issued. Recorders and waits are set up before the action they observe, because
 * past events are not replayed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../../server/service'
import { encipher } from '../../server/test/client'
import { DEMO_ACCOUNT, fillSignIn } from '../../scripts/signIn'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, signIn, topScreen, type Phone } from './harness'
import { fakeCameraArgs, writeQrVideo } from './qrFixture'
import {
  openTab,
  phonePerTest,
  repliesHandled,
  titleText,
  trackReplies,
  waitForTop,
} from './screens'
import {
  dumpStorage,
  protectedEntries,
  recordConsole,
  recordTokens,
  serviceRequests,
  tokenOf,
} from './securityProbes'
import { E2E_NOW, E2E_TODAY } from './setup'

const phones = phonePerTest()

const PASSWORD = 'demo1234'
/** The password as a request carries it: the parameter key ships with the app, so this is as good as plain. */
const SENT_PASSWORD = encipher(PASSWORD)

/** Signs in on the app's own service and gives the token it issued. */
async function signInForToken(phone: Phone): Promise<string> {
  // Registered before the sign-in starts: a reply that came in ahead of this wait would be missed,
  // and the wait would then run into its timeout.
  const reply = phone.page.waitForResponse((r) => r.url().endsWith('/MyService.asmx/UserLogin'))
  await signIn(phone, 'admin', PASSWORD)
  return tokenOf(await reply)
}

/**
 * A browser with a password manager: the automated browser's own saves nothing, so this one keeps
 * what the page stores on the test's side, outside every store of the profile.
 */
async function withPasswordManager(phone: Phone): Promise<Array<{ id: string; password: string }>> {
  const saved: Array<{ id: string; password: string }> = []
  // The callback runs in the test process, so the list outlives page reloads. Its first argument
  // describes the calling page and is ignored.
  await phone.context.exposeBinding('__savePassword', (_, id: string, password: string) => {
    saved.push({ id, password })
  })
  // The latest save wins. With an empty list the page gets null, which the `get` below passes on
  // as "no credential".
  await phone.context.exposeBinding('__savedPassword', () => saved[saved.length - 1] ?? null)
  await phone.context.addInitScript(() => {
    type Saved = { id: string; password: string } | null
    const bridge = window as unknown as {
      __savePassword(id: string, password: string): Promise<void>
      __savedPassword(): Promise<Saved>
    }
    class PasswordCredential {
      readonly type = 'password'
      id: string
      password: string
      constructor(data: { id: string; password: string }) {
        this.id = data.id
        this.password = data.password
      }
    }
    Object.defineProperty(window, 'PasswordCredential', { value: PasswordCredential })
    // An automated browser reports true here. With false, page code that looks at the flag treats
    // this as an ordinary browser.
    Object.defineProperty(navigator, 'webdriver', { get: () => false })
    // `navigator.credentials` has a getter and no setter, so plain assignment would not replace
    // it. An own property on `navigator` hides the built-in one.
    Object.defineProperty(navigator, 'credentials', {
      value: {
        store: (c: PasswordCredential) => bridge.__savePassword(c.id, c.password),
        get: async () => {
          const last = await bridge.__savedPassword()
          // What crosses the binding is a plain object, so it is rebuilt as the class the page
          // knows and keeps its `type` field.
          return last ? new PasswordCredential(last) : null
        },
        preventSilentAccess: () => Promise.resolve(),
      },
    })
  })
  return saved
}

describe('secrets on the phone and in the console', () => {
  it('with a password manager, the remembered password goes there alone and the form fills from it', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, context } = phone
    const saved = await withPasswordManager(phone)
    await signInForToken(phone)
    // Saving crosses from page to test asynchronously, hence the poll. Comparing the whole list
    // also rejects an entry with any other account or password.
    await expect.poll(() => saved).toEqual([{ id: 'admin', password: PASSWORD }])
    // Waiting for the session entry first gives the next check its value: the protected store has
    // been written, and the password is still not among its entries.
    await expect.poll(() => protectedEntries(page)).toContain('session')
    expect(await protectedEntries(page)).not.toContain('userPsw')
    const signedIn = await dumpStorage(page, context)
    // The quotes are escaped because the text is encoded twice: the stored value is the JSON
    // string "admin", quotes included, and `dumpStorage` then stringifies the whole dump.
    expect(signedIn).toContain('"userName":"\\"admin\\""')
    for (const secret of [PASSWORD, SENT_PASSWORD]) expect(signedIn).not.toContain(secret)

    await page.reload()
    await page.locator('input[name=password]').waitFor()
    // The field exists before it is filled, so its value is polled. After the reload the password
    // can come back through `get`, as the list lives in the test process.
    await expect.poll(() => page.locator('input[name=password]').inputValue()).toBe(PASSWORD)
    expect(await page.locator('input[name=account]').inputValue()).toBe('admin')
    expect(await page.locator('input[name=account]').getAttribute('autocomplete')).toBe('username')
    expect(await page.locator('input[name=password]').getAttribute('autocomplete')).toBe(
      'current-password',
    )
    expect(phone.errors).toEqual([])
  })

  it('keeps the password and the token out of every plain store and every console line, and signing out leaves no token', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, context } = phone
    // Attached before signing in so that messages logged during sign-in are covered. The listeners
    // belong to the page object and go on recording after the reload.
    const lines = recordConsole(page)
    const token = await signInForToken(phone)
    // A very short token could turn up in the dump by chance, or be too trivial to search for. At
    // least 17 characters are required.
    expect(token.length).toBeGreaterThan(16)
    // The protected store has written both secrets before the storage is read.
    await expect
      .poll(() => protectedEntries(page))
      .toEqual(expect.arrayContaining(['userPsw', 'session']))

    const signedIn = await dumpStorage(page, context)
    // The reader does see the stores: the remembered account and the sealed entries are there.
    expect(signedIn).toContain('"userName":"\\"admin\\""')
    expect(signedIn).toContain('secure-store')
    // The key that seals them can be used by the page but never read out.
    expect(signedIn).toContain('"extractable":false')
    // Together with the line above: at least one key was dumped, and none of the dumped keys is
    // extractable.
    expect(signedIn).not.toContain('"extractable":true')
    for (const secret of [token, PASSWORD, SENT_PASSWORD]) expect(signedIn).not.toContain(secret)

    // A few screens, a restart (the token comes back from the protected store), then sign out.
    await openTab(page, 1)
    await topScreen(page).locator('[data-test=tile-0]').click()
    await expect.poll(() => titleText(page)).toBe('报表')
    await page.locator('.van-nav-bar__left').click()
    await openTab(page, 2)
    await page.locator('[data-test=row-memsg10]').click()
    await page.locator('.van-nav-bar__left').click()
    await page.reload()
    await page.locator('input[name=password]').waitFor()
    await expect.poll(() => page.locator('input[name=password]').inputValue()).toBe(PASSWORD)
    // The form is already filled after the restart, so submitting is enough. The new reply is
    // awaited separately because this sign-in has its own token, and the later searches look for
    // both.
    const secondReply = page.waitForResponse((r) => r.url().endsWith('/MyService.asmx/UserLogin'))
    await page.locator('button[type=submit]').click()
    const second = await tokenOf(await secondReply)
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => protectedEntries(page)).toContain('session')
    const again = await dumpStorage(page, context)
    for (const secret of [second, PASSWORD, SENT_PASSWORD]) expect(again).not.toContain(secret)
    await openTab(page, 2)
    await page.locator('[data-test=log-out]').click()
    await waitForTop(page, SCREEN_PATH.signIn)

    // The sign-in screen may show before the entry is deleted, so the dump waits until the session
    // entry is gone.
    await expect.poll(() => protectedEntries(page)).not.toContain('session')
    const signedOut = await dumpStorage(page, context)
    for (const secret of [token, second, PASSWORD, SENT_PASSWORD])
      expect(signedOut).not.toContain(secret)
    // Only the remembered password is left in the protected store.
    expect(await protectedEntries(page)).toEqual(['userPsw'])

    // Messages of every level reach the record, debug included.
    await page.evaluate(() => console.debug('console probe'))
    // Console events reach the test with a delay. The prefix is the message type that
    // `recordConsole` puts before the text.
    await expect
      .poll(() => lines.some((line) => line.startsWith('debug: console probe')))
      .toBe(true)
    const output = lines.join('\n')
    for (const secret of [token, second, PASSWORD, SENT_PASSWORD])
      expect(output).not.toContain(secret)
    // `recordConsole` writes uncaught page errors with this prefix, so the same record also shows
    // that the whole journey raised none.
    expect(output).not.toMatch(/pageerror/)
  })
})

describe('the token and foreign server addresses', () => {
  let foreign: RunningService
  beforeAll(async () => {
    // A service of its own, so its request log holds only what this file's journeys sent.
    foreign = await startService({ port: 0, today: E2E_TODAY, now: E2E_NOW, seed: 23 })
  })
  afterAll(() => foreign.close())

  it.each([['typed'], ['scanned']] as const)(
    'a %s foreign address never receives the token the app already holds',
    async (how) => {
      // Port 0 lets the system pick a free port, so the address has to be read from the running
      // service.
      const address = `${foreign.url}/MyService.asmx`
      // Both cases share one service. The checks below read the log from its first entry, so
      // entries of the earlier case must go.
      foreign.requests.clear()
      // The camera is faked through browser launch arguments, so the QR video with the address
      // must be written before the phone opens.
      const phone = await phones.open({
        locale: 'zh-CN',
        args: how === 'scanned' ? fakeCameraArgs(writeQrVideo(address)) : [],
      })
      const { page } = phone
      if (how === 'scanned') await phone.context.grantPermissions(['camera'])
      const own = await signInForToken(phone)

      // A restart: the token is back from the protected store, and the user picks another server.
      await expect.poll(() => protectedEntries(page)).toContain('session')
      await page.reload()
      await page.locator('.screen').first().waitFor()
      const sent = recordTokens(page)
      await page.locator('[data-test=server-link]').click()
      await waitForTop(page, SCREEN_PATH.serverTest)
      if (how === 'typed') await page.locator('input[name=server]').fill(address)
      else {
        await page.locator('[data-test=scan]').click()
        await expect
          .poll(() => page.locator('input[name=server]').inputValue(), { timeout: 15_000 })
          .toBe(address)
      }
      await page.locator('[data-test=next]').click()
      await waitForTop(page, SCREEN_PATH.signIn)
      // Matches the full URL, not just its ending as elsewhere, so a sign-in reply from the app's
      // own service cannot be taken for the foreign one.
      const reply = page.waitForResponse((r) => r.url() === `${address}/UserLogin`)
      await expect.poll(() => page.locator('input[name=password]').inputValue()).toBe(PASSWORD)
      await page.locator('button[type=submit]').click()
      const issued = await tokenOf(await reply)
      await page.locator('.van-tabbar').waitFor()
      // Opening a signed-in screen and waiting for a picture produces the requests after sign-in
      // that the log checks need.
      await openTab(page, 1)
      await page.locator('.more__picture').first().waitFor()

      // What the foreign service saw: nothing before its own sign-in, its own token after it.
      const log = await serviceRequests(foreign.url)
      expect(log.slice(0, 2)).toEqual([
        { op: 'LinkAndDetermineServer', token: false },
        { op: 'UserLogin', token: false },
      ])
      // `every` is true for an empty list, so the next check would prove nothing without this one.
      // Four entries, for example, leave two after the opening pair.
      expect(log.length).toBeGreaterThan(3)
      expect(log.slice(2).every((entry) => entry.token)).toBe(true)
      const toForeign = sent.filter((r) => r.url.startsWith(foreign.url))
      // The page's record and the service's log must list the same operations in the same order.
      // The token values, which the log reduces to true or false, can then be checked on the
      // page's record.
      expect(toForeign.map((r) => r.op)).toEqual(log.map((entry) => entry.op))
      expect(toForeign.some((r) => r.token === own)).toBe(false)
      expect(toForeign.slice(2).every((r) => r.token === issued)).toBe(true)
      expect(phone.errors).toEqual([])
    },
  )

  it('a sign-in reply that arrives after another address was chosen keeps its token from that address', async () => {
    foreign.requests.clear()
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    // The own service's sign-in reply is held back until the user has moved to another server.
    let release = () => {}
    // The promise's function runs at once, so `release` already holds the resolver here. Calling
    // it later lets the held reply go.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The request goes out immediately, so the service issues its token, but the page gets the
    // reply only after `release()`.
    await page.route('**/MyService.asmx/UserLogin', async (route) => {
      const reply = await route.fetch()
      await held
      await route.fulfill({ response: reply })
    })
    await openApp(phone)
    // The steps are done by hand because `signInForToken` waits for the reply, which cannot arrive
    // before `release()`; it would never return here.
    await fillSignIn(page, { ...DEMO_ACCOUNT, password: PASSWORD })
    const reply = page.waitForResponse((r) => r.url().endsWith('/MyService.asmx/UserLogin'))
    await page.locator('button[type=submit]').click()
    await page.locator('[data-test=server-link]').click()
    await waitForTop(page, SCREEN_PATH.serverTest)
    await page.locator('input[name=server]').fill(`${foreign.url}/MyService.asmx`)
    await page.locator('[data-test=next]').click()
    await waitForTop(page, SCREEN_PATH.signIn)
    // Recording starts after the address has changed and before the reply is let go, so it holds
    // what the late reply sets off.
    const sent = recordTokens(page)
    await trackReplies(page)
    release()
    const own = await tokenOf(await reply)
    await page.locator('.van-tabbar').waitFor()
    // Shows that the app went on to request its home page. Without such a request the empty lists
    // below would prove nothing.
    await expect.poll(() => sent.filter((r) => r.op === 'HomePage').length).toBeGreaterThan(0)
    await repliesHandled(page)

    // Not limited to the foreign address: no request recorded since the change may carry the old
    // token, whichever server it went to.
    expect(sent.filter((r) => r.token === own)).toEqual([])
    expect((await serviceRequests(foreign.url)).filter((entry) => entry.token)).toEqual([])
  })
})
