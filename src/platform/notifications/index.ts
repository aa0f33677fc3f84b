import { reportError } from '../../utils/errors'
import { sharedLoad } from '@/utils/sharedLoad'

/** A system notification raised by the app itself. */
export interface LocalAlert {
  title: string
  body: string
  /** The app address a tap opens ("/pages/home/remind/remind?remind=0"). */
  address: string
  /** Tells alerts apart, so that a later one does not silently replace an earlier one. */
  tag: string
}

/** The phone's notifications: the permission, showing one, and its tap. */
export interface Notifications {
  /** Asks for the permission where it has not been answered yet; true when alerts may be shown. */
  requestPermission(): Promise<boolean>
  /** Shows the alert if the permission is there; otherwise nothing happens. */
  show(alert: LocalAlert): void
  /** Calls the handler with the address of a tapped alert, once the app is in front. */
  onTap(handler: (address: string) => void): void
  /** Fetches what the first use needs ahead of it, where that is fetched at all. */
  warmUp?(): void
}

/**
 * Notifications whose implementation is fetched on first use (the warm-up after the first paint
 * uses it first): off the first screen's path. Tap handlers wait for it; no tap can come earlier,
 * since an alert is only raised once the app runs.
 */
export function lazyNotifications(load: () => Promise<Notifications>): Notifications {
  const handlers: Array<(address: string) => void> = []
  const loaded = sharedLoad(() =>
    load().then((n) => {
      n.onTap((address) => {
        for (const h of handlers) h(address)
      })
      return n
    }),
  )
  // Not fetched: nothing shown, asked again on the next use.
  const ready = () =>
    loaded().catch((err: unknown) => {
      reportError(err)
      return null
    })
  return {
    async requestPermission() {
      return (await ready())?.requestPermission() ?? false
    },
    show(alert) {
      void ready().then((n) => n?.show(alert))
    },
    onTap: (handler) => void handlers.push(handler),
    warmUp: () => void ready(),
  }
}
