// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TabPane from './TabPane.vue'
import Tabs from './Tabs.vue'

// Three panes; the middle one only while `middle` is on.
const Strip = defineComponent({
  props: { current: { type: Number, required: true }, middle: { type: Boolean, default: true } },
  setup(props) {
    // Reading the props inside the render function makes the strip follow their changes.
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
 * Panes that are not shown stay in the document with a hidden class, so the selector has to leave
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
    // Without B the pane C moves from index 2 to index 1, which is why current is set to 1 next.
    middle.value = false
    await nextTick()
    current.value = 1
    await nextTick()
    expect(shown(view)).toEqual(['C'])
    // B returns between A and C, not at the end, so the unchanged index 1 now means B and C is at
    // 2 again.
    middle.value = true
    await nextTick()
    expect(shown(view)).toEqual(['B'])
    current.value = 2
    await nextTick()
    expect(shown(view)).toEqual(['C'])
    view.unmount()
  })

  // With no strip around it there is no current index to compare with, and the pane must show its
  // content anyway.
  it('shows a pane outside a strip', () => {
    expect(shown(mount(TabPane, { slots: { default: () => 'alone' } }))).toEqual(['alone'])
  })
})
