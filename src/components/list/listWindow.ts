import type { RowHeights } from './rowHeights'

/** Rows `from` (inclusive) to `to` (exclusive). */
export interface RowRange {
  from: number
  to: number
}

/**
 * What a windowed list draws: two ranges of rows in list order (the second empty when they
 * join), and the heights of the rows left out before, between and after them.
 */
export interface ListWindow {
  first: RowRange
  second: RowRange
  gaps: { before: number; between: number; after: number }
}

export interface WindowInput {
  count: number
  /** First row of the latest page. */
  latestFrom: number
  /** Rows of the latest page drawn so far (a new page is drawn over a few frames). */
  latestDrawn: number
  /** The first row kept drawn before the latest page: the page before stays until it is whole. */
  keptFrom: number
  /** The view's top and height, in the list's own coordinates (negative: above the list). */
  viewTop: number
  viewHeight: number
  /** Drawn beyond each edge of the view, in pixels. */
  overscan: number
}

const NONE: RowRange = { from: 0, to: 0 }
const isEmpty = (r: RowRange) => r.to <= r.from

/** The rows near the view, with the overscan. */
export function nearRows(heights: RowHeights, input: WindowInput): RowRange {
  const { count, viewTop, viewHeight, overscan } = input
  const top = viewTop - overscan
  const bottom = viewTop + viewHeight + overscan
  if (count === 0 || viewHeight <= 0 || bottom <= 0 || top >= heights.total()) return NONE
  return { from: heights.indexAt(top), to: Math.min(count, heights.indexAt(bottom) + 1) }
}

/**
 * The rows near the view, less those of the latest page not yet drawn in its steps that lie
 * outside the view itself: a reply's own frame draws only the new rows a user can see.
 */
function nearDrawnRows(heights: RowHeights, input: WindowInput, drawnEnd: number): RowRange {
  const near = nearRows(heights, input)
  if (near.to <= drawnEnd) return near
  const inView = nearRows(heights, { ...input, overscan: 0 })
  if (near.from >= drawnEnd) return inView
  return { from: near.from, to: Math.max(drawnEnd, inView.to) }
}

/** The rows to draw: those near the view and the drawn part of the latest page. */
export function windowOf(heights: RowHeights, input: WindowInput): ListWindow {
  const { count } = input
  const from = Math.max(0, Math.min(input.latestFrom, count))
  const latest = {
    from: Math.max(0, Math.min(input.keptFrom, from)),
    to: Math.min(count, from + Math.max(0, input.latestDrawn)),
  }
  const near = nearDrawnRows(heights, input, latest.to)
  let first: RowRange
  let second = NONE
  if (isEmpty(near) || isEmpty(latest)) first = isEmpty(near) ? latest : near
  else if (near.to >= latest.from && latest.to >= near.from) {
    first = { from: Math.min(near.from, latest.from), to: Math.max(near.to, latest.to) }
  } else if (near.to < latest.from) [first, second] = [near, latest]
  else [first, second] = [latest, near]
  const end = isEmpty(second) ? first.to : second.to
  return {
    first,
    second: isEmpty(second) ? { from: end, to: end } : second,
    gaps: {
      before: heights.offset(first.from),
      between: isEmpty(second) ? 0 : heights.offset(second.from) - heights.offset(first.to),
      after: heights.total() - heights.offset(end),
    },
  }
}

/**
 * Where the latest page starts after the rows changed from `before` to `after`: rows appended
 * to the same list are the new page (null: the same rows); anything else, a new query or rows
 * taken away, starts over (undefined).
 */
export function appendedFrom(
  before: { rows: readonly unknown[]; length: number; first: unknown; last: unknown },
  after: readonly unknown[],
): number | null | undefined {
  if (after === before.rows && after.length === before.length) return null
  const appended =
    after.length > before.length &&
    before.length > 0 &&
    after[0] === before.first &&
    after[before.length - 1] === before.last
  return appended ? before.length : undefined
}

/** Equal windows draw the same rows with the same gaps. */
export function sameWindow(a: ListWindow, b: ListWindow): boolean {
  return (
    a.first.from === b.first.from &&
    a.first.to === b.first.to &&
    a.second.from === b.second.from &&
    a.second.to === b.second.to &&
    a.gaps.before === b.gaps.before &&
    a.gaps.between === b.gaps.between &&
    a.gaps.after === b.gaps.after
  )
}

/** Rows per run: a list renders its window in runs of this many rows, each on its own. */
export const RUN_ROWS = 10

/**
 * The runs of a range: aligned to multiples of `RUN_ROWS`, so a range that grows or shrinks at an
 * edge changes only the runs at that edge. A run's key names its part of the window, its block
 * and the rows' generation (rows replaced are all drawn anew).
 */
export function runsOf(
  range: RowRange,
  part: string,
  generation: number,
): { key: string; from: number; to: number }[] {
  const runs: { key: string; from: number; to: number }[] = []
  for (let from = range.from; from < range.to;) {
    const block = Math.floor(from / RUN_ROWS)
    const to = Math.min(range.to, (block + 1) * RUN_ROWS)
    runs.push({ key: `${generation}:${part}${block}`, from, to })
    from = to
  }
  return runs
}
