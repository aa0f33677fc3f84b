// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createDrawnRows, type RowElementOf } from './drawnRows'
import type { ShownWindow } from './windowCore'

/** A list body of three spacers; rows are `li`s that say their row. */
function body(count = 100) {
  const parent = document.createElement('ul')
  const spacers = [0, 1, 2].map(() => parent.appendChild(document.createElement('hr')))
  const rows = Array.from({ length: count }, (_, i) => `row ${i}`)
  // Counts the elements made, which tells a row that was kept or moved from one drawn again with
  // the same text.
  let made = 0
  const draw: RowElementOf<string> = (row) => {
    made++
    const li = document.createElement('li')
    li.textContent = row
    return li
  }
  // Read through a getter at each `show`, so `redraw` can swap it. The new function draws the same
  // rows; only its identity differs, and that alone must cause a redraw.
  let drawer = draw
  const drawn = createDrawnRows(
    (at) => spacers[at],
    () => rows,
    () => drawer,
  )
  // The second range defaults to 100 to 100, which is empty, so a test can work with one range.
  const shown = (first: [number, number], second: [number, number] = [100, 100], generation = 0) =>
    ({
      first: { from: first[0], to: first[1] },
      second: { from: second[0], to: second[1] },
      gaps: { before: 0, between: 0, after: 0 },
      generation,
    }) satisfies ShownWindow
  return {
    drawn,
    shown,
    made: () => made,
    redraw: () => (drawer = (row, i) => draw(row, i)),
    /** Each part's rows as they stand between the spacers. */
    parts: () =>
      [0, 1].map((p) => {
        const texts: string[] = []
        // Walks from one spacer to the next, so a row in the wrong part or out of order changes
        // the result.
        for (let el = spacers[p].nextElementSibling; el && el !== spacers[p + 1];) {
          texts.push(el.textContent ?? '')
          el = el.nextElementSibling
        }
        return texts.map((t) => Number(t.slice(4)))
      }),
    element: (i: number) => [...parent.children].find((el) => el.textContent === `row ${i}`),
  }
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('rows drawn as plain elements between the spacers', () => {
  it('keeps the elements of rows that stay, in order, and makes only the new ones', () => {
    const t = body()
    t.drawn.show(t.shown([0, 10], [90, 100]))
    expect(t.parts()).toEqual([range(0, 10), range(90, 100)])
    const kept = t.element(5)
    expect(t.made()).toBe(20)
    // The view moved down a little and the latest page grew at both ends.
    t.drawn.show(t.shown([4, 14], [80, 100]))
    expect(t.parts()).toEqual([range(4, 14), range(80, 100)])
    expect(t.element(5)).toBe(kept)
    // 20 made before, plus rows 10 to 13 and 80 to 89. The latter must go in before row 90, which
    // stays.
    expect(t.made()).toBe(34)
  })

  // Rows that change range move with their element. When the ranges meet, rows 90 to 99 pass to
  // the first part and only the 80 between are made; when they part, 10 to 59 go, 60 to 99 pass to
  // the second part and none is made.
  it.each<[string, [number, number][], [number, number][], number[][], number]>([
    // name, ranges before, ranges after, the parts after, rows made for it
    [
      'ranges that meet become one',
      [
        [0, 10],
        [90, 100],
      ],
      [
        [0, 100],
        [100, 100],
      ],
      [range(0, 100), []],
      80,
    ],
    [
      'a range that parts moves its rows over',
      [
        [0, 100],
        [100, 100],
      ],
      [
        [0, 10],
        [60, 100],
      ],
      [range(0, 10), range(60, 100)],
      0,
    ],
  ])('%s', (_name, before, after, parts, made) => {
    const t = body()
    t.drawn.show(t.shown(before[0], before[1]))
    const madeBefore = t.made()
    t.drawn.show(t.shown(after[0], after[1]))
    expect(t.parts()).toEqual(parts)
    expect(t.made() - madeBefore).toBe(made)
  })

  it('draws every row anew for a new generation or a new drawer, and clears', () => {
    const t = body()
    t.drawn.show(t.shown([0, 10]))
    const first = t.element(0)
    t.drawn.show(t.shown([0, 10], [100, 100], 1))
    expect(t.element(0)).not.toBe(first)
    const second = t.element(0)
    t.redraw()
    // The generation stays 1, so the new element can only be due to the new drawer.
    t.drawn.show(t.shown([0, 10], [100, 100], 1))
    expect(t.element(0)).not.toBe(second)
    // Ten rows and not twenty: the old elements were taken out before the new ones went in.
    expect(t.parts()).toEqual([range(0, 10), []])
    t.drawn.clear()
    expect(t.parts()).toEqual([[], []])
  })
})
