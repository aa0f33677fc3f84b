import { LocalNotifications } from '@capacitor/local-notifications'
import { reportError } from '../../utils/errors'
import type { Notifications } from '.'

/** Capacitor's local notifications: the system's permission prompt, and a tap opens the app. */
export function createNativeNotifications(): Notifications {
  let nextId = 1
  return {
    async requestPermission() {
      try {
        const { display } = await LocalNotifications.checkPermissions()
        if (display === 'granted') return true
        if (display === 'denied') return false
        return (await LocalNotifications.requestPermissions()).display === 'granted'
      } catch (e) {
        reportError(e)
        return false
      }
    },
    show(alert) {
      void LocalNotifications.checkPermissions()
        .then(({ display }) => {
          if (display !== 'granted') return
          return LocalNotifications.schedule({
            notifications: [
              {
                // Ids are 32-bit on Android; a run raises far fewer than that.
                id: nextId++,
                title: alert.title,
                body: alert.body,
                extra: { address: alert.address },
              },
            ],
          })
        })
        .catch(reportError)
    },
    onTap(handler) {
      void LocalNotifications.addListener(
        'localNotificationActionPerformed',
        ({ notification }) => {
          const extra = notification.extra as { address?: unknown } | undefined
          if (typeof extra?.address === 'string') handler(extra.address)
        },
      )
    },
  }
}
