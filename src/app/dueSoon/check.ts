// The due-soon check itself, fetched on its first use (the sign-in screen needs none of it):
// gathers the watched routes' windows, alerts those about to be missed once each, and hands the
// phone the alerts of the open windows ahead, so that they come while the app is closed.
import type { LocalAlert, TimedAlert } from '@/platform/notifications'
import { formatDate } from '@/rules/dateRange'
import { alertTexts, dueList, planAlerts, type DueWindow, type NotifiedMark } from '@/rules/dueSoon'
import { SCREEN_PATH } from '../registry'
import { gatherDueSoon } from './gathering'
import { leadMinutes, pushHours, readNotified, watchedRoutes, writeNotified } from './prefs'
import { AHEAD_TAG, type DueSoonState, type WatchParts } from './watch'

export interface DueSoonCheck {
  /** One check: gathers, alerts, hands over ahead. */
  run(): Promise<void>
  /** Withdraws every alert handed over ahead. */
  withdraw(): Promise<void>
}

export function createDueSoonCheck(parts: WatchParts, state: DueSoonState): DueSoonCheck {
  const { storage, clock, notifications } = parts

  async function withdrawAhead(keep: ReadonlySet<string> = new Set()) {
    const pending = (await notifications.pending?.()) ?? []
    const stale = pending.filter((tag) => tag.startsWith(AHEAD_TAG) && !keep.has(tag))
    if (stale.length > 0) await notifications.cancel?.(stale)
  }

  function alertNow(windows: readonly DueWindow[], now: number) {
    if (windows.length === 0) return
    const alert: LocalAlert = {
      ...alertTexts(windows, parts.t),
      address: SCREEN_PATH.dueSoon,
      tag: `due-soon-${now}`,
    }
    notifications.show(alert)
  }

  /** Alerts what is due, hands the rest ahead; `whole`: every watched route answered. */
  async function judge(windows: readonly DueWindow[], whole: boolean) {
    const now = clock.now()
    const notified = readNotified(storage, now)
    const plan = planAlerts(windows, now, leadMinutes(storage), pushHours(storage), notified)
    alertNow(plan.now, now)
    for (const w of plan.now) notified.set(w.key, { end: w.end, at: now })
    writeNotified(storage, notified)
    // A route that did not answer may still have windows to patrol: what was handed over stays.
    if (!whole) return
    state.count = dueList(windows, now).length
    const ahead: TimedAlert[] = plan.ahead.map(({ at, windows: group }) => ({
      ...alertTexts(group, parts.t, now),
      address: SCREEN_PATH.dueSoon,
      tag: `${AHEAD_TAG}${at}`,
      at,
    }))
    const taken = ahead.length > 0 && ((await notifications.schedule?.(ahead)) ?? false)
    await withdrawAhead(new Set(taken ? ahead.map((a) => a.tag) : []))
    if (!taken) return
    // Handed over: the phone shows them at their time, so the check does not show them again.
    const marks = readNotified(storage, clock.now())
    for (const { at, windows: group } of plan.ahead)
      for (const w of group) marks.set(w.key, { end: w.end, at } satisfies NotifiedMark)
    writeNotified(storage, marks)
  }

  function gather(): Promise<void> {
    return new Promise((resolve) => {
      const windows: DueWindow[] = []
      gatherDueSoon(
        parts.ports,
        { today: formatDate(new Date(clock.now())), watched: watchedRoutes(storage) },
        {
          onPage: (_route, page) => void windows.push(...page),
          onEnd: ({ failed }) => resolve(judge(windows, !failed)),
        },
      )
    })
  }

  return { run: gather, withdraw: () => withdrawAhead() }
}
