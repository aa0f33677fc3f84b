import type { ShownWindow } from './windowCore'

/** Makes the element of one row; it draws every value as text. */
export type RowElementOf<R> = (row: R, index: number) => Element

/** The rows of a window as plain elements between its spacers. */
export interface DrawnRows {
  /** Puts the elements of `shown` between the spacers: rows that stay keep their element. */
  show(shown: ShownWindow): void
  /** Every element drawn is taken out. */
  clear(): void
}

/**
 * The document side of a list whose rows are plain elements, not components: a page drawn is
 * one insertion of the new rows per range, and the rows that leave go a run of neighbours at once.
 * Row elements stay in index order, part 0 between the first two spacers, part 1 between the
 * last two; a new generation or a new `elementOf` draws every row anew.
 */
export function createDrawnRows<R>(
  spacer: (at: 0 | 1 | 2) => Element | null,
  rows: () => readonly R[],
  elementOf: () => RowElementOf<R>,
): DrawnRows {
  const drawn = new Map<number, { el: Element; part: 0 | 1 }>()
  let generation: number | undefined
  let drawer: RowElementOf<R> | undefined

  /**
   * Takes out the rows `leaving` says: each run of neighbours in one range goes as one range of
   * the document, in one call, not row by row.
   */
  function takeOut(leaving: (i: number) => boolean) {
    const out: number[] = []
    drawn.forEach((_, i) => {
      if (leaving(i)) out.push(i)
    })
    if (!out.length) return
    out.sort((a, b) => a - b)
    const range = drawn.get(out[0])!.el.ownerDocument.createRange()
    for (let at = 0; at < out.length;) {
      const { el: firstEl, part } = drawn.get(out[at])!
      let last = at
      while (
        last + 1 < out.length &&
        out[last + 1] === out[last] + 1 &&
        drawn.get(out[last + 1])!.part === part
      )
        last++
      range.setStartBefore(firstEl)
      range.setEndAfter(drawn.get(out[last])!.el)
      range.deleteContents()
      for (let k = at; k <= last; k++) drawn.delete(out[k])
      at = last + 1
    }
  }

  const clear = () => takeOut(() => true)

  function fill(part: 0 | 1, from: number, to: number) {
    const end = spacer(part === 0 ? 1 : 2)
    const parent = end?.parentNode
    if (!end || !parent || !drawer) return
    const list = rows()
    let pending: DocumentFragment | null = null
    for (let i = from; i < to; i++) {
      const known = drawn.get(i)
      if (known?.part === part) {
        if (pending) parent.insertBefore(pending, known.el)
        pending = null
        continue
      }
      // A row of the other range (the two ranges met or parted) moves; a new row is made.
      const el = known?.el ?? drawer(list[i], i)
      drawn.set(i, { el, part })
      ;(pending ??= end.ownerDocument.createDocumentFragment()).append(el)
    }
    if (pending) parent.insertBefore(pending, end)
  }

  return {
    show(shown) {
      const now = elementOf()
      if (shown.generation !== generation || now !== drawer) clear()
      generation = shown.generation
      drawer = now
      const { first, second } = shown
      const inside = (i: number) =>
        (i >= first.from && i < first.to) || (i >= second.from && i < second.to)
      takeOut((i) => !inside(i))
      fill(0, first.from, first.to)
      fill(1, second.from, second.to)
    },
    clear,
  }
}
