import { appendedFrom, sameWindow, windowOf, type ListWindow, type WindowInput } from './listWindow'
import { RowHeights } from './rowHeights'

/** Where the list is seen from: the scroll offset, the view's height, the list's top in the scrolled content. */
export interface ViewRect {
  offset: number
  height: number
  listTop: number
}

/** A drawn row's place, as it was last told. */
export interface RowPlace {
  index: number
  count: number
}

/** Watches the drawn rows' sizes. */
export interface RowObserver<E> {
  observe(row: E): void
  unobserve(row: E): void
  disconnect(): void
}

/**
 * Everything the window needs of the document. Layout is read only by `readView` and
 * `measureRow`, which the window calls from a size callback alone, once layout is done: a scroll
 * reads the offset it is given and nothing else.
 */
export interface WindowDom<E> {
  /** Calls `changed` when the view's size or the content around the list changes; returns the stop. */
  observeRect(changed: () => void): () => void
  /** Calls `scrolled` with the scroll offset on every scroll; returns the stop. */
  observeOffset(scrolled: (offset: number) => void): () => void
  /** The view now; null while there is none to see (no scroller, or the list hidden). */
  readView(): ViewRect | null
  /** Scrolls the view; returns the offset it took (the browser keeps it within the content). */
  scrollTo(offset: number): number
  observeRows(resized: (rows: readonly E[]) => void): RowObserver<E>
  /** A drawn row's height, from its top to the next element's (margins included); undefined if it has none. */
  measureRow(row: E): number | undefined
  /** Visits, in order, the drawn rows of the window's first (0) or second (1) range. */
  eachRow(part: 0 | 1, visit: (row: E) => void): void
  /** Tells a row its place; `was` is what it was told before (undefined for a new row). */
  placeRow(row: E, index: number, count: number, was: RowPlace | undefined): void
  requestFrame(run: () => void): number
  cancelFrame(frame: number): void
}

/** What to draw: the window, and the generation of the rows (rows replaced are drawn anew). */
export interface ShownWindow extends ListWindow {
  generation: number
}

export interface ListWindowOptions<E> {
  dom: WindowDom<E>
  /** Height of a row before any is measured, in pixels. */
  estimate: number
  pageSize: number
  /** The view's height until it is read. */
  viewHeight: number
  /** Rows of a new page added per frame once its reply's frame is done. */
  rowsPerFrame?: number
  /** The window moved: draw this. */
  onChange(shown: ShownWindow): void
  /** Rows came: a page appended, or a new list. */
  onPageCame?(): void
  /** The latest page is drawn whole; `full` when it held `pageSize` rows, so another may follow. */
  onPageDrawn?(full: boolean): void
}

export interface ListWindowCore<R> {
  /** The window to draw now. */
  readonly shown: ShownWindow
  /** True when the window put the view at this offset to keep the list's end in view. */
  holdsEnd(offset: number): boolean
  /** The rows as last set. */
  readonly rows: readonly R[]
  setRows(rows: readonly R[]): void
  /** Mounted: the view and the rows are watched from now on. */
  start(): void
  /** After a render: the drawn rows are found, watched and told their place. */
  track(): void
  stop(): void
}

const ROWS_PER_FRAME = 10
/** A view whose bottom is this close to the list's end shows the end. */
const END_SLACK = 1

/**
 * The window of a long list, free of the document: every row stays in `rows`, the window holds
 * the rows near the view and the whole latest page. A new page is drawn a few rows a frame from
 * the frame after its reply's, and the page before leaves once it is whole. Row positions come
 * from the scroll offset and the heights kept here; a row is measured only when its size changes.
 * A view at the list's end stays at its end while rows are measured, so a fling to the end still
 * ends there.
 */
export function createListWindow<E, R>(options: ListWindowOptions<E>): ListWindowCore<R> {
  const { dom, pageSize } = options
  const rowsPerFrame = options.rowsPerFrame ?? ROWS_PER_FRAME
  const heights = new RowHeights(options.estimate)
  const view: ViewRect = { offset: 0, height: options.viewHeight, listTop: 0 }
  let rows: readonly R[] = []
  let seen = { rows, length: 0, first: undefined as unknown, last: undefined as unknown }
  let generation = 0
  let latestFrom = 0
  let latestDrawn = 0
  let keptFrom = 0
  let shown: ShownWindow = { ...windowOf(heights, input()), generation }
  let step = 0
  let refreshing = 0
  let observer: RowObserver<E> | null = null
  // The offset the window scrolled to to keep the end in view, until the view moves elsewhere.
  let heldAt: number | null = null
  const stops: Array<() => void> = []

  function input(): WindowInput {
    return {
      count: rows.length,
      latestFrom,
      latestDrawn,
      keptFrom,
      viewTop: view.offset - view.listTop,
      viewHeight: view.height,
      overscan: Math.max(view.height / 2, 300),
    }
  }

  function refresh() {
    const next = windowOf(heights, input())
    if (generation === shown.generation && sameWindow(next, shown)) return
    shown = { ...next, generation }
    options.onChange(shown)
  }

  function refreshNextFrame() {
    refreshing ||= dom.requestFrame(() => {
      refreshing = 0
      refresh()
    })
  }

  function stopDrawing() {
    if (step) dom.cancelFrame(step)
    step = 0
  }

  // The latest page, drawn in steps from the frame after this one.
  function drawLatest() {
    stopDrawing()
    const more = () => {
      step = dom.requestFrame(() => {
        step = 0
        latestDrawn += rowsPerFrame
        const whole = latestFrom + latestDrawn >= rows.length
        if (whole) keptFrom = latestFrom
        else more()
        refresh()
        if (whole) options.onPageDrawn?.(rows.length - latestFrom >= pageSize)
      })
    }
    step = dom.requestFrame(more)
  }

  function setRows(next: readonly R[]) {
    const from = appendedFrom(seen, next)
    const wasEmpty = seen.length === 0
    rows = next
    seen = { rows: next, length: next.length, first: next[0], last: next[next.length - 1] }
    if (from === null || (from === undefined && wasEmpty && next.length === 0)) return
    heldAt = null
    if (from === undefined) {
      heights.resize(0)
      generation++
    }
    heights.resize(next.length)
    // The page before stays drawn until this one is whole: nothing leaves in the reply's frame.
    keptFrom = from === undefined ? next.length : latestFrom
    latestFrom = from ?? Math.max(0, next.length - pageSize)
    latestDrawn = 0
    options.onPageCame?.()
    refresh()
    if (latestFrom < next.length) drawLatest()
    else stopDrawing()
  }

  function viewChanged() {
    const now = dom.readView()
    if (!now) return
    Object.assign(view, now)
    refreshNextFrame()
  }

  // Each drawn row's index and place, and the tracking pass that last found it drawn.
  const drawn = new Map<E, RowPlace & { pass: number }>()

  function resized(targets: readonly E[]) {
    const totalBefore = heights.total()
    let changed = false
    for (const row of targets) {
      const known = drawn.get(row)
      const height = known && dom.measureRow(row)
      if (known && height !== undefined && heights.set(known.index, height)) changed = true
    }
    if (!changed) return
    const now = dom.readView()
    if (now) {
      keepEnd(now, totalBefore)
      Object.assign(view, now)
    }
    refreshNextFrame()
  }

  /**
   * A view that showed the list's end before rows were measured shows it again, as far past it
   * as it was. The offset last known is preferred when it saw the end too: the browser may have
   * moved the view for rows above it already.
   */
  function keepEnd(now: ViewRect, totalBefore: number) {
    const past = now.offset + now.height - (now.listTop + totalBefore)
    if (past < -END_SLACK) return
    const pastKnown = view.offset + view.height - (view.listTop + totalBefore)
    const keep = pastKnown >= -END_SLACK ? Math.min(past, pastKnown) : past
    const offset = now.listTop + heights.total() + keep - now.height
    if (Math.abs(offset - now.offset) < 1) return
    now.offset = heldAt = dom.scrollTo(offset)
  }

  const holdsEnd = (offset: number) => heldAt !== null && Math.abs(offset - heldAt) < 1

  let pass = 0
  let at = 0
  const visit = (row: E) => {
    const index = at++
    const count = rows.length
    const known = drawn.get(row)
    if (!known) {
      drawn.set(row, { index, count, pass })
      observer?.observe(row)
      dom.placeRow(row, index, count, undefined)
      return
    }
    if (known.index !== index || known.count !== count) {
      dom.placeRow(row, index, count, known)
      // Set in place: every drawn row's count changes with each page, and a new record is garbage.
      known.index = index
      known.count = count
    }
    known.pass = pass
  }

  function track() {
    if (!observer) return
    pass++
    at = shown.first.from
    dom.eachRow(0, visit)
    at = shown.second.from
    dom.eachRow(1, visit)
    // forEach, not for…of: no entry pair made per row.
    drawn.forEach((row, el) => {
      if (row.pass === pass) return
      observer?.unobserve(el)
      drawn.delete(el)
    })
  }

  return {
    get shown() {
      return shown
    },
    get rows() {
      return rows
    },
    holdsEnd,
    setRows,
    start() {
      observer = dom.observeRows(resized)
      stops.push(
        dom.observeRect(viewChanged),
        dom.observeOffset((offset) => {
          if (heldAt !== null && !holdsEnd(offset)) heldAt = null
          view.offset = offset
          refresh()
        }),
      )
    },
    track,
    stop() {
      stopDrawing()
      if (refreshing) dom.cancelFrame(refreshing)
      refreshing = 0
      for (const stop of stops.splice(0)) stop()
      observer?.disconnect()
      observer = null
      heldAt = null
      drawn.clear()
    },
  }
}
