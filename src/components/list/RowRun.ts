import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue'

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
      for (let i = props.from; i < props.to; i++) rows.push(h(Fragment, { key: i }, props.draw(i)))
      return rows
    }
  },
})
