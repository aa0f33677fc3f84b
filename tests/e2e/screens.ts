import type { Locator, Page, Request } from 'playwright-core'
import { afterEach, expect } from 'vitest'
import { atRest, openPhone, topScreen, type Phone, type PhoneOptions } from './harness'

/** A phone per test, closed after it: `const phone = await phones.open()`. */
export function phonePerTest(): { open(options?: PhoneOptions): Promise<Phone> } {
  let current: Phone | undefined
  afterEach(async () => {
    await current?.close()
    current = undefined
  })
  return {
    async open(options) {
      current = await openPhone(options)
      return current
    },
  }
}

/** The top screen's path, as the shell draws it. */
export function topPath(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-path')
}

export async function waitForTop(page: Page, path: string): Promise<void> {
  await page.locator(`.screen[data-path="${path}"]:visible`).waitFor()
}

export function titleText(page: Page): Promise<string | null> {
  return page.locator('.van-nav-bar__title').textContent()
}

/** A notice on screen (a toast) that reads the text, as the user sees it. */
export function notice(page: Page, text: string): Locator {
  return page.getByRole('dialog').filter({ hasText: text })
}

/** The tabs of the app's main navigation (the tab bar). */
export function tabBar(page: Page): Locator {
  return page.getByRole('navigation').getByRole('tab')
}

/** Taps a tab of the tab bar by position. */
export async function openTab(page: Page, index: number): Promise<void> {
  await tabBar(page).nth(index).click()
}

/** Names of the service operations the page sends, as they go out. */
export function recordOperations(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (req: Request) => {
    const m = /\/MyService\.asmx\/(\w+)$/.exec(req.url())
    if (m && req.method() === 'POST') sent.push(m[1])
  })
  return sent
}

/** Scrolls the top screen to its end, which fires the end-of-screen event. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Scrolls the top screen a little up, then to its end, as a finger does: the end is reached
 * anew. Each move waits for its scroll event.
 */
export async function scrollUpThenToEnd(page: Page): Promise<void> {
  for (const above of [300, 0]) {
    await topScreen(page).evaluate(
      (el, gap) =>
        new Promise<void>((resolve) => {
          const target = Math.max(0, el.scrollHeight - el.clientHeight - gap)
          if (Math.abs(el.scrollTop - target) < 1) return resolve()
          el.addEventListener('scroll', () => resolve(), { once: true })
          el.scrollTo(0, target)
        }),
      above,
    )
  }
}

/**
 * Counts, inside the page, the requests whose replies have not yet been handled: a reply is
 * handled once its body has been read and the task that read it has run. Counts from now on,
 * in this document and every one the page opens next.
 */
export async function trackReplies(page: Page): Promise<void> {
  const track = () => {
    const counted = window as unknown as { __unhandled: number }
    counted.__unhandled = 0
    // A message is a task of its own that a faked clock does not hold back.
    const afterThisTask = (done: () => void) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done()
      channel.port2.postMessage(null)
    }
    const settled = () => afterThisTask(() => counted.__unhandled--)
    const fetch = window.fetch.bind(window)
    window.fetch = async (...args) => {
      counted.__unhandled++
      try {
        const res = await fetch(...args)
        const text = res.text.bind(res)
        res.text = () => text().finally(settled)
        return res
      } catch (err) {
        settled()
        throw err
      }
    }
  }
  await page.addInitScript(track)
  await page.evaluate(track)
}

/** Every request the page made has been answered (or has failed) and its reply handled. */
export async function repliesHandled(page: Page, timeout = 10_000): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __unhandled: number }).__unhandled), {
      timeout,
      message: 'every reply is handled',
    })
    .toBe(0)
}

/** Taps an option of a picker's wheel and waits until the wheel has turned to it. */
export async function pick(option: Locator): Promise<void> {
  await option.click()
  await expect
    .poll(() => option.getAttribute('class'))
    .toContain('van-picker-column__item--selected')
  await atRest(option.page())
}

/**
 * Pushes a screen that no control of the app opens (the help screen), through the app's own
 * stack, so that it can be looked at.
 */
export async function pushScreen(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    interface StackLike {
      push(address: string): void
    }
    const host = document.querySelector<
      Element & { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } }
    >('#app')
    const provides = host?.__vue_app__?._context.provides ?? {}
    for (const key of Object.getOwnPropertySymbols(provides)) {
      const value = provides[key] as { stack?: StackLike } | undefined
      if (value?.stack) return value.stack.push(to)
    }
    throw new Error('The app runtime was not found')
  }, address)
}

/**
 * The rows a windowed list of the top screen holds, as a user meets them scrolling it from the
 * top (the document keeps only the rows near the view and the latest page): the number of
 * places (`aria-posinset`, or a table's `aria-rowindex`) seen, or NaN if one was never seen. It
 * stops short of the end, so no next page is asked for; the screen is left there.
 */
export async function rowsInList(page: Page, selector: string): Promise<number> {
  return topScreen(page).evaluate(async (el, rowSelector) => {
    const frames = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      )
    const places = new Set<number>()
    const first = new Set<number>()
    for (let top = 0; ; top += el.clientHeight * 0.8) {
      const end = el.scrollHeight - el.clientHeight - 60
      el.scrollTop = Math.max(0, Math.min(top, end))
      await frames()
      for (const row of el.querySelectorAll(rowSelector)) {
        const placed = row.closest('[aria-posinset], [aria-rowindex]')
        const place = Number(
          placed?.getAttribute('aria-posinset') ??
            Number(placed?.getAttribute('aria-rowindex')) - 1,
        )
        places.add(place)
        if (top === 0) first.add(place)
      }
      if (top >= end) break
    }
    const most = Math.max(0, ...places)
    return places.size === most && (most === 0 || first.has(1)) ? most : NaN
  }, selector)
}

/** Names held by the web protected store (its values are sealed; only the names are read). */
export function secureEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'secure-store')) return []
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open('secure-store')
      open.onerror = () => resolve([])
      open.onsuccess = () => {
        const db = open.result
        if (!db.objectStoreNames.contains('values')) return resolve([])
        const keys = db.transaction('values').objectStore('values').getAllKeys()
        keys.onsuccess = () => {
          db.close()
          resolve(keys.result.map(String))
        }
        keys.onerror = () => resolve([])
      }
    })
  })
}
