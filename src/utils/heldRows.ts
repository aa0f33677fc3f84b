import { markRaw, toRaw } from 'vue'

/**
 * Rows of a reply as a list in reactive state holds them: as they came, never wrapped. They are
 * shown, not changed, so reading one tracks nothing.
 */
export function heldRows<T extends object>(rows: readonly T[]): T[] {
  return rows.map((row) => markRaw(row))
}

/**
 * A list's rows with a page appended, as one new array: the page is one change to the state, not
 * one per row. The copy is of references, a few microseconds for ten thousand rows. An empty page
 * gives the list itself: a new array of the same rows would read as a replaced list, drawn anew,
 * and at the list's end ask for the next page at once, over and over.
 */
export function withPage<T extends object>(held: readonly T[], page: readonly T[]): T[] {
  if (page.length === 0) return held as T[]
  return toRaw(held).concat(heldRows(page))
}
