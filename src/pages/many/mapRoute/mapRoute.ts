import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { handBack } from '@/screenLogic/selection'
import { queryRoutes, type RouteRow } from '@/screenLogic/routeList'

export interface RouteSelectionState {
  routes: RouteRow[]
  /** Selection texts of the ticked rows, in list order. */
  routeId: string[]
  /** The choose-all box. */
  choose: boolean
  /** The first route list has arrived. */
  loaded: boolean
}

export interface RouteSelectionScreen extends Screen<RouteSelectionState> {
  checkboxChange(values: string[]): void
  toggle(index: number): void
  chooseAll(): void
  confirm(): void
}

/** The route selection screen: any number of routes, with a choose-all box. */
export function createRouteSelectionScreen(ctx: ScreenContext): RouteSelectionScreen {
  const state = reactive<RouteSelectionState>({
    routes: [],
    routeId: [],
    choose: false,
    loaded: false,
  })

  // A failed list ends the waiting too: it shows an empty list, not a lasting spinner.
  const settle = () => void (state.loaded = true)

  function checkboxChange(values: string[]) {
    state.routeId = state.routes.filter((r) => values.includes(r.value)).map((r) => r.value)
    for (const route of state.routes) route.ticked = state.routeId.includes(route.value)
  }

  return {
    state,
    onLoad() {
      ctx.setTitle(ctx.t('msg10'))
      queryRoutes(ctx, (routes) => void (state.routes = routes), settle)
    },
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
      queryRoutes(
        ctx,
        (routes) => {
          state.routes = routes
          // The box as it stands when the reply arrives decides, also after two quick taps.
          checkboxChange(state.choose ? routes.map((r) => r.value) : [])
        },
        settle,
      )
    },
    confirm() {
      handBack(ctx, [...state.routeId])
    },
  }
}
