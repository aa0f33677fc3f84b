import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { handBack } from '@/screenLogic/selection'
import { createRouteList, noRoutes, type RouteListState } from '@/screenLogic/routeList'

export interface RouteSelectionState extends RouteListState {
  /** Selection texts of the ticked rows, in list order. */
  routeId: string[]
  /** The choose-all box. */
  choose: boolean
}

export interface RouteSelectionScreen extends Screen<RouteSelectionState> {
  checkboxChange(values: string[]): void
  toggle(index: number): void
  chooseAll(): void
  confirm(): void
  retry(): void
}

/** The route selection screen: any number of routes, with a choose-all box. */
export function createRouteSelectionScreen(ctx: ScreenContext): RouteSelectionScreen {
  const state = reactive<RouteSelectionState>({ ...noRoutes(), routeId: [], choose: false })
  const list = createRouteList(ctx, state)

  function checkboxChange(values: string[]) {
    state.routeId = state.routes.filter((r) => values.includes(r.value)).map((r) => r.value)
    for (const route of state.routes) route.ticked = state.routeId.includes(route.value)
  }

  return {
    state,
    onLoad: list.open,
    retry: list.retry,
    onReconnect: list.retry,
    checkboxChange,
    toggle(index) {
      const route = state.routes[index]
      if (!route) return
      checkboxChange(
        route.ticked
          ? state.routeId.filter((v) => v !== route.value)
          : [...state.routeId, route.value],
      )
    },
    chooseAll() {
      state.choose = !state.choose
      list.ask((routes) => {
        state.routes = routes
        // The box as it stands when the reply arrives decides, also after two quick taps.
        checkboxChange(state.choose ? routes.map((r) => r.value) : [])
      })
    },
    confirm() {
      handBack(ctx, [...state.routeId])
    },
  }
}
