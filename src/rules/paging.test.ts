import { describe, expect, it } from 'vitest'
import { hasNextPage, mergePages, NO_PAGES, pageCount } from './paging'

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
    expect(mergePages(NO_PAGES, max, size).length).toBe(pages)
  })

  it('merges replies into the largest count, without repeats', () => {
    let list = NO_PAGES
    for (const max of [25, 3, 0, null]) list = mergePages(list, max, 10)
    expect(list.length).toBe(3)
    expect([0, 1, 2].map((p) => hasNextPage(list, p))).toEqual([true, true, false])
  })
})
