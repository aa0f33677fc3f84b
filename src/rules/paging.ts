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
