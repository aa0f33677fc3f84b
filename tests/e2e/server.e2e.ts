/*
 * Checks how the app gets its server address: typed by hand, scanned from a QR code, read from a
 * picture or taken from a deep link. The journeys act on the visible screens and then confirm the
 * result in the input field, in localStorage under `dns`, or in the requests the page sends.
 * Browser launch arguments, permissions and init scripts set up the camera conditions, so they are
 * in place before the scanner opens. A failed or cancelled attempt must leave the entered text
 * alone.
 */
import { describe, expect, inject, it } from 'vitest'
import { fillSignIn } from '../../scripts/signIn'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, screenshot, topScreen, type Phone } from './harness'
import { fakeCameraArgs, qrPicture, writeQrVideo } from './qrFixture'
import { notice, openTab, phonePerTest, titleText, topPath, waitForTop } from './screens'

const phones = phonePerTest()

async function openServerScreen(p: Phone) {
  await openApp(p)
  await p.page.locator('[data-test=server-link]').click()
  await waitForTop(p.page, SCREEN_PATH.serverTest)
}

/** Base addresses of the service requests the page sends. */
function recordTargets(p: Phone): string[] {
  const targets: string[] = []
  p.page.on('request', (req) => {
    // Group 1 is what stands before the service path: for a base followed by
    // /MyService.asmx/UserLogin it is the base alone. Other requests, such as those for scripts or
    // pictures, do not match.
    const m = /^(.*)\/MyService\.asmx\/\w+$/.exec(req.url())
    if (m && req.method() === 'POST') targets.push(m[1])
  })
  return targets
}

/**
 * Signs in on the screen already showing, without opening the app again, so the server chosen just
 * before stays in use.
 */
async function signInHere(p: Phone) {
  const { page } = p
  await fillSignIn(page)
  await page.locator('button[type=submit]').click()
  await page.locator('.van-tabbar').waitFor()
}

describe('server choice', () => {
  it('tests a typed address on another service and then uses it for everything', async () => {
    const other = inject('otherServiceUrl')
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    await openServerScreen(phone)
    await expect.poll(() => titleText(page)).toBe('登录')
    expect(await topScreen(page).textContent()).toContain('您好，欢迎登录。')
    expect(await page.locator('input[name=server]').getAttribute('placeholder')).toBe(
      '请输入服务器链接',
    )
    expect(await page.locator('[data-test=scan]').count()).toBe(1)
    const address = `${other}/MyService.asmx`
    await page.locator('input[name=server]').fill(address)
    await screenshot(page, 'server-zh')
    // Attached before Next is pressed, so the request that tests the address is counted along with
    // the later ones.
    const targets = recordTargets(phone)
    await page.locator('[data-test=next]').click()
    await waitForTop(page, SCREEN_PATH.signIn)
    // Stored values are JSON, so the expected text is the address with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('dns'))).toBe(JSON.stringify(address))
    expect(await page.evaluate(() => localStorage.getItem('ServerType'))).toBe('0')

    await signInHere(phone)
    await openTab(page, 2)
    await page.locator('[data-test=row-memsg10]').click()
    await waitForTop(page, SCREEN_PATH.serverAddress)
    expect(await page.locator('[data-test=server-address]').textContent()).toBe(address)
    expect(targets.length).toBeGreaterThanOrEqual(4)
    // The set folds repeated bases into one. A single request to the former service would add a
    // second member and fail the check.
    expect(new Set(targets)).toEqual(new Set([other]))
    expect(phone.errors).toEqual([])
  })

  // Each row gives the typed text and a screenshot name; the picture is taken only for a row that
  // has a name.
  it.each([
    ['http://127.0.0.1:9/MyService.asmx', 'server-en-failed'],
    // Not an address at all: never taken as a path on the app's own host.
    ['MyService.asmx', ''],
  ])('keeps a typed address %j that gives no reply and says so', async (typed, picture) => {
    const phone = await phones.open({ locale: 'en-US' })
    const { page } = phone
    await openServerScreen(phone)
    await expect.poll(() => titleText(page)).toBe('Login')
    expect(await topScreen(page).textContent()).toContain('Hello，Welcome to login。')
    await page.locator('input[name=server]').fill(typed)
    await page.locator('[data-test=next]').click()
    await notice(page, 'Please enter correct server link').waitFor()
    if (picture) await screenshot(page, picture)
    expect(await topPath(page)).toBe(SCREEN_PATH.serverTest)
    // The typed text is stored even though the test failed, while the app stays on the server
    // screen.
    expect(await page.evaluate(() => localStorage.getItem('dns'))).toBe(JSON.stringify(typed))
  })

  it('shows no scan control once English is the stored language', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    await openApp(phone)
    // The inner quotes belong to the value, which is stored as JSON. The browser itself runs in
    // Chinese, so after the reload the stored language has to win over the browser's.
    await page.evaluate(() => localStorage.setItem('locale', '"en"'))
    await page.reload()
    await page.locator('[data-test=server-link]').click()
    await waitForTop(page, SCREEN_PATH.serverTest)
    // The screen's view is fetched when first opened.
    await page.locator('input[name=server]').waitFor()
    expect(await page.locator('input[name=server]').count()).toBe(1)
    // Counted only once the input is there; a count of zero on a view still loading would say
    // nothing about the scan control.
    expect(await page.locator('[data-test=scan]').count()).toBe(0)
  })
})

describe('scanning a server address', () => {
  it('reads a QR code from the camera into the field', async () => {
    const text = `${inject('otherServiceUrl')}/MyService.asmx`
    // The video holding the code is written first, because the browser takes its fake camera as a
    // launch argument.
    const phone = await phones.open({ locale: 'zh-CN', args: fakeCameraArgs(writeQrVideo(text)) })
    await phone.context.grantPermissions(['camera'])
    const { page } = phone
    await openServerScreen(phone)
    await page.locator('[data-test=scan]').click()
    // Starting the camera and decoding a frame take time, so this poll may last up to 15 seconds.
    await expect
      .poll(() => page.locator('input[name=server]').inputValue(), { timeout: 15_000 })
      .toBe(text)
    await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
    expect(phone.errors).toEqual([])
  })

  it('reads a chosen picture of the code when there is no camera, and cancels cleanly', async () => {
    const text = 'http://10.0.0.5:8090/MyService.asmx'
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    await openServerScreen(phone)
    // A marker that is no address: finding it again after cancelling shows that the scanner did
    // not touch the field.
    await page.locator('input[name=server]').fill('kept')
    await page.locator('[data-test=scan]').click()
    await page.locator('[data-test=scanner] .van-icon-photo-fail').waitFor()
    await screenshot(page, 'scanner-no-camera')
    await page.locator('[data-test=scan-cancel]').click()
    await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
    expect(await page.locator('input[name=server]').inputValue()).toBe('kept')

    await page.locator('[data-test=scan]').click()
    await page
      .locator('[data-test=scan-file]')
      .setInputFiles({ name: 'server.png', mimeType: 'image/png', buffer: await qrPicture(text) })
    // The decoded text replaces the marker, so the field cannot pass on its old content.
    await expect.poll(() => page.locator('input[name=server]').inputValue()).toBe(text)
    await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
  })
})

describe('deep link', () => {
  // Type 3 leads to the chart screen; type 9 and a link without a type both end at sign-in.
  it.each([
    ['?type=3', SCREEN_PATH.chart],
    ['?type=9', SCREEN_PATH.signIn],
    ['', SCREEN_PATH.signIn],
  ])('business%s opens %s and points the app at the link service', async (query, target) => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    await openApp(phone, `#${SCREEN_PATH.deepLink}${query}`)
    await waitForTop(page, target)
    // Holds for all three rows: the host that served the link becomes the stored service, even
    // when the link ends at sign-in.
    expect(await page.evaluate(() => localStorage.getItem('dns'))).toBe(
      JSON.stringify(`${phone.url}/MyService.asmx`),
    )
    // The address bar shows the target and no longer the deep link with its query.
    expect(await page.evaluate(() => location.hash)).toBe(`#${target}`)
    expect(phone.errors).toEqual([])
  })
})

describe('scanning without a camera', () => {
  // `first()` is needed when the message has several paragraphs, since reading text from a locator
  // with more than one match throws.
  const problemOf = (p: Phone) => p.page.locator('[data-test=scan-problem] p').first()

  // Each row gives a title, a locale, launch flags, an optional init script and the expected
  // message. The refused case has a fake camera but is never granted permission; the insecure case
  // only overrides what the page reads about its own context.
  it.each([
    ['no camera at all', 'zh-CN', [], undefined, '此设备没有可用的摄像头'],
    [
      'a refused camera',
      'en-GB',
      ['--use-fake-device-for-media-stream'],
      undefined,
      'Camera access was refused',
    ],
    [
      'an insecure page',
      'en-GB',
      [],
      () => Object.defineProperty(window, 'isSecureContext', { value: false }),
      'The camera cannot be used over an insecure connection',
    ],
  ] as const)(
    'says why with %s and offers to type the address',
    async (name, locale, args, before, line) => {
      const phone = await phones.open({
        locale,
        args: [...args],
        viewport: { width: 390, height: 844 },
      })
      const { page } = phone
      // Must be registered before the app opens, because an init script affects only documents
      // loaded after it.
      if (before) await page.addInitScript(before)
      await openServerScreen(phone)
      await page.locator('input[name=server]').fill('kept')
      await page.locator('[data-test=scan]').click()
      // The message appears only after the camera attempt has failed, so it is polled rather than
      // read once.
      await expect.poll(() => problemOf(phone).textContent(), { timeout: 10_000 }).toBe(line)
      // Spaces become hyphens: "a refused camera" in en-GB gives scanner-a-refused-camera-en-GB.
      await screenshot(page, `scanner-${name.replace(/ /g, '-')}-${locale}`)
      await page.locator('[data-test=scan-type-instead]').click()
      await page.locator('[data-test=scanner]').waitFor({ state: 'detached' })
      // Choosing to type must also put the focus in the server field, so the user can start at
      // once. Focus may move after the scanner has gone, hence the poll.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('name')))
        .toBe('server')
      expect(await page.locator('input[name=server]').inputValue()).toBe('kept')
      expect(await topPath(page)).toBe(SCREEN_PATH.serverTest)
      expect(phone.errors).toEqual([])
    },
  )
})
