// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TabPane from './TabPane.vue'
import Tabs from './Tabs.vue'
import { usePaneShown } from './tabsContext'

// Three panes; the middle one only while `middle` is on.
const Strip = defineComponent({
  props: { current: { type: Number, required: true }, middle: { type: Boolean, default: true } },
  // The middle child is null when switched off, while the keys keep the identity of the panes
  // around it, so A and C are not mounted again as B comes and goes.
  setup(props) {
    return () =>
      h(
        Tabs,
        { tabs: [{ title: 'a' }, { title: 'b' }, { title: 'c' }], current: props.current },
        () => [
          h(TabPane, { key: 'a' }, () => 'A'),
          props.middle ? h(TabPane, { key: 'b' }, () => 'B') : null,
          h(TabPane, { key: 'c' }, () => 'C'),
        ],
      )
  },
})

/**
 * Hidden panes stay in the document and are only marked by a class, so the selector has to leave
 * them out.
 */
const shown = (view: ReturnType<typeof mount>) =>
  view.findAll('.tab-pane:not(.tab-pane--hidden)').map((p) => p.text())

describe('tab panes', () => {
  it('stand where they are, a pane under v-if moving none of the others for good', async () => {
    const current = ref(2)
    const middle = ref(true)
    const view = mount(() => h(Strip, { current: current.value, middle: middle.value }))
    expect(shown(view)).toEqual(['C'])
    middle.value = false
    await nextTick()
    // With B gone only A and C are left, so index 1 now means C.
    current.value = 1
    await nextTick()
    expect(shown(view)).toEqual(['C'])
    // B is mounted last but stands between A and C, so index 1 has to mean B again. Numbering
    // panes in the order they were mounted would still show C here.
    middle.value = true
    await nextTick()
    expect(shown(view)).toEqual(['B'])
    current.value = 2
    await nextTick()
    expect(shown(view)).toEqual(['C'])
    view.unmount()
  })

  it('shows a pane outside a strip', () => {
    expect(shown(mount(TabPane, { slots: { default: () => 'alone' } }))).toEqual(['alone'])
  })
})

describe('what stands in a pane', () => {
  // Says whether it is in view, as a chart asks before it draws.
  const Probe = defineComponent({
    props: { name: { type: String, required: true } },
    // The value is read through the ref inside the render function, so the probe's text follows
    // each change without the probe being mounted again.
    setup(props) {
      const inView = usePaneShown()
      return () => h('i', { 'data-probe': props.name }, String(inView.value))
    },
  })
  const probe = (name: string) => h(Probe, { name })

  it('is in view while its pane and every pane around it show; outside a pane, always', async () => {
    const outer = ref(0)
    const inner = ref(0)
    // Makes one title per pane, so the two counts always agree. Contents are passed as functions
    // and serve as the panes' slots, which lets one strip be nested in another.
    const strip = (current: number, panes: (() => unknown)[]) =>
      h(Tabs, { tabs: panes.map((_, i) => ({ title: String(i) })), current }, () =>
        panes.map((content, i) => h(TabPane, { key: i }, content)),
      )
    const view = mount(() =>
      h('div', [
        probe('alone'),
        strip(outer.value, [
          () => probe('first'),
          () => strip(inner.value, [() => probe('nested'), () => probe('nested other')]),
        ]),
      ]),
    )
    const read = () =>
      Object.fromEntries(
        view.findAll('[data-probe]').map((p) => [p.attributes('data-probe'), p.text()]),
      )
    // The inner strip has its first pane open, yet "nested" is out of view because the outer pane
    // around it is hidden.
    expect(read()).toEqual({
      alone: 'true',
      first: 'true',
      nested: 'false',
      'nested other': 'false',
    })
    outer.value = 1
    await nextTick()
    expect(read()).toMatchObject({ first: 'false', nested: 'true', 'nested other': 'false' })
    inner.value = 1
    await nextTick()
    expect(read()).toMatchObject({ nested: 'false', 'nested other': 'true' })
    // The inner strip stays on its second pane, but hiding the outer pane takes that one out of
    // view as well.
    outer.value = 0
    await nextTick()
    expect(read()).toMatchObject({ first: 'true', nested: 'false', 'nested other': 'false' })
    view.unmount()
  })
})

describe('the tab list by keyboard', () => {
  function strip(start = 0) {
    const current = ref(start)
    // The view is attached to the body because an element outside the document cannot become
    // document.activeElement. Each test therefore has to unmount it, or its tabs would stay in the
    // page for the next one.
    const view = mount(
      () =>
        h(
          Tabs,
          {
            tabs: [{ title: 'a' }, { title: 'b' }, { title: 'c' }],
            current: current.value,
            // The strip does not keep the open tab itself here: it reports the wanted index, and
            // this handler writes it back. Without the handler a key press would leave current as
            // it was.
            onTabs: (i: number) => (current.value = i),
          },
          () => ['A', 'B', 'C'].map((text) => h(TabPane, { key: text }, () => h('button', text))),
        ),
      { attachTo: document.body },
    )
    // Queried anew on each call, so that attributes and elements are read as they are after the
    // latest update.
    const titles = () => view.findAll('[role=tab]')
    return { view, current, titles }
  }

  it('has one stop in the Tab order, the current title, and hidden panes are inert', async () => {
    const { view, titles } = strip(1)
    await nextTick()
    expect(titles().map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    const panes = view.findAll('[role=tabpanel]')
    // A boolean attribute may be present with an empty value, so presence is tested against
    // undefined and not by truthiness.
    expect(panes.map((p) => p.attributes('inert') !== undefined)).toEqual([true, false, true])
    expect(panes[1].attributes('aria-labelledby')).toBe(titles()[1].attributes('id'))
    view.unmount()
  })

  // The arrows wrap at both ends: right from the last tab, 2, leads to 0, and left from 0 leads to
  // 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i opens and focuses tab %i', async (key, from, to) => {
    const { view, current, titles } = strip(from)
    await titles()[from].trigger('keydown', { key })
    await nextTick()
    expect(current.value).toBe(to)
    // Focus has to move together with the selection, since the tab just left drops out of the Tab
    // order.
    expect(document.activeElement).toBe(titles()[to].element)
    expect(titles()[to].attributes('tabindex')).toBe('0')
    view.unmount()
  })

  it('leaves other keys alone', async () => {
    const { view, current, titles } = strip(1)
    // ArrowDown is no key of this strip, so the middle tab, from which either arrow could move,
    // stays open.
    await titles()[1].trigger('keydown', { key: 'ArrowDown' })
    expect(current.value).toBe(1)
    view.unmount()
  })
})
