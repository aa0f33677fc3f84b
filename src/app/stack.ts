import { shallowReactive, shallowRef, markRaw } from 'vue'
import { isTabPath, screenOf, type ScreenAddress, type TabPath } from './registry'
import { parsePath, type Query } from './query'

/** The lifecycle events a screen acts on. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onReachBottom?(): void
  onNavigationBarButtonTap?(): void
  onUnload?(): void
  /** The network came back: refresh what the screen shows. */
  onReconnect?(): void
}

/** A screen on the stack, alive until closed. */
export interface LiveScreen {
  readonly id: number
  /** With a leading "/". */
  readonly path: string
  readonly query: Query
  /** The screen's own state record; a selection screen writes its hand-back into it. */
  state: Record<string, unknown>
  hooks: ScreenHooks | null
}

export interface ScreenStack {
  push(address: ScreenAddress): void
  replace(address: ScreenAddress): void
  switchTab(path: TabPath): void
  relaunch(address: ScreenAddress): void
  pop(n?: number): void
  /** Live screens of the stack, bottom first. */
  pages(): LiveScreen[]
  top(): LiveScreen | undefined
  /** Every live screen, tab screens included, for the shell to keep rendered. */
  live(): readonly LiveScreen[]
  /** Called by a screen's view once its logic exists: runs the opened event, and shown if on top. */
  attach(screen: LiveScreen, hooks: ScreenHooks, state: Record<string, unknown>): void
  reachBottom(): void
  titleButtonTap(): void
  /** The network came back: the screen on top refreshes. */
  reconnected(): void
  /** The back key: pops, or reports that the app should go to the background. */
  back(): 'popped' | 'background'
}

export function createStack(onTopChange?: (top: LiveScreen | undefined) => void): ScreenStack {
  let nextId = 1
  const tabs = new Map<string, LiveScreen>()
  const currentTab = shallowRef<LiveScreen | null>(null)
  const pushed = shallowReactive<LiveScreen[]>([])
  const live = shallowReactive<LiveScreen[]>([])

  const create = (address: string): LiveScreen => {
    const { path, query } = parsePath(address)
    if (!screenOf(path)) throw new Error(`No screen is registered at ${path}`)
    const screen = markRaw<LiveScreen>({ id: nextId++, path, query, state: {}, hooks: null })
    live.push(screen)
    return screen
  }

  const close = (screen: LiveScreen) => {
    const i = live.indexOf(screen)
    if (i >= 0) live.splice(i, 1)
    screen.hooks?.onUnload?.()
  }

  const top = () => pushed[pushed.length - 1] ?? currentTab.value ?? undefined

  // Runs a change of the stack and fires hide / show when the top screen changes.
  const change = (mutate: () => void) => {
    const before = top()
    mutate()
    const after = top()
    if (before !== after) {
      if (before && live.includes(before)) before.hooks?.onHide?.()
      after?.hooks?.onShow?.()
      onTopChange?.(after)
    }
  }

  const closeAllPushed = () => {
    while (pushed.length) close(pushed.pop()!)
  }

  const stack: ScreenStack = {
    push(address) {
      change(() => void pushed.push(create(address)))
    },
    replace(address) {
      change(() => {
        const current = pushed.pop()
        if (current) close(current)
        pushed.push(create(address))
      })
    },
    switchTab(path) {
      const { path: tabPath } = parsePath(path)
      if (!isTabPath(tabPath)) throw new Error(`${tabPath} is not a tab screen`)
      change(() => {
        closeAllPushed()
        let tab = tabs.get(tabPath)
        if (!tab) {
          tab = create(tabPath)
          tabs.set(tabPath, tab)
        }
        currentTab.value = tab
      })
    },
    relaunch(address) {
      change(() => {
        closeAllPushed()
        for (const tab of tabs.values()) close(tab)
        tabs.clear()
        currentTab.value = null
        const { path } = parsePath(address)
        if (isTabPath(path)) {
          const tab = create(path)
          tabs.set(path, tab)
          currentTab.value = tab
        } else {
          pushed.push(create(address))
        }
      })
    },
    pop(n = 1) {
      change(() => {
        const keep = currentTab.value ? 0 : 1
        for (let i = 0; i < n && pushed.length > keep; i++) close(pushed.pop()!)
      })
    },
    pages: () => (currentTab.value ? [currentTab.value, ...pushed] : [...pushed]),
    top,
    live: () => live,
    attach(screen, hooks, state) {
      screen.hooks = hooks
      screen.state = state
      hooks.onLoad?.(screen.query)
      if (top() === screen) hooks.onShow?.()
    },
    reachBottom() {
      top()?.hooks?.onReachBottom?.()
    },
    titleButtonTap() {
      top()?.hooks?.onNavigationBarButtonTap?.()
    },
    reconnected() {
      top()?.hooks?.onReconnect?.()
    },
    back() {
      if (stack.pages().length > 1) {
        stack.pop()
        return 'popped'
      }
      return 'background'
    },
  }
  return stack
}
