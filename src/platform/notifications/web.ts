import { ALERT_TAP_MESSAGE } from './alertTap'
import { reportError } from '../../utils/errors'
import type { LocalAlert, Notifications } from '.'

interface AlertTapMessage {
  type: typeof ALERT_TAP_MESSAGE
  address: string
}

function isAlertTap(data: unknown): data is AlertTapMessage {
  const d = data as Partial<AlertTapMessage> | null
  return typeof d === 'object' && d !== null && d.type === ALERT_TAP_MESSAGE
    ? typeof d.address === 'string'
    : false
}

/**
 * The Notifications API: through the active service worker where there is one (a phone's browser
 * shows nothing else), else the page's own `Notification`, so that a browser that blocks service
 * workers still gets its alerts.
 */
export function createWebNotifications(win: Window): Notifications {
  const tapHandlers: Array<(address: string) => void> = []
  const tapped = (address: string) => {
    for (const h of tapHandlers) h(address)
  }
  const api = () => (win as { Notification?: typeof Notification }).Notification
  const workers = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined

  workers?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isAlertTap(event.data)) tapped(event.data.address)
  })

  function fromPage(alert: LocalAlert) {
    const Api = api()
    if (!Api) return
    try {
      const n = new Api(alert.title, { body: alert.body, tag: alert.tag })
      n.onclick = () => {
        win.focus()
        n.close()
        tapped(alert.address)
      }
    } catch (e) {
      // Some browsers allow notifications from a service worker only.
      reportError(e)
    }
  }

  return {
    async requestPermission() {
      const Api = api()
      if (!Api) return false
      if (Api.permission !== 'default') return Api.permission === 'granted'
      try {
        return (await Api.requestPermission()) === 'granted'
      } catch (e) {
        reportError(e)
        return false
      }
    },
    show(alert) {
      if (api()?.permission !== 'granted') return
      const registration = workers?.controller ? workers.getRegistration() : undefined
      if (!registration) return fromPage(alert)
      void registration
        .then((reg) => {
          if (!reg?.active) return fromPage(alert)
          return reg.showNotification(alert.title, {
            body: alert.body,
            tag: alert.tag,
            data: { address: alert.address },
          })
        })
        .catch((e: unknown) => {
          reportError(e)
          fromPage(alert)
        })
    },
    // A page cannot be woken at a time of its own: nothing is handed over ahead, and the app's
    // checks every few minutes while it runs show each alert when it is due.
    schedule: () => Promise.resolve(false),
    cancel: () => Promise.resolve(),
    pending: () => Promise.resolve([]),
    onTap: (h) => void tapHandlers.push(h),
  }
}
