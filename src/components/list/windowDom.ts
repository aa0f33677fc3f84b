import type { RowPlace, WindowDom } from './windowCore'

/** How a drawn row is placed for screen readers: in a list, or as a table row after the header. */
export type RowPosition = 'list' | 'table'

function scrollingAncestor(el: Element): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at)
    if (overflowY === 'auto' || overflowY === 'scroll') return at
  }
  return null
}

/** The scroller's child that holds `el`: content above the list changes its size. */
function contentOf(scroller: HTMLElement, el: Element): Element | null {
  let at: Element | null = el
  while (at && at.parentElement !== scroller) at = at.parentElement
  return at
}

/**
 * A list in a hidden part of the screen (a tab pane not shown has no height, its content clipped)
 * or not drawn at all: it has no view, and must never move the screen's.
 */
function isClipped(el: Element, scroller: Element): boolean {
  if (el.getClientRects().length === 0) return true
  for (let at = el.parentElement; at && at !== scroller; at = at.parentElement)
    if (at.clientHeight === 0 && at.scrollHeight > 0) return true
  return false
}

function placeRow(
  position: RowPosition,
  el: Element,
  index: number,
  count: number,
  was: RowPlace | undefined,
) {
  // A table row's place does not change with the count: the table's own row count says it.
  if (position === 'table') {
    if (was?.index !== index) el.setAttribute('aria-rowindex', String(index + 2))
    return
  }
  if (was?.index !== index) el.setAttribute('aria-posinset', String(index + 1))
  if (was?.count !== count) el.setAttribute('aria-setsize', String(count))
}

/**
 * The document side of a windowed list: the rows are the elements between its three spacers,
 * inside the nearest scrolling ancestor, which is found once the list is mounted.
 */
export function browserWindowDom(
  spacer: (at: 0 | 1 | 2) => Element | null,
  position: () => RowPosition,
): WindowDom<Element> {
  let found: HTMLElement | null | undefined
  const scroller = () => {
    const first = spacer(0)
    if (found === undefined && first) found = scrollingAncestor(first)
    return found ?? null
  }
  return {
    observeRect(changed) {
      const el = scroller()
      const first = spacer(0)
      if (!el || !first) return () => {}
      const sizes = new ResizeObserver(() => changed())
      sizes.observe(el)
      const content = contentOf(el, first)
      if (content) sizes.observe(content)
      return () => sizes.disconnect()
    },
    observeOffset(scrolled) {
      const el = scroller()
      if (!el) return () => {}
      const onScroll = () => scrolled(el.scrollTop)
      el.addEventListener('scroll', onScroll, { passive: true })
      return () => el.removeEventListener('scroll', onScroll)
    },
    readView() {
      const el = scroller()
      const first = spacer(0)
      if (!el || !first || el.clientHeight === 0 || isClipped(first, el)) return null
      const top = el.getBoundingClientRect().top + el.clientTop
      return {
        offset: el.scrollTop,
        height: el.clientHeight,
        listTop: first.getBoundingClientRect().top - top + el.scrollTop,
      }
    },
    scrollTo(offset) {
      const el = scroller()
      if (!el) return offset
      el.scrollTop = offset
      return el.scrollTop
    },
    observeRows(resized) {
      const sizes = new ResizeObserver((entries) => resized(entries.map((e) => e.target)))
      return {
        observe: (row) => sizes.observe(row),
        unobserve: (row) => sizes.unobserve(row),
        disconnect: () => sizes.disconnect(),
      }
    },
    measureRow(row) {
      const next = row.nextElementSibling
      if (!next || !row.isConnected) return undefined
      return next.getBoundingClientRect().top - row.getBoundingClientRect().top
    },
    eachRow(part, visit) {
      const end = spacer(part === 0 ? 1 : 2)
      for (
        let el = spacer(part)?.nextElementSibling ?? null;
        el && el !== end;
        el = el.nextElementSibling
      )
        visit(el)
    },
    placeRow: (row, index, count, was) => placeRow(position(), row, index, count, was),
    requestFrame: (run) => requestAnimationFrame(run),
    cancelFrame: (frame) => cancelAnimationFrame(frame),
  }
}
