/*
 * Checks the paging arithmetic and the decision taken at the end of a list. Record counts become a
 * page count, merged replies keep the largest count seen, and `pageToAsk` reads that list together
 * with the state of the last request. Pages are numbered from 0, so a list of three ends at page
 * 2.
 */
import { describe, expect, it } from 'vitest'
import { hasNextPage, mergePages, NO_ASK, NO_PAGES, pageCount, pageToAsk } from './paging'

describe('page lists', () => {
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [10, 10, 1],
    [11, 10, 2],
    [25, 10, 3],
    [100, 100, 1],
    [101, 100, 2],
    [250, 100, 3],
    [-5, 10, 0],
    [1e9, 10, 1e8],
  ])('MaxCount %i at %i a page gives %i pages', (max, size, pages) => {
    expect(pageCount(max, size)).toBe(pages)
    // Merging into the empty list must agree with `pageCount`; 10^8 pages stay cheap because a
    // list is just its length.
    expect(mergePages(NO_PAGES, max, size).length).toBe(pages)
  })

  it('merges replies into the largest count, without repeats', () => {
    let list = NO_PAGES
    // 25 records make 3 pages; the later 3, 0 and null give 1, 0 and 0, none of which may shrink
    // the list.
    for (const max of [25, 3, 0, null]) list = mergePages(list, max, 10)
    expect(list.length).toBe(3)
    expect([0, 1, 2].map((p) => hasNextPage(list, p))).toEqual([true, true, false])
  })
})

describe('the page the end of a list asks for', () => {
  const three = mergePages(NO_PAGES, 250, 100)
  // The order of checks in `pageToAsk` matters: a failed page 2 is asked again although nothing
  // follows it, because failure is tested before the next page is looked for.
  it.each([
    ['the next page', three, 0, NO_ASK, 1],
    ['the end after the last page', three, 2, NO_ASK, 'end'],
    ['the failed page again, not the one after it', three, 1, { asking: false, failed: true }, 1],
    [
      'a failed first page again, before any page is known',
      NO_PAGES,
      0,
      { asking: false, failed: true },
      0,
    ],
    ['a failed last page again', three, 2, { asking: false, failed: true }, 2],
    ['nothing while a page is under way', three, 1, { asking: true, failed: false }, 'wait'],
    ['the end while the last page is under way', three, 2, { asking: true, failed: false }, 'end'],
    [
      'the end while a first page is under way',
      NO_PAGES,
      0,
      { asking: true, failed: false },
      'end',
    ],
    ['no pages: the end', NO_PAGES, 0, NO_ASK, 'end'],
  ] as const)('%s', (_, list, current, ask, expected) => {
    expect(pageToAsk(list, current, ask)).toBe(expected)
  })
})
