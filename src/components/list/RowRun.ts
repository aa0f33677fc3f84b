import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

/** A row's one vnode keyed by its index; a slot that draws more than one is wrapped. */
function keyed(index: number, drawn: VNode[] | undefined): VNode {
  const only = drawn?.length === 1 ? drawn[0] : undefined
  // The slot makes its vnodes anew on each call: keying the one it drew spares a fragment, and
  // with it two anchor nodes a row in the document.
  if (only && only.type !== Fragment) {
    only.key = index
    return only
  }
  return h(Fragment, { key: index }, drawn)
}

/**
 * A run of a windowed list's rows, drawn by the list's slot. Each run renders on its own, so a
 * page appended or a window moved renders the runs whose rows changed, not every row drawn.
 */
export default defineComponent({
  name: 'RowRun',
  props: {
    from: { type: Number, required: true },
    to: { type: Number, required: true },
    draw: {
      type: Function as PropType<(index: number) => VNode[] | undefined>,
      required: true,
    },
  },
  setup(props) {
    return () => {
      const rows: VNode[] = []
      for (let i = props.from; i < props.to; i++) rows.push(keyed(i, props.draw(i)))
      return rows
    }
  },
})
