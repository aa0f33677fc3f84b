/*
 * Feeds generated replies to the feedback screen and checks its text, lock and notice after each
 * one.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { checkProperty, fuzzTimeout, hostileValue } from '@/testing/fuzz'
import { createFeedbackScreen } from './opinion'

/**
 * Result may be absent, and '0', 1 and -1 sit beside the accepted 0 as near misses. The last
 * branch replaces the whole reply, so it need not be a record.
 */
const feedbackReply = fc.oneof(
  fc.record(
    { Result: fc.oneof(fc.constantFrom(0, '0', 1, -1), hostileValue) },
    { requiredKeys: [] },
  ),
  hostileValue,
)

describe('feedback, given any AppendFeedback reply', { timeout: fuzzTimeout() }, () => {
  it('only the number 0 empties the box; any reply unlocks the button', () => {
    checkProperty(
      fc.property(feedbackReply, (reply) => {
        const fake = createFakeContext()
        const screen = createFeedbackScreen(fake.ctx)
        screen.state.content = 'The east gate reader is broken'
        screen.submit()
        fake.last('AppendFeedback')!.reply(reply)
        // Strict equality keeps '0' from counting as accepted, and the optional chaining lets a
        // null reply count as refused.
        const accepted = (reply as { Result?: unknown } | null)?.Result === 0
        expect(screen.state.content).toBe(accepted ? '' : 'The east gate reader is broken')
        expect(screen.state.sending).toBe(false)
        expect(fake.toasts.map((t) => t.text)).toEqual(accepted ? ['提交成功'] : [])
      }),
    )
  })
})
