/*
 * Checks the content security policy of the built app from two sides. One test fetches the page as
 * plain text, parses its policy into a map of directives and holds every script element against
 * it. The other walks a phone through screens with pictures, on a server whose host differs from
 * the app's, and reads the recorded violations and page errors only at the end. That walk is a
 * single chain: each step starts from the screen the one before it left open.
 */
import { createHash } from 'node:crypto'
import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fillSignIn } from '../../scripts/signIn'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, topScreen } from './harness'
import { openTab, phonePerTest, titleText, waitForTop } from './screens'
import { drawnPins, pinPixels } from './mapPins'
import { violations, watchPolicy } from './securityProbes'

/**
 * Called outside the tests because it registers an afterEach hook, which closes the phone a test
 * opened.
 */
const phones = phonePerTest()

/** The directives of the policy the built page carries, each with its sources. */
function policyOf(html: string): Map<string, string[]> {
  // Matches only a tag with http-equiv directly followed by content, both in double quotes; group
  // 1 is the policy text.
  const metas = [
    ...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/gi),
  ]
  expect(metas, 'one policy in the page').toHaveLength(1)
  // For example, "default-src 'self'; object-src 'none';" gives two entries, default-src with
  // ['self'] in its quotes and object-src with ['none'] in its. The final semicolon leaves an
  // empty part, which the filter drops.
  return new Map(
    metas[0][1]
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  )
}

/** Every picture the locator finds has loaded. */
async function expectLoaded(pictures: Locator, what: string): Promise<void> {
  // Without this wait an empty match would pass the next check, since an empty list contains no
  // false.
  await expect.poll(() => pictures.count(), { message: what }).toBeGreaterThan(0)
  // A picture that failed to load is also complete, so its natural width has to be above zero as
  // well.
  await expect
    .poll(
      () =>
        pictures.evaluateAll((imgs) =>
          imgs.map(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      { message: what },
    )
    .not.toContain(false)
}

/**
 * Panes of tabs not in front can stay in the document with the hidden class, so they are excluded
 * here.
 */
const pane = (page: Page) => topScreen(page).locator('.tab-pane:not(.tab-pane--hidden)').first()

describe('content security policy', () => {
  it('the built page allows scripts from the app alone and inline ones only by their hash', async () => {
    const html = await (await fetch(`${inject('serviceUrl')}/`)).text()
    const policy = policyOf(html)
    expect(policy.get('default-src')).toEqual(["'self'"])
    // A missing directive becomes an empty list, so the next line fails as a plain assertion.
    const scripts = policy.get('script-src') ?? []
    expect(scripts).toContain("'self'")
    // Sources are compared as whole words, so each loose form is listed by itself.
    for (const loose of [
      "'unsafe-inline'",
      "'unsafe-eval'",
      "'wasm-unsafe-eval'",
      '*',
      'data:',
      'blob:',
      'http:',
      'https:',
    ])
      expect(scripts).not.toContain(loose)
    // Styles come from the app's files alone: every screen was walked with violations reported.
    expect(policy.get('style-src')).toContain("'self'")
    expect(policy.get('style-src')).not.toContain("'unsafe-inline'")
    expect(policy.get('object-src')).toEqual(["'none'"])
    // base-uri does not fall back to default-src, so it needs a directive of its own.
    expect(policy.get('base-uri')).toEqual(["'self'"])
    // Photos and banners are full addresses the server gives, on whatever host it names.
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:']))

    const tags = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    expect(tags.length).toBeGreaterThan(0)
    for (const [, attributes, body] of tags) {
      // A script with an address must have no body. An inline one is hashed untrimmed, because the
      // browser hashes the exact text between the tags and one more newline would give another
      // hash.
      if (/\ssrc="[^"]+"/.test(attributes)) expect(body.trim()).toBe('')
      else
        expect(scripts).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`)
    }
    // A hash in script-src covers script elements, not handler attributes or script addresses, so
    // the page may hold neither.
    expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i)
    expect(html).not.toMatch(/javascript:/i)
  })

  it('pictures of the image host and photos of a server on another host load with nothing blocked', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    // Set on the context before the app opens, so the first load is watched too.
    await watchPolicy(phone.context)
    // The app's own host serves the app and the image host; the pictures in replies come from the other.
    const other = inject('otherServiceUrl')
    await openApp(phone)
    await page.locator('[data-test=server-link]').click()
    await waitForTop(page, SCREEN_PATH.serverTest)
    await page.locator('input[name=server]').fill(`${other}/MyService.asmx`)
    await page.locator('[data-test=next]').click()
    await waitForTop(page, SCREEN_PATH.signIn)
    await fillSignIn(page)
    await page.locator('button[type=submit]').click()
    await page.locator('.van-tabbar').waitFor()

    await expectLoaded(topScreen(page).locator('.home__tile-icon img'), 'Home tiles')
    await expectLoaded(page.locator('.app__tab-icon'), 'tab bar')
    await openTab(page, 1)
    const banner = topScreen(page).locator('.more__picture')
    await expectLoaded(banner, 'banner')
    // The src property is the resolved address, so a relative one would show the app's own origin.
    // Exactly three banners are expected.
    expect(
      await banner.evaluateAll((imgs) =>
        imgs.map((img) => new URL((img as HTMLImageElement).src).origin),
      ),
    ).toEqual(Array(3).fill(other))
    await expectLoaded(topScreen(page).locator('.more__icon'), 'feature grid')

    await topScreen(page).locator('[data-test=tile-2]').click()
    await expect.poll(() => titleText(page)).toBe('原始记录')
    await pane(page).locator('[data-test=choice-line]').click()
    const routes = topScreen(page).locator('[data-test=route-row]')
    await routes.first().click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await expect.poll(() => titleText(page)).toBe('原始记录')
    await topScreen(page).getByRole('tab').nth(3).click()
    await pane(page).locator('[data-test=query]').click()
    // The detail screen opened below must have photos, so the row is chosen by its marker picture,
    // not by position.
    const withPhotos = pane(page)
      .locator('[data-test=table-row]')
      .filter({ has: page.locator('img[src$="tupian_y.png"]') })
      .first()
    await withPhotos.scrollIntoViewIfNeeded()
    await expectLoaded(pane(page).locator('[data-test=table-row] img'), 'table markers')
    await withPhotos.locator('td').nth(2).click()
    await expect.poll(() => titleText(page)).toBe('详情信息')
    const photos = topScreen(page).locator('[data-test=record-photo] img')
    await expectLoaded(photos, 'record photos')
    // The number of photos is left open; the set requires that they all share the one origin.
    expect(
      new Set(
        await photos.evaluateAll((imgs) =>
          imgs.map((img) => new URL((img as HTMLImageElement).src).origin),
        ),
      ),
    ).toEqual(new Set([other]))
    await topScreen(page).locator('[data-test=record-photo]').first().click()
    await expectLoaded(page.locator('.van-image-preview img').first(), 'photo preview')
    await page.locator('.van-image-preview__close-icon').click()
    // The first tap leaves the record detail, the second the report; the tab bar shows that the
    // tab screen is back.
    await page.locator('.van-nav-bar__left').click()
    await page.locator('.van-nav-bar__left').click()
    await page.locator('.van-tabbar').waitFor()

    await topScreen(page).locator('[data-test=tile-7]').click()
    await expect.poll(() => titleText(page)).toBe('地图')
    await topScreen(page).locator('[data-test=choice-line]').click()
    await topScreen(page).locator('[data-test=route-row]').first().click()
    await topScreen(page).locator('[data-test=confirm]').click()
    await expect.poll(() => titleText(page)).toBe('地图')
    await topScreen(page).locator('[data-test=query]').click()
    // The pins are the map icon drawn on a canvas: its pixels are there once the picture loaded.
    await expect.poll(() => drawnPins(page), { message: 'map pins' }).toBeGreaterThan(0)
    await expect
      .poll(async () => (await pinPixels(page, 'static/map_icon.png')).drawn[3], {
        message: 'map icon',
      })
      .toBe(255)

    // Read last, so that one check covers the whole walk. Failed resource loads can land in the
    // phone's errors too, so that list must also be empty.
    expect(await violations(page)).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
