import {
  computed,
  getCurrentInstance,
  inject,
  isVNode,
  onUnmounted,
  provide,
  shallowReactive,
  type ComponentInternalInstance,
  type ComputedRef,
  type InjectionKey,
  type Ref,
  type VNode,
  type VNodeNormalizedChildren,
} from 'vue'

export interface TabsContext {
  current: Ref<number>
  /** Adds a pane where it stands among the strip's panes; `unlink` takes it out again. */
  link(pane: ComponentInternalInstance): void
  unlink(pane: ComponentInternalInstance): void
  /** Where a pane stands now: its tab's index, or -1 while it is not linked. */
  indexOf(pane: ComponentInternalInstance): number
  /** The element id of a tab's title, which names its pane. */
  titleId(index: number): string
}

export const TabsKey: InjectionKey<TabsContext> = Symbol('tabs')

/** The vnodes below a component's own, in document order. */
function flatten(children: VNodeNormalizedChildren, into: VNode[] = []): VNode[] {
  if (!Array.isArray(children)) return into
  for (const child of children) {
    if (!isVNode(child)) continue
    into.push(child)
    const tree = child.component?.subTree
    if (tree) {
      into.push(tree)
      flatten(tree.children, into)
    }
    flatten(child.children, into)
  }
  return into
}

/**
 * For the tab strip: its panes, kept in the order they stand in its content. A pane counts only
 * while it is mounted, so one under `v-if` moves no other pane's index.
 */
export function provideTabs(current: Ref<number>, titleId: (index: number) => string): void {
  const strip = getCurrentInstance()!
  const panes = shallowReactive<ComponentInternalInstance[]>([])
  provide(TabsKey, {
    current,
    link(pane) {
      panes.push(pane)
      // A pane is made while the strip's content is being drawn: that content gives the order.
      const order = flatten(strip.subTree.children)
      const at = (p: ComponentInternalInstance) => order.indexOf(p.vnode)
      panes.sort((a, b) => at(a) - at(b))
    },
    unlink(pane) {
      const i = panes.indexOf(pane)
      if (i >= 0) panes.splice(i, 1)
    },
    indexOf: (pane) => panes.indexOf(pane),
    titleId,
  })
}

export interface TabPaneReturn {
  /** Whether its tab is the current one (always, outside a strip). */
  shown: ComputedRef<boolean>
  /** The id of its tab's title, or undefined outside a strip. */
  labelledBy: ComputedRef<string | undefined>
}

const PaneShownKey: InjectionKey<ComputedRef<boolean>> = Symbol('pane shown')
const ALWAYS_SHOWN = computed(() => true)

/** For what stands in a pane: whether it is in view, its pane and every pane around it shown. */
export const usePaneShown = (): ComputedRef<boolean> => inject(PaneShownKey, ALWAYS_SHOWN)

export function useTabPane(): TabPaneReturn {
  const tabs = inject(TabsKey, null)
  const pane = getCurrentInstance()!
  if (!tabs) return { shown: computed(() => true), labelledBy: computed(() => undefined) }
  tabs.link(pane)
  onUnmounted(() => tabs.unlink(pane))
  const index = computed(() => tabs.indexOf(pane))
  const shown = computed(() => tabs.current.value === index.value)
  const around = usePaneShown()
  provide(
    PaneShownKey,
    computed(() => shown.value && around.value),
  )
  return {
    shown,
    labelledBy: computed(() => (index.value < 0 ? undefined : tabs.titleId(index.value))),
  }
}
