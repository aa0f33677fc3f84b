/*
 * Checks that Home survives overview replies with figures of any type. After one well-formed
 * reply, each generated reply answers a fresh `getHomePage` call, and the shares, the highest ids
 * and the overview are checked before the next one is sent. A reply that is not a record must
 * leave the earlier figures as they were.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import {
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  goodReply,
  hostileCount,
  isRecord,
} from '@/testing/fuzz'
import { createHomeScreen } from './index'

const OVERVIEW = {
  RouteCount: field.count,
  CardNoNum: field.count,
  QualifiedNum: field.count,
  MissNum: field.count,
  ExceptionNum: field.count,
  NoCheckNum: field.count,
  MaxAlarmID: field.count,
  MaxOriginID: field.count,
  MaxMissID: field.count,
}
// The overview is the reply record itself: its figures may be of any type.
const hostileOverview = Object.fromEntries(
  Object.keys(OVERVIEW).map((name) => [name, hostileCount]),
)

describe('Home, given any HomePage reply', { timeout: fuzzTimeout() }, () => {
  it('the ring stays a whole of finite shares, the highest ids stay numbers, and a reply that is no record keeps the figures', () => {
    checkProperty(
      fc.property(
        goodReply({}, { fields: OVERVIEW }),
        fc.array(anyReply({}, { fields: hostileOverview }), { minLength: 1, maxLength: 4 }),
        (first, replies) => {
          const fake = createFakeContext()
          const screen = createHomeScreen(fake.ctx)
          screen.onLoad?.({})
          fake.last('HomePage')!.reply(first)
          for (const reply of replies) {
            // Taken before the request, so the later comparison covers both sending it and
            // receiving its reply.
            const before = {
              overview: screen.state.overview,
              shares: screen.state.shares,
              drawn: screen.state.drawn,
            }
            screen.getHomePage()
            fake.last('HomePage')!.reply(reply)
            const { shares, overview } = screen.state
            for (const share of [shares.qualified, shares.missed, shares.pending]) {
              expect(share).toBeGreaterThanOrEqual(0)
              expect(share).toBeLessThanOrEqual(100)
            }
            // Two rounded shares may pass 100 by a tenth; then nothing is pending.
            const sum = shares.qualified + shares.missed + shares.pending
            // The 1e-9 absorbs floating-point error, since the shares are decimals such as 66.7
            // and 33.3.
            expect(sum).toBeGreaterThan(100 - 1e-9)
            // With 497 qualified and 63 missed of 560, 88.75 and 11.25 round up to 88.8 and 11.3,
            // a sum of 100.1.
            expect(sum).toBeLessThan(100.1 + 1e-9)
            for (const id of [
              screen.state.MaxAlarmID,
              screen.state.MaxOriginID,
              screen.state.MaxMissID,
            ])
              expect(Number.isFinite(id)).toBe(true)
            expect(isRecord(overview)).toBe(true)
            // `drawn` is compared as well, so an unusable reply must not count as a new drawing of
            // the ring.
            if (!isRecord(reply))
              expect({ overview, shares, drawn: screen.state.drawn }).toEqual(before)
          }
        },
      ),
    )
  })
})
