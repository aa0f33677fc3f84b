/*
 * Lets one route be chosen from a list and hands it back on confirming. The route list works on
 * the same reactive state that choosing reads and ticks.
 */
import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { handBack, type HandBack } from '@/screenLogic/selection'
import { createRouteList, noRoutes, type RouteListState } from '@/screenLogic/routeList'

export interface SingleRouteState extends RouteListState {
  /** The chosen route's selection text, or an empty list while none is chosen. */
  routeId: HandBack
}

export interface SingleRouteScreen extends Screen<SingleRouteState> {
  choose(index: number): void
  confirm(): void
  retry(): void
}

/** The single-route selection screen: exactly one route. */
export function createSingleRouteSelectionScreen(ctx: ScreenContext): SingleRouteScreen {
  const state = reactive<SingleRouteState>({ ...noRoutes(), routeId: [] })
  const list = createRouteList(ctx, state)

  return {
    state,
    onLoad: list.open,
    retry: list.retry,
    onReconnect: list.retry,
    choose(index) {
      const route = state.routes[index]
      // An index without a row leaves the earlier choice standing.
      if (!route) return
      state.routeId = route.value
      // Going over every row takes the tick off the route chosen before.
      for (const r of state.routes) r.ticked = r.value === route.value
    },
    confirm() {
      // With nothing chosen this hands back the empty list.
      handBack(ctx, state.routeId)
    },
  }
}
