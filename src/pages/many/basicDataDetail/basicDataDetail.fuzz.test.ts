/*
 * Feeds generated replies to the record detail screen and checks that whatever reaches its state
 * is text. A fresh context and screen are made for each reply, so no run sees the records of
 * another.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { anyReply, checkProperty, field, fuzzTimeout } from '@/testing/fuzz'
import { createBasicDataDetailScreen } from './basicDataDetail'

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
        const fake = createFakeContext()
        const screen = createBasicDataDetailScreen(fake.ctx)
        screen.onLoad?.({ id: 'R&1' })
        fake.last('QueryOriginDetailed')!.reply(reply)
        const { state } = screen
        expect([state.answered, state.replied]).toEqual([true, true])
        // An unusable reply may leave the list empty, and then this loop checks nothing; the two
        // flags above still prove that the reply was handled.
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
