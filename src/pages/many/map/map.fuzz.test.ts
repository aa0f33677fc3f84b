/*
 * Feeds the device map screen generated server replies and checks that its markers and centre stay
 * consistent. Four devices are chosen, so one Query sends four requests: the first gets a
 * well-formed reply, the others draw from arbitrary ones. The checks run again for each later
 * request, so a bad reply shows at the step where it broke the state.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { openWithChoice } from '@/testing/periodMember'
import { anyReply, checkProperty, field, fuzzTimeout, goodReply } from '@/testing/fuzz'
import { createDeviceMapScreen } from './map'

/**
 * Both ends are included: markerOf still accepts exactly 90 and 180 degrees.
 */
const degrees = (max: number) => fc.double({ min: -max, max, noNaN: true })
const POSITION_ROW = {
  DeviceID: field.id,
  latitude: fc.oneof(degrees(90), degrees(90).map(String)),
  longitude: fc.oneof(degrees(180), degrees(180).map(String)),
  time: field.text,
}

describe('device map, given any QueryDeviceCoordinate reply', { timeout: fuzzTimeout() }, () => {
  it('markers stay finite positions with text callouts, the centre is the last of them, and a reply without positions keeps the markers', () => {
    checkProperty(
      fc.property(
        goodReply(POSITION_ROW),
        fc.array(anyReply(POSITION_ROW), { minLength: 1, maxLength: 3 }),
        (first, replies) => {
          const { fake, screen, state } = openWithChoice(createDeviceMapScreen, [
            '23,A',
            '24,B',
            '25,C',
            '26,D',
          ])
          screen.query()
          const [r0, ...rest] = fake.sent('QueryDeviceCoordinate')
          r0.reply(first)
          // When fewer replies were generated than requests remain, the rest stay unanswered and
          // the state must simply hold.
          rest.forEach((r, i) => {
            const before = [...state.covers]
            if (i < replies.length) r.reply(replies[i])
            expect(state.covers.slice(0, before.length)).toEqual(before)
            for (const m of state.covers) {
              expect(Number.isFinite(m.latitude) && Number.isFinite(m.longitude)).toBe(true)
              expect(typeof m.callout.content).toBe('string')
            }
            // Without markers there is no centre to compare.
            const last = state.covers.at(-1)
            if (last)
              expect([state.latitude, state.longitude]).toEqual([last.latitude, last.longitude])
            expect(state.showMap).toBe(false)
          })
        },
      ),
    )
  })
})
