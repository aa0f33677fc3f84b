/*
 * Feeds random replies to the reminders screen and checks that its rows and paging survive them.
 * For each kind in turn it loads the screen on a fake context, answers that kind's first page with
 * a good reply, then alternates a scroll with a reply of any shape. After each reply it compares
 * the kind's rows with those held before and checks the paging fields of every kind. The other
 * kinds' first requests stay unanswered throughout.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, type FakeContext } from '@/testing/fakeContext'
import {
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  goodReply,
  isPageNumber,
  isRecord,
} from '@/testing/fuzz'
import { REMINDER_KINDS, type ReminderKind } from '@/rules/reminders'
import { createRemindersScreen } from './remind'

const ROW = {
  UserName: field.text,
  PatrolMan: field.text,
  RouteName: field.text,
  CardName: field.text,
  CurrentDateTime: field.text,
  PatrolTime: field.text,
  StartTime: field.text,
  EndTime: field.text,
}

/**
 * Kinds can share a url and differ only in TypeID, which is sent encrypted, so the filter compares
 * encrypted ids; a kind without a typeId matches on its url alone.
 */
const requestsOf = (fake: FakeContext, kind: ReminderKind) =>
  fake.requests.filter(
    (r) => r.url === kind.url && (!kind.typeId || r.data.TypeID === fakeEncrypt(kind.typeId)),
  )

describe.each(REMINDER_KINDS.map((kind, index) => ({ kind, index })))(
  'reminders, tab $index, given any $kind.url reply',
  ({ kind, index }) => {
    it(
      'keeps its rows and appends only rows, keeps the paging whole, and asks for one page per kind and scroll',
      { timeout: fuzzTimeout() },
      () => {
        checkProperty(
          fc.property(
            goodReply(ROW, { maxCount: 1e4 }),
            fc.array(anyReply(ROW), { minLength: 1, maxLength: 4 }),
            (first, replies) => {
              const fake = createFakeContext()
              const screen = createRemindersScreen(fake.ctx)
              screen.onLoad?.({ remind: String(index) })
              requestsOf(fake, kind).at(-1)!.reply(first)
              const tab = screen.state.TabList[index]
              for (const reply of replies) {
                const before = [...tab.remind]
                const sent = fake.requests.length
                screen.onReachBottom?.()
                expect(fake.requests.length - sent).toBeLessThanOrEqual(REMINDER_KINDS.length)
                // When the scroll sent nothing, this picks a request that was answered before, so
                // the checks must hold for a repeated reply too.
                requestsOf(fake, kind).at(-1)!.reply(reply)
                expect(tab.remind.slice(0, before.length)).toEqual(before)
                expect(tab.remind.every(isRecord)).toBe(true)
                for (const row of tab.remind)
                  for (const line of kind.lines) expect(typeof line.value(row)).toBe('string')
                expect(tab.answered).toBe(true)
                for (const k of REMINDER_KINDS) {
                  expect(isPageNumber(screen.state[k.counter])).toBe(true)
                  expect(isPageNumber(screen.state[k.pages].length)).toBe(true)
                }
              }
            },
          ),
        )
      },
    )
  },
)
