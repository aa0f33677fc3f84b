/** How gathering the pages of a query ended. */
export type GatherResult<T> =
  | { status: 'done'; rows: T[] }
  /** A page could not be had: nothing is to be written. */
  | { status: 'failed'; page: number }
  | { status: 'cancelled' }

export interface GatherOptions<T> {
  /** Pages of the query, 0 to pageCount - 1. */
  pageCount: number
  /** The rows of a page already in hand whole, or undefined when the page is still to ask for. */
  held?(page: number): readonly T[] | undefined
  /** Asks the server for one page; rejects when no usable reply comes. */
  fetchPage(page: number): Promise<readonly T[]>
  /** Pages in hand so far, of all pages: "3 / 10". */
  onProgress?(done: number, total: number): void
  signal?: AbortSignal
}

const CANCELLED = Symbol('cancelled')

function untilAborted(signal: AbortSignal | undefined): Promise<typeof CANCELLED> {
  return new Promise((resolve) => {
    if (!signal) return
    if (signal.aborted) resolve(CANCELLED)
    else signal.addEventListener('abort', () => resolve(CANCELLED), { once: true })
  })
}

/**
 * The rows of every page of a query, in page order. Pages in hand are taken as they are; the
 * others are asked one after the other, each once. The first page that fails ends it, and a
 * cancel ends it at once (a request under way is left to finish unread).
 */
export async function gatherPages<T>(options: GatherOptions<T>): Promise<GatherResult<T>> {
  const { pageCount, signal } = options
  const aborted = untilAborted(signal)
  const pages: Array<readonly T[]> = []
  for (let page = 0; page < pageCount; page++) pages.push(options.held?.(page) ?? [])
  const missing = [...pages.keys()].filter((page) => options.held?.(page) === undefined)
  let done = pageCount - missing.length
  options.onProgress?.(done, pageCount)
  for (const page of missing) {
    if (signal?.aborted) return { status: 'cancelled' }
    let rows: readonly T[] | typeof CANCELLED
    try {
      rows = await Promise.race([options.fetchPage(page), aborted])
    } catch {
      return signal?.aborted ? { status: 'cancelled' } : { status: 'failed', page }
    }
    if (rows === CANCELLED) return { status: 'cancelled' }
    pages[page] = rows
    options.onProgress?.(++done, pageCount)
  }
  if (signal?.aborted) return { status: 'cancelled' }
  return { status: 'done', rows: pages.flatMap((rows) => [...rows]) }
}
