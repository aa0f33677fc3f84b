/*
 * Feeds the feature grid random HomePage replies and checks that its banner list survives them.
 * Each run answers the load request with well-formed pictures, shows the screen again and answers
 * that second request with an arbitrary value. The first request has to be answered before the
 * second show, because last then refers to the newer one.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '@/script/keys'
import { createFakeContext } from '@/testing/fakeContext'
import { anyReply, checkProperty, fuzzTimeout, goodReply, hostileValue } from '@/testing/fuzz'
import { createFeaturesScreen } from './more'

const pictures = fc.array(fc.webUrl(), { maxLength: 4 })
const BANNERS = { PictureCHS: pictures, PictureEN: pictures }

describe('feature grid, given any HomePage reply', { timeout: fuzzTimeout() }, () => {
  it('the banner stays a list of texts; a reply without a picture list keeps the earlier banner', () => {
    checkProperty(
      fc.property(
        fc.boolean(),
        goodReply({}, { fields: BANNERS }),
        anyReply({}, { fields: { PictureCHS: hostileValue, PictureEN: hostileValue } }),
        (english, first, reply) => {
          const fake = createFakeContext()
          if (english) fake.storage.set(StorageKey.locale, 'en')
          const screen = createFeaturesScreen(fake.ctx)
          screen.onLoad?.({})
          fake.last('HomePage')!.reply(first)
          const before = [...screen.state.banners]
          screen.onShow?.()
          fake.last('HomePage')!.reply(reply)
          expect(screen.state.banners.every((b) => typeof b === 'string')).toBe(true)
          // Reads the same field the screen picks for the stored language. The reply may be null,
          // so the lookup can end at undefined, which counts as no picture list.
          const sent = (reply as Record<string, unknown> | null)?.[
            english ? 'PictureEN' : 'PictureCHS'
          ]
          if (!Array.isArray(sent)) expect(screen.state.banners).toEqual(before)
        },
      ),
    )
  })
})
