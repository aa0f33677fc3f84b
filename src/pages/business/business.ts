import type { Screen, ScreenContext } from '@/app/context'

/** The report each link `type` opens; anything else opens the sign-in screen. */
export const LINK_TARGETS: Readonly<Record<string, string>> = {
  '1': '/pages/many/journaling/journaling',
  '2': '/pages/many/basicData/basicData',
  '3': '/pages/many/chart/chart',
  '4': '/pages/many/missedDetection/missedDetection',
  '5': '/pages/many/police/police',
}

export function createDeepLinkScreen(ctx: ScreenContext): Screen<Record<string, never>> {
  return {
    state: {},
    onLoad(query) {
      ctx.store.dns(ctx.settings.deeplinkEndpoint)
      const target = Object.hasOwn(LINK_TARGETS, query.type ?? '')
        ? LINK_TARGETS[query.type]
        : '/pages/yunLogin/yunLogin'
      ctx.nav.replace(target)
    },
  }
}
