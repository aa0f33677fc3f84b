import type { Page } from 'playwright-core'

export interface ShownAlert {
  title: string
  body: string
}

declare global {
  interface Window {
    __alerts: Array<ShownAlert & { tap(): void }>
    __permissionAsked: number
  }
}

/**
 * A Notifications API that records instead of showing, and gives `answer` once asked. With
 * service workers kept out, the page shows alerts itself and a test can tap one.
 */
export function stubNotifications(page: Page, answer: NotificationPermission = 'granted') {
  return page.addInitScript((answer) => {
    window.__alerts = []
    window.__permissionAsked = 0
    class RecordedNotification {
      static permission: NotificationPermission = 'default'
      static requestPermission() {
        window.__permissionAsked++
        RecordedNotification.permission = answer
        return Promise.resolve(answer)
      }
      onclick: (() => void) | null = null
      constructor(title: string, options: NotificationOptions) {
        window.__alerts.push({ title, body: options.body ?? '', tap: () => this.onclick?.() })
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification })
  }, answer)
}

/** The alerts shown so far, in order. */
export const shownAlerts = (page: Page): Promise<ShownAlert[]> =>
  page.evaluate(() => window.__alerts.map(({ title, body }) => ({ title, body })))
