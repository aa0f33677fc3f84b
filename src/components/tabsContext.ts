import type { InjectionKey, Ref } from 'vue'

export interface TabsContext {
  current: Ref<number>
  /** Gives each pane its index, in the order the panes are made. */
  register(): number
}

export const TabsKey: InjectionKey<TabsContext> = Symbol('tabs')
