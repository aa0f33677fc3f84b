import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { handBack, type HandBack } from '@/screenLogic/selection'
import { queryRoutes, type RouteRow } from '@/screenLogic/routeList'

export interface SingleRouteState {
  routes: RouteRow[]
  /** The chosen route's selection text, or an empty list while none is chosen. */
  routeId: HandBack
  loaded: boolean
}

export interface SingleRouteScreen extends Screen<SingleRouteState> {
  choose(index: number): void
  confirm(): void
}

/** The single-route selection screen: exactly one route. */
export function createSingleRouteSelectionScreen(ctx: ScreenContext): SingleRouteScreen {
  const state = reactive<SingleRouteState>({ routes: [], routeId: [], loaded: false })

  return {
    state,
    onLoad() {
      ctx.setTitle(ctx.t('msg10'))
      queryRoutes(
        ctx,
        (routes) => void (state.routes = routes),
        // A failed list ends the waiting too: it shows an empty list, not a lasting spinner.
        () => void (state.loaded = true),
      )
    },
    choose(index) {
      const route = state.routes[index]
      if (!route) return
      state.routeId = route.value
      for (const r of state.routes) r.ticked = r.value === route.value
    },
    confirm() {
      handBack(ctx, state.routeId)
    },
  }
}
