/*
 * Checks how `askPage` turns one reply into rows or a rejection. The fake context records the
 * request, the table's callback answers it by hand, and the returned promise is then examined. An
 * empty `Values` list is a valid page, while a missing one is a failure.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { askPage } from './askPage'

describe('askPage', () => {
  it.each<[string, (r: ReturnType<typeof createFakeContext>['requests'][number]) => void, unknown]>(
    [
      ['rows', (r) => r.reply({ MaxCount: 1, Values: [{ A: 1 }, 'x'] }), [{ A: 1 }]],
      ['an empty page', (r) => r.reply({ MaxCount: 0, Values: [] }), []],
      ['no Values list', (r) => r.reply({ MaxCount: 3 }), 'fails'],
      ['no reply', (r) => r.failWith(), 'fails'],
      ['an unreadable reply', (r) => r.unreadable(), 'fails'],
    ],
  )('%s', async (_, answer, expected) => {
    const f = createFakeContext()
    const page = askPage(f.ctx.ajaxRequest, 'QueryOriginData', { PageIndex: '1' })
    // Read before anything is awaited, so the request must go out during the call itself.
    expect(f.last('QueryOriginData')?.data).toEqual({ PageIndex: '1' })
    answer(f.requests[0])
    // The `'x'` in the first case is not a row and is dropped, leaving `[{ A: 1 }]`.
    if (expected === 'fails') await expect(page).rejects.toThrow()
    else await expect(page).resolves.toEqual(expected)
  })
})
