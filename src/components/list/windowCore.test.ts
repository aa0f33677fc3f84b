import { describe, expect, it, vi } from 'vitest'
import { createListWindow, type ShownWindow, type ViewRect, type WindowDom } from './windowCore'

/** A fake drawn row: the element stands for row `index` of its generation. */
interface Row {
  index: number
}

/**
 * A window on fake elements: `render` draws what the window says as Vue would (an element per
 * row, kept while its row stays drawn), `layout` delivers the size callbacks of the rows drawn
 * or resized since, `frame` runs the frames asked for.
 */
function harness(options: {
  count: number
  pageSize?: number
  /** Each row's true height (100 px, the estimate, unless said). */
  height?: (index: number) => number
  view?: Partial<ViewRect>
}) {
  const screen = { offset: 0, height: 800, listTop: 0, ...options.view }
  const trueHeight = options.height ?? (() => 100)
  let frames = new Map<number, () => void>()
  let lastFrame = 0
  let changed = false
  let resized: (rows: readonly Row[]) => void = () => {}
  let scrolled: (offset: number) => void = () => {}
  let viewChanged: () => void = () => {}
  const elements = new Map<string, Row>()
  const parts: Row[][] = [[], []]
  const pending = new Set<Row>()
  const observer = {
    observe: vi.fn((row: Row) => void pending.add(row)),
    unobserve: vi.fn((row: Row) => void pending.delete(row)),
    disconnect: vi.fn(),
  }
  const stopRect = vi.fn()
  const stopOffset = vi.fn()
  const dom = {
    observeRect: vi.fn((on: () => void) => ((viewChanged = on), stopRect)),
    observeOffset: vi.fn((on: (offset: number) => void) => ((scrolled = on), stopOffset)),
    readView: vi.fn((): ViewRect | null => ({ ...screen })),
    scrollTo: vi.fn((offset: number) => (screen.offset = offset)),
    observeRows: vi.fn((on: (rows: readonly Row[]) => void) => ((resized = on), observer)),
    measureRow: vi.fn((row: Row) => trueHeight(row.index)),
    eachRow: vi.fn((part: 0 | 1, visit: (row: Row) => void) => parts[part].forEach(visit)),
    placeRow: vi.fn(),
    requestFrame: vi.fn((run: () => void) => (frames.set(++lastFrame, run), lastFrame)),
    cancelFrame: vi.fn((frame: number) => void frames.delete(frame)),
  } satisfies WindowDom<Row>
  const onChange = vi.fn((_shown: ShownWindow) => void (changed = true))
  const onPageCame = vi.fn()
  const onPageDrawn = vi.fn()
  const list = createListWindow<Row, number>({
    dom,
    estimate: 100,
    pageSize: options.pageSize ?? 100,
    viewHeight: 800,
    onChange,
    onPageCame,
    onPageDrawn,
  })
  const rows = (n: number) => Array.from({ length: n }, (_, i) => i)
  let data = rows(options.count)

  function render() {
    if (!changed) return
    changed = false
    const { first, second, generation } = list.shown
    ;[first, second].forEach((range, part) => {
      parts[part] = []
      for (let i = range.from; i < range.to; i++) {
        const key = `${generation}:${part}:${i}`
        if (!elements.has(key)) elements.set(key, { index: i })
        parts[part].push(elements.get(key)!)
      }
    })
    list.track()
  }
  const t = {
    list,
    dom,
    observer,
    screen,
    onChange,
    onPageCame,
    onPageDrawn,
    stopRect,
    stopOffset,
    drawn: () => [...parts[0], ...parts[1]].map((r) => r.index),
    setRows(next: number[]) {
      data = next
      list.setRows(data)
      render()
    },
    append(n: number) {
      t.setRows([...data, ...rows(n).map((i) => data.length + i)])
    },
    /** Layout: the size callbacks of rows observed or resized since the last one. */
    layout(resizedRows: Row[] = []) {
      const batch = [...pending, ...resizedRows]
      pending.clear()
      if (batch.length) resized(batch)
    },
    frame() {
      const due = frames
      frames = new Map()
      due.forEach((run) => run())
      render()
      t.layout()
    },
    frames(n: number) {
      for (let i = 0; i < n; i++) t.frame()
    },
    settle() {
      for (let i = 0; i < 100 && frames.size; i++) t.frame()
    },
    pendingFrames: () => frames.size,
    scroll(offset: number) {
      screen.offset = offset
      scrolled(offset)
      render()
    },
    viewChanged: () => viewChanged(),
    element: (index: number) => [...parts[0], ...parts[1]].find((r) => r.index === index)!,
  }
  list.setRows(data)
  changed = true
  render()
  list.start()
  list.track()
  t.layout()
  viewChanged()
  return t
}

describe('the window of a list, on fake elements', () => {
  it.each([
    // rows, page size, frames until the page is whole (the reply's frame, then ten rows a frame), full
    [100, 100, 11, true],
    [250, 100, 11, true],
    [40, 100, 5, false],
    [10, 10, 2, true],
  ])(
    'a new list of %i rows (pages of %i) is drawn in steps, then the host is told',
    (count, pageSize, frames, full) => {
      const t = harness({ count, pageSize })
      t.frames(frames - 1)
      expect(t.onPageDrawn).not.toHaveBeenCalled()
      t.frame()
      expect(t.onPageDrawn.mock.calls).toEqual([[full]])
      const latest = Math.max(0, count - pageSize)
      expect(t.drawn().slice(-(count - latest))[0]).toBe(latest)
      expect(t.pendingFrames()).toBe(0)
      expect(t.onPageCame).toHaveBeenCalledTimes(1)
    },
  )

  it('a page appended: the page before stays drawn until the new one is whole', () => {
    const t = harness({ count: 100, view: { offset: 9000 } })
    t.settle()
    t.onPageDrawn.mockClear()
    t.append(100)
    expect(t.onPageCame).toHaveBeenCalledTimes(2)
    expect(t.drawn()).toContain(0)
    t.settle()
    expect(t.onPageDrawn.mock.calls).toEqual([[true]])
    // Rows near the view (about row 90) and the new page; the rest of the old one has left.
    expect(t.drawn()).not.toContain(0)
    expect(t.drawn()).toContain(100)
    expect(t.drawn()).toContain(199)
    expect(t.drawn()).toContain(90)
  })

  it('a scroll reads no layout, and draws only when the window moves', () => {
    const t = harness({ count: 1000 })
    t.settle()
    t.append(100)
    t.settle()
    vi.clearAllMocks()
    for (let offset = 1; offset <= 60; offset += 3) t.scroll(offset)
    expect(t.onChange).not.toHaveBeenCalled()
    for (const read of [t.dom.readView, t.dom.measureRow, t.dom.requestFrame, t.dom.placeRow])
      expect(read).not.toHaveBeenCalled()
    t.scroll(50_000)
    expect(t.onChange).toHaveBeenCalledTimes(1)
    expect(t.drawn()).toContain(500)
    expect(t.dom.readView).not.toHaveBeenCalled()
    // Rows newly drawn are measured once, in their size callback.
    const fresh = t.observer.observe.mock.calls.length
    t.layout()
    expect(t.dom.measureRow).toHaveBeenCalledTimes(fresh)
  })

  it('rows are measured when their size changes, and the gaps follow in the next frame', () => {
    const tall = new Set([2, 5])
    const t = harness({ count: 100, height: (i) => (tall.has(i) ? 250 : 100) })
    // The rows drawn at start were measured: two came out taller.
    expect(t.dom.measureRow).toHaveBeenCalledTimes(9)
    expect(t.onChange).toHaveBeenCalledTimes(1)
    t.frame()
    expect(t.onChange).toHaveBeenCalledTimes(2)
    expect(t.list.shown.gaps.after + 300).toBe(100 * 100 + 300 - t.list.shown.first.to * 100)
    vi.clearAllMocks()
    // A size callback for a row that kept its height changes nothing.
    t.layout([t.element(3)])
    expect(t.dom.measureRow).toHaveBeenCalledTimes(1)
    expect(t.dom.requestFrame).not.toHaveBeenCalled()
    tall.add(3)
    t.layout([t.element(3)])
    expect(t.dom.requestFrame).toHaveBeenCalledTimes(1)
  })

  it.each<[string, [number, number], number, number, number | null]>([
    // name, rows measured at 200 px (not 100), offset last told, offset the browser shows, offset scrolled to
    ['at the end stays at the end as its rows are measured', [85, 100], 9200, 9200, 10_000],
    [
      'moved by the browser already stays as far past the end as it was told',
      [85, 100],
      9200,
      9700,
      10_000,
    ],
    ['flung to the end, its scroll not yet told, stays at the end', [40, 48], 4000, 9200, 10_000],
    ['in the middle is left where it is', [40, 48], 4000, 4000, null],
  ])('a view %s', (_name, [from, to], told, shows, scrolledTo) => {
    const t = harness({ count: 100, height: (i) => (i >= from && i < to ? 200 : 100) })
    t.scroll(told)
    // Eight rows drawn about the view come out 100 px taller each.
    expect(t.drawn().filter((i) => i >= from && i < to)).toHaveLength(8)
    t.screen.offset = shows
    t.layout()
    const calls = t.dom.scrollTo.mock.calls.map(([offset]) => offset)
    expect(calls).toEqual(scrolledTo === null ? [] : [scrolledTo])
    // Where it put the view, it holds the end; anywhere else, or once rows came, it does not.
    if (scrolledTo === null) return expect(t.list.holdsEnd(shows)).toBe(false)
    expect([t.list.holdsEnd(scrolledTo), t.list.holdsEnd(scrolledTo - 300)]).toEqual([true, false])
    t.append(100)
    expect(t.list.holdsEnd(scrolledTo)).toBe(false)
  })

  it('lets the end go when the view is moved elsewhere', () => {
    const t = harness({ count: 100, height: (i) => (i >= 85 ? 200 : 100) })
    t.scroll(9200)
    t.layout()
    expect(t.list.holdsEnd(10_000)).toBe(true)
    t.scroll(10_000)
    expect(t.list.holdsEnd(10_000)).toBe(true)
    t.scroll(9000)
    t.scroll(10_000)
    expect(t.list.holdsEnd(10_000)).toBe(false)
  })

  it('drawn rows are watched once, told their place, and let go when they leave', () => {
    const t = harness({ count: 100 })
    expect(t.dom.placeRow.mock.calls.slice(0, 2)).toEqual([
      [t.element(0), 0, 100, undefined],
      [t.element(1), 1, 100, undefined],
    ])
    t.settle()
    vi.clearAllMocks()
    t.list.track()
    expect(t.dom.placeRow).not.toHaveBeenCalled()
    expect(t.observer.observe).not.toHaveBeenCalled()

    const [first, middle] = [t.element(0), t.element(50)]
    t.append(100)
    // Each drawn row is told the new count, with what it was told before.
    expect(t.dom.placeRow).toHaveBeenCalledWith(
      first,
      0,
      200,
      expect.objectContaining({ index: 0 }),
    )
    t.settle()
    // The page before left once the new one was whole, but for the rows about the view.
    expect(t.observer.unobserve).toHaveBeenCalledWith(middle)
    expect(t.observer.unobserve).not.toHaveBeenCalledWith(first)
    t.list.stop()
    expect(t.observer.disconnect).toHaveBeenCalled()
    expect(t.stopRect).toHaveBeenCalled()
    expect(t.stopOffset).toHaveBeenCalled()
  })

  it('a list replaced starts a new generation and a new latest page; stop cancels its frames', () => {
    const t = harness({ count: 100 })
    t.settle()
    const before = t.list.shown.generation
    t.setRows([7, 8, 9])
    expect(t.list.shown.generation).toBe(before + 1)
    expect(t.onPageCame).toHaveBeenCalledTimes(2)
    expect(t.list.shown.gaps).toEqual({ before: 0, between: 0, after: 0 })
    expect(t.pendingFrames()).toBeGreaterThan(0)
    t.list.stop()
    expect(t.pendingFrames()).toBe(0)
  })
})
