/*
 * Runs the app in a browser page, lets Home load once while online, then cuts the network to see
 * what Home and the sign-in screen still show. usedHome signs in, waits until the protected store
 * holds the kept figures and returns the route count text, which the offline checks compare with
 * what is drawn later. keptEntries reads that store directly, so removal on leaving an account is
 * checked in the database and not just on the screen. The tests that reload offline call
 * shellInstalled first, while the network is still there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREEN_PATH } from '../../src/app/registry'
import { openApp, signIn, topScreen } from './harness'
import { openTab, phonePerTest, recordOperations, waitForTop } from './screens'

const keptLine = (page: Page) => topScreen(page).locator('[data-test=kept-line]')
const routeCount = (page: Page) => topScreen(page).locator('[data-test=route-count]')

/** The names of the protected store's entries, read back from the browser's own database. */
function protectedEntries(page: Page): Promise<string[]> {
  // Runs inside the page, since the database belongs to the app's origin. A database that is
  // missing or cannot be opened gives an empty list, not an error, so callers can poll this before
  // the app has written anything.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('secure-store')
        // Never create it here: the app makes it with its own stores.
        req.onupgradeneeded = () => req.transaction?.abort()
        // Also reached when the upgrade above is aborted: the open request then fails, so a
        // missing database ends as [].
        req.onerror = () => resolve([])
        req.onsuccess = () => {
          const db = req.result
          if (!db.objectStoreNames.contains('values')) return resolve([])
          const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys()
          keys.onsuccess = () => {
            resolve(keys.result.map(String))
            db.close()
          }
        }
      }),
  )
}

const keptEntries = async (page: Page) =>
  (await protectedEntries(page)).filter((name) => name.startsWith('keptFigures'))

/** Signed in, Home drawn and its figures kept in the protected store. */
async function usedHome(phone: Awaited<ReturnType<ReturnType<typeof phonePerTest>['open']>>) {
  await signIn(phone)
  await waitForTop(phone.page, SCREEN_PATH.home)
  await expect.poll(() => routeCount(phone.page).textContent()).not.toBe('')
  // The index and Home's entry.
  await expect.poll(() => keptEntries(phone.page), { timeout: 10_000 }).toHaveLength(2)
  return (await routeCount(phone.page).textContent()) ?? ''
}

/** Waits until the service worker holds the app and answers this page. */
async function shellInstalled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  // The ready promise only tells of an active worker; a page loaded before it has a null
  // controller until the worker claims it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

describe('the last figures without a network', () => {
  const phones = phonePerTest()

  it('Home shows its last figures under the line, marked, asks nothing, and is current again once back', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, context } = phone
    const routes = await usedHome(phone)
    // Started only now, so the requests of signing in and of Home's first load are not in the
    // list.
    const sent = recordOperations(page)

    await context.setOffline(true)
    await page.locator('[data-test=offline-line]').waitFor()
    // Shown again, and a tap on refresh: both would ask.
    await openTab(page, 2)
    await openTab(page, 0)
    await waitForTop(page, SCREEN_PATH.home)
    await page.locator('[data-test=refresh]').click()
    await expect.poll(() => keptLine(page).textContent()).toBe('离线数据，更新于 14:30')
    expect(await routeCount(page).textContent()).toBe(routes)
    for (const marked of ['counts', 'ring', 'update-time'])
      expect(
        await topScreen(page).locator(`[data-test=${marked}]`).getAttribute('class'),
      ).toContain('kept-mark')
    expect(sent).toEqual([])

    // Listens before the network returns; set up afterwards, the wait could miss a quick reply.
    const fresh = page.waitForResponse((r) => r.url().endsWith('/HomePage'))
    await context.setOffline(false)
    await fresh
    // The count below does not wait, so the marks are counted only after the line has gone.
    await keptLine(page).waitFor({ state: 'detached' })
    expect(await topScreen(page).locator('.kept-mark').count()).toBe(0)
    expect(sent).toContain('HomePage')
  })

  it('a cold start offline offers them on the sign-in screen: Home on them alone, then back to the filled sign-in', async () => {
    const phone = await phones.open({ locale: 'en-US' })
    const { page, context } = phone
    const routes = await usedHome(phone)
    await shellInstalled(page)

    await context.setOffline(true)
    await page.reload()
    await page.locator('input[name=company]').waitFor()
    const sent = recordOperations(page)
    const offer = page.locator('[data-test=offline-view]')
    await expect.poll(() => offer.textContent(), { timeout: 10_000 }).toBe('View offline data')
    await offer.click()
    await waitForTop(page, SCREEN_PATH.home)
    await expect.poll(() => keptLine(page).textContent()).toBe('Offline data from 14:30')
    expect(await routeCount(page).textContent()).toBe(routes)
    // More and Me open as well, on no session: nothing leaves the phone.
    await openTab(page, 1)
    await openTab(page, 2)
    await openTab(page, 0)
    expect(sent).toEqual([])

    await context.setOffline(false)
    await waitForTop(page, SCREEN_PATH.signIn)
    // Polled because the fields may be filled after the screen is drawn; the company and password
    // are then read once.
    await expect.poll(() => page.locator('input[name=account]').inputValue()).toBe('admin')
    expect(await page.locator('input[name=company]').inputValue()).toBe('demo')
    expect(await page.locator('input[name=password]').inputValue()).not.toBe('')
    expect(await offer.count()).toBe(0)
  })

  it.each([
    [
      'Me’s sign-out',
      async (page: Page) => {
        await openTab(page, 2)
        await page.locator('[data-test=log-out]').click()
      },
    ],
    [
      'Home’s switch of account',
      async (page: Page) => {
        await page.locator('.app__title-button').click()
        await page.locator('.van-dialog__confirm').click()
      },
    ],
  ])('%s removes them from the protected store', async (_, signOut) => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page } = phone
    await usedHome(phone)
    await signOut(page)
    await waitForTop(page, SCREEN_PATH.signIn)
    // Polled since the screen may change before the deletion is done. The index shares the prefix,
    // so it must go too. The check after this one keeps a wiped or missing store from passing, as
    // protectedEntries gives [] for those as well.
    await expect.poll(() => keptEntries(page)).toEqual([])
    // What else the store holds (the remembered password) is left as it was.
    expect(await protectedEntries(page)).not.toEqual([])
  })

  it('no figures kept: the sign-in offers nothing offline', async () => {
    const phone = await phones.open({ locale: 'zh-CN' })
    const { page, context } = phone
    await openApp(phone)
    await shellInstalled(page)
    await context.setOffline(true)
    await page.reload()
    await page.locator('input[name=company]').waitFor()
    // Without this wait, the zero below could be read before the app has noticed the lost network.
    await page.locator('[data-test=offline-line]').waitFor()
    expect(await page.locator('[data-test=offline-view]').count()).toBe(0)
  })
})
