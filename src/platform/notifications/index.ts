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

/** An alert for the phone to show at a time of its own, the app running or not. */
export interface TimedAlert extends LocalAlert {
  /** When to show it, in milliseconds of the clock. */
  at: number
}

/** The phone's notifications: the permission, showing one, and its tap. */
export interface Notifications {
  /** Asks for the permission where it has not been answered yet; true when alerts may be shown. */
  requestPermission(): Promise<boolean>
  /** Shows the alert if the permission is there; otherwise nothing happens. */
  show(alert: LocalAlert): void
  /**
   * Hands alerts to the phone to show at their time, each replacing a pending one of its tag.
   * True when the phone took them; false where nothing can be shown ahead (a browser: the app's
   * own checks while it runs are all there is) or without the permission. The three are absent
   * from a facility that never shows anything ahead.
   */
  schedule?(alerts: readonly TimedAlert[]): Promise<boolean>
  /** Withdraws pending alerts by their tags. */
  cancel?(tags: readonly string[]): Promise<void>
  /** The tags of the alerts handed over and not shown yet. */
  pending?(): Promise<string[]>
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
    async schedule(alerts) {
      return (await (await ready())?.schedule?.(alerts)) ?? false
    },
    async cancel(tags) {
      await (await ready())?.cancel?.(tags)
    },
    async pending() {
      return (await (await ready())?.pending?.()) ?? []
    },
    onTap: (handler) => void handlers.push(handler),
    warmUp: () => void ready(),
  }
}
