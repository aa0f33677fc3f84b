import type { Notifications } from '@/platform/notifications'
import { buildPath } from './query'
import { SCREEN_PATH } from './registry'
import type { ScreenStack } from './stack'

/** The only addresses an alert opens: a reminders tab, or the due-soon list. */
const ALERT_ADDRESS = /^\/pages\/home\/remind\/remind\?remind=([012])$/

/**
 * A tapped alert opens its reminders tab or the due-soon list over whatever is on top, while a
 * sign-in lasts (Home lives). After a sign-out the tap only brings the app to the front.
 */
export function routeAlertTaps(
  notifications: Pick<Notifications, 'onTap'>,
  stack: Pick<ScreenStack, 'live' | 'push'>,
): void {
  notifications.onTap((address) => {
    const tab = ALERT_ADDRESS.exec(address)?.[1]
    const opens =
      address === SCREEN_PATH.dueSoon
        ? SCREEN_PATH.dueSoon
        : tab !== undefined && buildPath(SCREEN_PATH.reminders, { remind: tab })
    if (!opens || !stack.live().some((s) => s.path === SCREEN_PATH.home)) return
    stack.push(opens)
  })
}
