import { LocalNotifications } from '@capacitor/local-notifications'
import { reportError } from '../../utils/errors'
import type { Notifications } from '.'

/** Ids of alerts handed over ahead: from 2^30 on, far above those of alerts shown at once. */
const AHEAD_IDS = 0x40000000

/** A stable id for a tag (Android's ids are 32-bit), so that a tag scheduled again replaces. */
export function aheadId(tag: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < tag.length; i++) h = Math.imul(h ^ tag.charCodeAt(i), 0x01000193)
  return AHEAD_IDS + ((h >>> 0) % AHEAD_IDS)
}

const granted = () => LocalNotifications.checkPermissions().then((p) => p.display === 'granted')

/**
 * Capacitor's local notifications: the system's permission prompt, alerts shown at once or at a
 * time of their own (the app closed too), and a tap that opens the app.
 */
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
      void granted()
        .then((allowed) => {
          if (!allowed) return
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
    async schedule(alerts) {
      try {
        if (alerts.length === 0 || !(await granted())) return false
        await LocalNotifications.schedule({
          notifications: alerts.map((alert) => ({
            id: aheadId(alert.tag),
            title: alert.title,
            body: alert.body,
            // Also while the phone dozes: a due-soon alert that comes late is no use.
            schedule: { at: new Date(alert.at), allowWhileIdle: true },
            extra: { address: alert.address, tag: alert.tag },
          })),
        })
        return true
      } catch (e) {
        reportError(e)
        return false
      }
    },
    async cancel(tags) {
      if (tags.length === 0) return
      try {
        await LocalNotifications.cancel({ notifications: tags.map((t) => ({ id: aheadId(t) })) })
      } catch (e) {
        reportError(e)
      }
    },
    async pending() {
      try {
        const { notifications } = await LocalNotifications.getPending()
        return notifications
          .map((n) => (n.extra as { tag?: unknown } | undefined)?.tag)
          .filter((tag): tag is string => typeof tag === 'string')
      } catch (e) {
        reportError(e)
        return []
      }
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
