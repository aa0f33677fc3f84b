// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Runtime } from '@/app/runtime'
import { RuntimeKey } from '@/app/useScreen'
import EChart from './EChart.vue'
import TabPane from './TabPane.vue'
import Tabs from './Tabs.vue'

/** The library as the adapter sees it: every chart made and what it was given; idle work held. */
const library = vi.hoisted(() => {
  // Vitest moves the vi.mock calls above the imports, so whatever their factories use has to be
  // created in vi.hoisted, which runs before them.
  interface Made {
    el: HTMLElement
    options: [object, object | undefined][]
    resized: number
    width: number
    size: object
  }
  const made: Made[] = []
  const idle: (() => void)[] = []
  return {
    made,
    idle,
    // The size is noted as it was passed, with both fields undefined when the caller gives none,
    // so a test can tell a chart made at a known size from one left to measure its element.
    init: (el: HTMLElement, _theme?: string, opts: { width?: number; height?: number } = {}) => {
      const { width, height } = opts
      const chart: Made = { el, options: [], resized: 0, width: 0, size: { width, height } }
      made.push(chart)
      return {
        setOption: (option: object, opts?: object) => chart.options.push([option, opts]),
        dispose() {},
        resize: () => chart.resized++,
        // The drawn width starts at 0, and a test sets it on the record to stand for a chart drawn
        // at another size than its box has now.
        getWidth: () => chart.width,
        getHeight: () => 0,
      }
    },
    reset() {
      // The arrays are emptied in place because the returned object holds these very arrays; new
      // ones assigned here would not be seen through library.made.
      made.length = 0
      idle.length = 0
    },
  }
})

vi.mock('./charts/loadCharts', () => ({
  loadCharts: () => Promise.resolve({ init: library.init }),
}))
// Idle work is only collected and never runs by itself, so each test decides when, or whether, the
// idle period comes.
vi.mock('./charts/idle', () => ({ inIdleTime: (work: () => void) => library.idle.push(work) }))

let observed: ResizeObserverCallback[] = []
beforeEach(() => {
  library.reset()
  observed = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Callbacks are kept in the order the observers are made, and observe does nothing, so a
       * resize happens only when a test calls one of them.
       */
      constructor(callback: ResizeObserverCallback) {
        observed.push(callback)
      }
      observe() {}
      disconnect() {}
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

const runtime = {
  catalogue: { t: (key: string) => key },
  appearance: { current: () => 'light' },
} as unknown as Runtime

/** A column chart and a pie, each in a pane of its own, the first pane shown. */
function charts() {
  const current = ref(0)
  // The render function reads current.value itself, so setting the ref from a test redraws the
  // strip with the other pane shown.
  const Screen = defineComponent(
    () => () =>
      h(Tabs, { tabs: [{ title: 'columns' }, { title: 'pie' }], current: current.value }, () => [
        h(TabPane, { key: 0 }, () => h(EChart, { option: { series: 'columns' } })),
        h(TabPane, { key: 1 }, () => h(EChart, { option: { series: 'pie' } })),
      ]),
  )
  const view = mount(Screen, { global: { provide: { [RuntimeKey as symbol]: runtime } } })
  // Names each chart by the series of the first option it was given, in the order the charts were
  // made. A chart made but never given an option makes this throw.
  const drawn = () => library.made.map((c) => (c.options[0]?.[0] as { series?: string }).series)
  return { view, current, drawn }
}

describe('a chart adapter', () => {
  it('draws the chart in view at once, the one in a hidden pane in idle time', async () => {
    const { view, drawn } = charts()
    // The mocked loader resolves at once but still through a promise, so no chart can exist before
    // the pending promises have run.
    await flushPromises()
    expect(drawn()).toEqual(['columns'])
    expect(library.idle).toHaveLength(1)
    library.idle[0]()
    expect(drawn()).toEqual(['columns', 'pie'])
    view.unmount()
  })

  it('draws a hidden chart as soon as its pane shows, and only once', async () => {
    const { view, current, drawn } = charts()
    await flushPromises()
    current.value = 1
    await nextTick()
    expect(drawn()).toEqual(['columns', 'pie'])
    // Work queued while the pane was hidden may still come due after the chart was drawn on
    // showing. Running it here must not make a third chart.
    library.idle.forEach((work) => work())
    expect(library.made).toHaveLength(2)
    view.unmount()
  })

  it('draws again on a resize only when the size differs from the drawn one', async () => {
    const { view } = charts()
    await flushPromises()
    const [columns] = library.made
    const [first] = observed
    first([], {} as ResizeObserver)
    expect(columns.resized).toBe(0)
    // Only the drawn width changes, from 0 to 320, while the box stays as it was; that difference
    // alone has to cause the one resize.
    columns.width = 320
    first([], {} as ResizeObserver)
    expect(columns.resized).toBe(1)
    view.unmount()
  })

  it('makes a held chart once its data comes, in its box, at the size the box had while held', async () => {
    const held = ref(true)
    const option = ref({ series: 'empty' })
    const Screen = defineComponent(
      () => () => h(EChart, { option: option.value, held: held.value }),
    )
    const view = mount(Screen, { global: { provide: { [RuntimeKey as symbol]: runtime } } })
    await flushPromises()
    const entry = { contentBoxSize: [{ inlineSize: 351, blockSize: 234 }] }
    // The box reports 351 by 234 while the chart is still held. Nothing may be made yet, but this
    // size has to be remembered for the init call checked below.
    observed[0]([entry as unknown as ResizeObserverEntry], {} as ResizeObserver)
    library.idle.forEach((work) => work())
    expect(library.made).toHaveLength(0)

    // Both refs change before the tick, so Vue hands them over in one update, and the chart's only
    // option is the real one, never the empty one.
    option.value = { series: 'columns' }
    held.value = false
    await nextTick()
    const [chart] = library.made
    expect(chart.options).toEqual([[{ series: 'columns' }, { notMerge: true }]])
    expect(chart.size).toEqual({ width: 351, height: 234 })
    // The library draws in an element placed inside the component's box, not in the box itself.
    expect(chart.el.parentElement).toBe(view.find('.echart').element)
    view.unmount()
  })
})
