/*
 * Feeds the record detail screen generated `QueryOriginDetailed` replies and checks that the wait
 * ends and that what it would show is made of strings. `refusalOf` serves as the yardstick for
 * whether a reply counts as read.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { refusalOf } from '@/script/refusal'
import { createFakeContext } from '@/testing/fakeContext'
import { anyReply, checkProperty, field, fuzzTimeout } from '@/testing/fuzz'
import { createRawDataDetailScreen } from './basicDataDetail'

const DETAIL = {
  CardName: field.text,
  UserName: field.text,
  PatrolTime: field.text,
  ListExceptionItem: field.texts,
  ListPictures: fc.array(fc.webUrl(), { maxLength: 3 }),
}

describe('record detail, given any QueryOriginDetailed reply', { timeout: fuzzTimeout() }, () => {
  it('shows records of texts and text lists only', () => {
    checkProperty(
      fc.property(anyReply(DETAIL), (reply) => {
        // A new context and screen for each generated reply, so no state carries over from the run
        // before.
        const fake = createFakeContext()
        const screen = createRawDataDetailScreen(fake.ctx)
        screen.onLoad?.({ id: 'R&1' })
        fake.last('QueryOriginDetailed')!.reply(reply)
        const { state } = screen
        // A refusal is no reply: the page cannot say it holds nothing.
        const read = refusalOf('QueryOriginDetailed', reply) === undefined
        expect([state.answered, state.replied]).toEqual([true, read])
        // Checks types only; an empty list passes, as a reply without usable records gives one.
        for (const d of state.list) {
          for (const t of [
            d.CardName,
            d.UserName,
            d.PatrolTime,
            ...d.ListExceptionItem,
            ...d.ListPictures,
          ])
            expect(typeof t).toBe('string')
        }
      }),
    )
  })
})
