import type { InjectionKey } from 'vue'

/** Closer than this to the end of a screen, its end is in view. */
const END_MARGIN = 40

/** A list on a screen, as the end of the screen sees it. */
export interface ListEnd {
  /**
   * True when the list itself put the view at this offset to keep its end in view while its
   * rows are measured: rows just drawn may have moved the end on before the list moves the
   * view after it, and the end counts as still in view.
   */
  holdsEnd(offset: number): boolean
}

/** Whether a scrolled screen shows its end. */
export function showsEnd(
  el: { scrollHeight: number; scrollTop: number; clientHeight: number },
  lists: Iterable<ListEnd> = [],
): boolean {
  if (el.scrollHeight - el.scrollTop - el.clientHeight < END_MARGIN) return true
  for (const list of lists) if (list.holdsEnd(el.scrollTop)) return true
  return false
}

/**
 * When a screen asks for its next page. A scroll asks on reaching the end. A page drawn looks
 * again: the end is often reached while a page is still being drawn and its rows measured, and a
 * full page may not fill a tall screen, and either would wait for another scroll. The look after a
 * page never repeats an ask no page has answered yet, and a page shorter than a full one is the last.
 */
export interface EndOfList {
  /** A scroll: true to ask. */
  scrolled(atEnd: boolean): boolean
  /** A page came into one of the screen's lists: the ask before it is answered. */
  pageCame(): void
  /** A page has been drawn whole: true to ask. */
  pageDrawn(atEnd: boolean, full: boolean): boolean
}

export function createEndOfList(): EndOfList {
  let atEnd = false
  let asked = false
  return {
    scrolled(now) {
      const reached = now && !atEnd
      atEnd = now
      if (reached) asked = true
      return reached
    },
    pageCame() {
      asked = false
    },
    pageDrawn(now, full) {
      if (!now) atEnd = false
      // The end seen here and not asked for is left to the scroll that reaches it.
      if (!now || !full || asked) return false
      atEnd = asked = true
      return true
    },
  }
}

/** Given by a screen's host to the lists in it, which tell it of their pages. */
export interface ListPaging {
  pageCame(): void
  /** `full`: the page held as many rows as a page does, so another may follow. */
  pageDrawn(full: boolean): void
  /** The list is on the screen until the returned stop. */
  add(list: ListEnd): () => void
}

export const ListPagingKey: InjectionKey<ListPaging> = Symbol('list-paging')
