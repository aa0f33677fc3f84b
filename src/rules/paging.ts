/** Number of pages that `MaxCount` records fill at a page size: 0 records, no page. */
export function pageCount(maxCount: number, pageSize: number): number {
  return maxCount > 0 && pageSize > 0 ? Math.ceil(maxCount / pageSize) : 0
}

/**
 * The page numbers known to exist, 0 to n-1 ascending without repeats. Merging a reply's pages
 * into it can only extend it, so it is kept by its length alone and a `MaxCount` of 10^9 costs
 * nothing.
 */
export interface PageList {
  readonly length: number
}

export const NO_PAGES: PageList = { length: 0 }

export function mergePages(list: PageList, maxCount: number | null, pageSize: number): PageList {
  const n = pageCount(maxCount ?? 0, pageSize)
  return n > list.length ? { length: n } : list
}

/** Whether the page after `current` exists. */
export function hasNextPage(list: PageList, current: number): boolean {
  return current + 1 < list.length
}

/** How the last page asked of a list stands. */
export interface PageAsk {
  /** It is under way. */
  asking: boolean
  /** It ended without a usable reply. */
  failed: boolean
}

export const NO_ASK: PageAsk = { asking: false, failed: false }

/**
 * What the end of a list does after page `current` was asked: `current` again when it failed (a
 * failed page is asked again, never skipped), else the next page when it exists. While a page is
 * under way with more known behind it, it waits: asking past it would skip it should it fail.
 */
export function pageToAsk(list: PageList, current: number, ask: PageAsk): number | 'wait' | 'end' {
  if (ask.asking) return hasNextPage(list, current) ? 'wait' : 'end'
  if (ask.failed) return current
  return hasNextPage(list, current) ? current + 1 : 'end'
}
