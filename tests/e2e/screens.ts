import type { Page, Request } from 'playwright-core'
import { afterEach } from 'vitest'
import { openPhone, topScreen, type Phone, type PhoneOptions } from './harness'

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

/** Taps a tab of the tab bar by position. */
export async function openTab(page: Page, index: number): Promise<void> {
  await page.locator('.van-tabbar-item').nth(index).click()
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
