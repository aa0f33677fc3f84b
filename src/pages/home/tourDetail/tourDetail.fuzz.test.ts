/*
 * Feeds random replies to the point details screen and checks that rows, counts, summary and
 * paging stay well formed. Each run picks a status, loads the screen for it, answers the first
 * page with a good reply, then repeats a step that sends a request and answers it with any reply.
 * That step is a scroll or, when the scroll sends nothing, switching the list off and on.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { STATUSES } from '@/rules/status'
import { createFakeContext } from '@/testing/fakeContext'
import {
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  goodReply,
  isCount,
  isPageNumber,
  isRecord,
} from '@/testing/fuzz'
import { rowLines } from '@/components/pointRows'
import { createPointDetailsScreen } from './tourDetail'

const ROW = {
  CardName: field.text,
  PatrolTime: field.text,
  UserName: field.text,
  PatrolMan: field.text,
  StartTime: field.text,
  EndTime: field.text,
}

describe(
  'point details, given any QueryPatrolSataDetailed reply',
  { timeout: fuzzTimeout() },
  () => {
    it('keeps the rows it showed, counts stay whole counts, the summary stays a number and paging stays sane', () => {
      checkProperty(
        fc.property(
          fc.constantFrom(...STATUSES),
          goodReply(ROW, { maxCount: 1e4 }),
          fc.array(anyReply(ROW), { minLength: 1, maxLength: 4 }),
          (info, first, replies) => {
            const fake = createFakeContext()
            const screen = createPointDetailsScreen(fake.ctx)
            // The id carries route, status code, begin and end date, joined by the word "type".
            screen.onLoad?.({ id: `12type${info.code}type2024-05-01type2024-05-07` })
            fake.last('QueryPatrolSataDetailed')!.reply(first)
            const list = screen.entryList()!
            for (const reply of replies) {
              const before = [...list.rows]
              const sent = fake.requests.length
              screen.onReachBottom?.()
              const paged = fake.requests.length - sent
              expect(paged).toBeLessThanOrEqual(1)
              // Past the last page the scroll sends nothing: switching the list off and on asks again.
              if (!paged) {
                screen.switchList(info.status)
                screen.switchList(info.status)
              }
              fake.last('QueryPatrolSataDetailed')!.reply(reply)
              // Earlier rows are compared only after a scroll, since switching the list off
              // empties it and the reply then starts it afresh.
              if (paged) expect(list.rows.slice(0, before.length)).toEqual(before)
              expect(list.rows.every(isRecord)).toBe(true)
              for (const row of list.rows)
                for (const line of rowLines(info.status, row))
                  expect(typeof line.value).toBe('string')
              for (const l of screen.state.lists) {
                expect(isCount(l.sum) && Number.isInteger(l.sum)).toBe(true)
                expect(isPageNumber(l.totalNum) && isPageNumber(l.total.length)).toBe(true)
              }
              // Only digits may stand in the summary, so NaN, a minus sign or a fraction would
              // fail the pattern.
              expect(screen.summary()).toMatch(/^共 \d+ 条记录$/)
            }
          },
        ),
      )
    })
  },
)
