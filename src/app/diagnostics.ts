// Probes for the bench, compiled in only when the build sets VITE_DIAGNOSTICS=1: the stack, the
// live chart and map instances, and the timers still pending, on `globalThis.__diagnostics`.
import type { Diagnostics } from './diagnosticsProbe'
import { isScreenAddress } from './registry'
import type { Runtime } from './runtime'

export type InstanceKind = 'chart' | 'map'

const live: Record<InstanceKind, number> = { chart: 0, map: 0 }

/** The chart and map adapters report each instance they make (+1) and dispose of (-1). */
export function countInstance(kind: InstanceKind, delta: 1 | -1): void {
  live[kind] += delta
}

/** Counts timeouts until they run or are cleared, and intervals until they are cleared. */
function trackTimers(): () => number {
  const pending = new Set<unknown>()
  const g = globalThis
  const counted =
    (set: (fn: () => void, ms?: number) => unknown, once: boolean) =>
    (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(() => {
        if (once) pending.delete(id)
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args)
      }, ms)
      pending.add(id)
      return id
    }
  const cleared = (clear: (id?: never) => void) => (id?: unknown) => {
    pending.delete(id)
    clear(id as never)
  }
  g.setTimeout = counted(g.setTimeout.bind(g), true) as unknown as typeof g.setTimeout
  g.setInterval = counted(g.setInterval.bind(g), false) as unknown as typeof g.setInterval
  g.clearTimeout = cleared(g.clearTimeout.bind(g))
  g.clearInterval = cleared(g.clearInterval.bind(g))
  return () => pending.size
}

function trackRequests(): () => number {
  let pending = 0
  const send = globalThis.fetch
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    pending++
    try {
      const res = await send(...args)
      // Answered once the body is read.
      const text = res.text.bind(res)
      res.text = () => text().finally(() => pending--)
      return res
    } catch (err) {
      pending--
      throw err
    }
  }
  return () => pending
}

export function installDiagnostics(rt: Runtime): void {
  const activeTimers = trackTimers()
  const pendingRequests = trackRequests()
  const probe: Diagnostics = {
    push(address) {
      if (!isScreenAddress(address)) throw new Error(`No screen is registered at ${address}`)
      rt.stack.push(address)
    },
    pop: () => rt.stack.pop(),
    choose(slot) {
      const top = rt.stack.top()
      if (!top) return
      top.state.routeId = slot
      top.hooks?.onShow?.()
    },
    ready: () => rt.stack.top()?.hooks != null,
    pendingRequests,
    liveScreens: () => rt.stack.live().length,
    liveCharts: () => live.chart,
    liveMaps: () => live.map,
    activeTimers,
  }
  globalThis.__diagnostics = probe
}
