import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { contextFor, type Runtime } from './runtime'
import type { LiveScreen } from './stack'
import type { Screen, ScreenContext } from './context'

export const RuntimeKey: InjectionKey<Runtime> = Symbol('runtime')
export const LiveScreenKey: InjectionKey<LiveScreen> = Symbol('live-screen')

/** In a screen's view: makes its logic with this screen's context and hands its events to it. */
export function useScreen<T extends Screen<object>>(factory: (ctx: ScreenContext) => T): T {
  const rt = inject(RuntimeKey)
  const live = inject(LiveScreenKey)
  if (!rt || !live) throw new Error('useScreen must run inside a screen host')
  const screen = factory(contextFor(rt, live))
  rt.stack.attach(live, screen, screen.state as Record<string, unknown>)
  onBeforeUnmount(() => {
    live.hooks = null
    // Ids are never reused: a closed screen's title texts would otherwise pile up for good.
    delete rt.chrome.titles[live.id]
    delete rt.chrome.titleButtons[live.id]
  })
  return screen
}

/** The catalogue and settings for views that only draw texts. */
export function useRuntime(): Runtime {
  const rt = inject(RuntimeKey)
  if (!rt) throw new Error('useRuntime must run inside the app')
  return rt
}

/** The current catalogue's lookup, for texts a view draws at render time. */
export function useT(): Runtime['catalogue']['t'] {
  return useRuntime().catalogue.t
}
