/*
 * Puts rows into a Vue reactive object through heldRows, grows the list with withPage, and counts
 * the runs of an effect to see how many changes a watcher of the list gets.
 */
import { describe, expect, it } from 'vitest'
import { effect, isReactive, reactive } from 'vue'
import { heldRows, withPage } from './heldRows'

describe('rows held in reactive state', () => {
  it('are kept as they came, and a page appended is one change', () => {
    const state = reactive({ rows: heldRows([{ n: 1 }, { n: 2 }]) })
    const first = state.rows[0]
    let runs = 0
    effect(() => {
      runs++
      void state.rows.length
    })
    state.rows = withPage(state.rows, [{ n: 3 }, { n: 4 }, { n: 5 }])
    // One run at setup and one for the assignment, not one per appended row.
    expect(runs).toBe(2)
    expect(state.rows.map((r) => r.n)).toEqual([1, 2, 3, 4, 5])
    // The rows before stay the same objects: a windowed list sees the page as appended.
    expect(state.rows[0]).toBe(first)
    expect(state.rows.some((r) => isReactive(r))).toBe(false)
  })

  it('takes an empty page as no change: the list is not drawn anew nor asked past its end', () => {
    const state = reactive({ rows: heldRows([{ n: 1 }]) })
    const list = state.rows
    let runs = 0
    effect(() => {
      runs++
      void state.rows
    })
    state.rows = withPage(state.rows, [])
    // Still just the setup run: assigning a property the array it already holds triggers nothing.
    expect(runs).toBe(1)
    expect(state.rows).toBe(list)
  })
})
