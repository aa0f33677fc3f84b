import type { Screen, ScreenContext } from '@/app/context'
import { SCREEN_PATH, type ScreenPath } from '@/app/registry'

/** The report each link `type` opens; anything else opens the sign-in screen. */
export const LINK_TARGETS: Readonly<Record<string, ScreenPath>> = {
  '1': SCREEN_PATH.patrolReport,
  '2': SCREEN_PATH.rawData,
  '3': SCREEN_PATH.chart,
  '4': SCREEN_PATH.missedReport,
  '5': SCREEN_PATH.alarms,
}

export function createDeepLinkScreen(ctx: ScreenContext): Screen<Record<string, never>> {
  return {
    state: {},
    onLoad(query) {
      // Set before the navigation, so the endpoint is in place when the target opens, sign-in
      // included.
      ctx.store.dns(ctx.settings.deeplinkEndpoint)
      // Own keys only: 'constructor' would otherwise find an inherited member. A missing type
      // becomes '', which has no entry.
      const target = Object.hasOwn(LINK_TARGETS, query.type ?? '')
        ? LINK_TARGETS[query.type]
        : SCREEN_PATH.signIn
      ctx.nav.replace(target)
    },
  }
}
