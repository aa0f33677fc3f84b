/*
 * Checks the arithmetic of a windowed list with plain numbers and no document. `RowHeights` turns
 * rows into pixels, `windowOf` turns a view into two row ranges and three gaps, `appendedFrom`
 * tells an added page from a new list, and `runsOf` cuts a range into keyed runs. The expected
 * pixels depend on one measured row near the top, which shifts every offset after it.
 */
import { describe, expect, it } from 'vitest'
import { appendedFrom, runsOf, windowOf, type WindowInput } from './listWindow'
import { RowHeights } from './rowHeights'

/** 1,000 rows of 100 px, row 3 measured at 250 px. */
function thousand(): RowHeights {
  // Sized before the measurement, so the other rows keep the estimate of 100. Row 3 adds 150 px,
  // so from row 4 on the offset of row i is 100 × i + 150: row 900 starts at 90,150 and the total
  // is 100,150.
  const h = new RowHeights(100)
  h.resize(1000)
  h.set(3, 250)
  return h
}

const view = (input: Partial<WindowInput>): WindowInput => ({
  count: 1000,
  latestFrom: 900,
  latestDrawn: 100,
  keptFrom: 900,
  viewTop: 0,
  viewHeight: 800,
  overscan: 400,
  ...input,
})

describe('row heights', () => {
  it('sums measured rows and takes the mean for rows added after', () => {
    const h = new RowHeights(50)
    h.resize(4)
    expect(h.total()).toBe(200)
    expect(h.set(1, 90)).toBe(true)
    // A change of 0.2 px is reported as none and not stored; the sums below still use 90.
    expect(h.set(1, 90.2)).toBe(false)
    expect(h.offset(2)).toBe(140)
    h.resize(6)
    // Rows 4 and 5 take the mean of those measured (90).
    expect(h.total()).toBe(50 * 3 + 90 + 90 * 2)
    // Positions outside the list are clamped to the first and last row. A position on an edge
    // belongs to the row that starts there: row 1 covers 50 up to 140, so 140 is row 2.
    expect([h.indexAt(-5), h.indexAt(0), h.indexAt(139), h.indexAt(140), h.indexAt(1e9)]).toEqual([
      0, 0, 1, 2, 5,
    ])
    h.resize(1)
    expect(h.total()).toBe(50)
  })
})

describe('window of a list', () => {
  // Worked for a view at 50,000: with 400 px of margin it covers 49,600 to 51,200. Row 494 starts
  // at 49,550 and row 510 ends at 51,250, hence 494 to 511 with an exclusive end. The gap between
  // is 90,150 − 51,250 = 38,900. Where the ranges touch they become one, and the second is left
  // empty at the first one's end.
  it.each<[string, Partial<WindowInput>, [number, number], [number, number], number[]]>([
    // name, view, first range, second range, gaps before / between / after
    ['at the top: the view and the latest page', {}, [0, 11], [900, 1000], [0, 88900, 0]],
    [
      'in the middle: rows around the view, measured row above counted whole',
      { viewTop: 50_000 },
      [494, 511],
      [900, 1000],
      [49550, 38900, 0],
    ],
    [
      'at the end: the latest page holds the view',
      { viewTop: 99_000 },
      [900, 1000],
      [1000, 1000],
      [90150, 0, 0],
    ],
    [
      'a new page in its first frames: the page before stays drawn',
      { viewTop: 89_500, latestFrom: 950, latestDrawn: 0, keptFrom: 900 },
      [889, 950],
      [950, 950],
      [89050, 0, 5000],
    ],
    [
      'a new page half drawn, the view far above',
      { viewTop: 0, latestFrom: 950, latestDrawn: 20, keptFrom: 950 },
      [0, 11],
      [950, 970],
      [0, 93900, 3000],
    ],
    [
      'the view below the drawn part of the latest page: only the rows in view, no margin',
      { viewTop: 99_000, latestFrom: 900, latestDrawn: 20, keptFrom: 900 },
      [900, 920],
      [988, 997],
      [90150, 6800, 300],
    ],
    [
      "a reply's own frame at the list's end: of the new page only the row in view",
      { viewTop: 94_400, latestFrom: 950, latestDrawn: 0, keptFrom: 900 },
      [900, 951],
      [951, 951],
      [90150, 0, 4900],
    ],
    [
      'a new page partly drawn under the view: its drawn rows and those in view',
      { viewTop: 94_400, latestFrom: 950, latestDrawn: 10, keptFrom: 900 },
      [900, 960],
      [960, 960],
      [90150, 0, 4000],
    ],
    [
      'a view not yet known: the latest page only',
      { viewHeight: 0, overscan: 0 },
      [900, 1000],
      [1000, 1000],
      [90150, 0, 0],
    ],
    [
      'the list far below the view: the latest page only',
      { viewTop: -5000 },
      [900, 1000],
      [1000, 1000],
      [90150, 0, 0],
    ],
  ])('%s', (_name, input, first, second, gaps) => {
    const w = windowOf(thousand(), view(input))
    expect([w.first.from, w.first.to]).toEqual(first)
    expect([w.second.from, w.second.to]).toEqual(second)
    expect([w.gaps.before, w.gaps.between, w.gaps.after]).toEqual(gaps)
  })

  it('leaves out exactly the rows it does not draw', () => {
    const h = thousand()
    for (const viewTop of [0, 333, 12_345, 60_000, 89_000, 99_000]) {
      const w = windowOf(h, view({ viewTop, latestFrom: 950, latestDrawn: 40, keptFrom: 900 }))
      const drawn = [w.first, w.second].reduce(
        (sum, r) => sum + h.offset(r.to) - h.offset(r.from),
        0,
      )
      // Gaps and drawn rows must add up to the full height exactly, or the scroll height would
      // change as the view moves.
      expect(w.gaps.before + w.gaps.between + w.gaps.after + drawn).toBe(h.total())
    }
  })
})

describe('the latest page', () => {
  const a = { id: 'a' }
  const b = { id: 'b' }
  const c = { id: 'c' }
  const list = [a, b]
  const seen = { rows: list, length: 2, first: a, last: b }
  // `null` means nothing changed, a number is the index of the first added row, and `undefined`
  // means starting over. Rows are compared by identity: the last case has equal ids in new objects
  // and still counts as a new list.
  it.each<[string, unknown[], number | null | undefined]>([
    ['the same rows', list, null],
    ['a page appended', [a, b, c], 2],
    ['a new query', [c, a, b], undefined],
    ['rows taken away', [a], undefined],
    ['a new list of as many rows', [{ id: 'a' }, { id: 'b' }], undefined],
  ])('%s', (_name, after, start) => {
    expect(appendedFrom(seen, after)).toBe(start)
  })
})

describe('runs', () => {
  const spans = (from: number, to: number, generation = 1) =>
    runsOf({ from, to }, 'f', generation).map((r) => `${r.key} ${r.from}-${r.to}`)

  it('cut a range at multiples of ten, so a range grown at its end keeps its other runs', () => {
    expect(spans(95, 117)).toEqual(['1:f9 95-100', '1:f10 100-110', '1:f11 110-117'])
    const grown = spans(95, 122)
    // Growing from 117 to 122 leaves the runs of 95 and 100 untouched. The run of 110 keeps its
    // key but now reaches 120, and only 120 to 122 is a new run.
    expect(grown.slice(0, 2)).toEqual(spans(95, 117).slice(0, 2))
    expect(grown.slice(2)).toEqual(['1:f11 110-120', '1:f12 120-122'])
  })

  it('are new for rows replaced, and none for an empty range', () => {
    // The generation is part of the key, so replaced rows never reuse a run of the old ones.
    expect(spans(0, 5, 2)).toEqual(['2:f0 0-5'])
    expect(spans(7, 7)).toEqual([])
  })
})
