/*
 * Drives gatherPages with hand-made page sources and checks which pages it asks for, in what
 * order, and how it ends: done, failed or cancelled. Where timing matters, server() leaves each
 * request open until the test settles it through answer or fail; a tick in between gives
 * gatherPages time to reach its next ask.
 */
import { describe, expect, it } from 'vitest'
import { gatherPages } from './pageGathering'

/** Pages answered by hand: each ask waits until the test resolves or rejects it. */
function server() {
  const asked: number[] = []
  // Filled when a page is asked for, so answer and fail must come after that page's ask; earlier
  // the lookup gives undefined and the call throws.
  const pending = new Map<number, { resolve(rows: string[]): void; reject(): void }>()
  return {
    asked,
    fetchPage: (page: number) =>
      new Promise<readonly string[]>((resolve, reject) => {
        asked.push(page)
        pending.set(page, { resolve, reject: () => reject(new Error('no reply')) })
      }),
    answer: async (page: number, rows: string[]) => {
      await Promise.resolve()
      pending.get(page)!.resolve(rows)
    },
    fail: async (page: number) => {
      await Promise.resolve()
      pending.get(page)!.reject()
    },
  }
}

/**
 * A timer fires after the queued promise callbacks have run, so by then gatherPages has stored a
 * reply and asked for the next page.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('gatherPages', () => {
  it('asks every page not in hand once, in order, and returns all rows in page order', async () => {
    const progress: string[] = []
    const asked: number[] = []
    const result = await gatherPages({
      pageCount: 4,
      held: (page) => (page === 0 ? ['a0', 'a1'] : page === 2 ? ['c0'] : undefined),
      fetchPage: (page) => {
        asked.push(page)
        return Promise.resolve([`p${page}`])
      },
      onProgress: (done, total) => progress.push(`${done} / ${total}`),
    })
    expect(asked).toEqual([1, 3])
    // Pages 0 and 2 are in hand, so the count starts at 2 of 4 before the first ask and grows by
    // one for page 1 and for page 3.
    expect(progress).toEqual(['2 / 4', '3 / 4', '4 / 4'])
    expect(result).toEqual({ status: 'done', rows: ['a0', 'a1', 'p1', 'c0', 'p3'] })
  })

  it('asks the next page only once the one before has answered', async () => {
    const s = server()
    const result = gatherPages({ pageCount: 3, fetchPage: s.fetchPage })
    await tick()
    expect(s.asked).toEqual([0])
    await s.answer(0, ['x'])
    await tick()
    expect(s.asked).toEqual([0, 1])
    // An empty reply is an answer like another: the walk goes on to page 2, and page 1 adds no
    // rows.
    await s.answer(1, [])
    await tick()
    await s.answer(2, ['y'])
    expect(await result).toEqual({ status: 'done', rows: ['x', 'y'] })
  })

  it('stops at the first page that fails and asks nothing after it', async () => {
    const s = server()
    const result = gatherPages({ pageCount: 3, fetchPage: s.fetchPage })
    await tick()
    await s.answer(0, ['x'])
    await tick()
    await s.fail(1)
    expect(await result).toEqual({ status: 'failed', page: 1 })
    expect(s.asked).toEqual([0, 1])
  })

  it('ends at once on cancel, without waiting for the page under way or asking more', async () => {
    const s = server()
    const controller = new AbortController()
    const result = gatherPages({ pageCount: 3, fetchPage: s.fetchPage, signal: controller.signal })
    await tick()
    controller.abort()
    // Page 0 is still unanswered here, so the result can settle only through the abort winning the
    // race.
    expect(await result).toEqual({ status: 'cancelled' })
    await s.answer(0, ['late'])
    await tick()
    expect(s.asked).toEqual([0])
  })

  it('asks nothing when cancelled before the start', async () => {
    const controller = new AbortController()
    controller.abort()
    const asked: number[] = []
    const fetchPage = (page: number) => {
      asked.push(page)
      return Promise.resolve([])
    }
    const result = await gatherPages({ pageCount: 2, fetchPage, signal: controller.signal })
    expect(result).toEqual({ status: 'cancelled' })
    expect(asked).toEqual([])
  })

  it('has nothing to ask when every page is in hand, or there are none', async () => {
    // A stray ask would reject and turn the result into failed, so done proves that nothing was
    // fetched.
    const fetchPage = () => Promise.reject(new Error('must not ask'))
    expect(await gatherPages({ pageCount: 1, held: () => ['only'], fetchPage })).toEqual({
      status: 'done',
      rows: ['only'],
    })
    expect(await gatherPages({ pageCount: 0, fetchPage })).toEqual({ status: 'done', rows: [] })
  })
})
