/*
 * Drives the device and staff selection lists through random replies and checks what they must
 * keep however a page turns out. Each run opens a screen over a fake context, answers its first
 * page well, then repeats a round of one tap, one scroll and one arbitrary reply. The checks
 * follow every round, so a rule broken midway shows even if a later reply would hide it.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { selectionText } from '@/screenLogic/selection'
import { createFakeContext } from '@/testing/fakeContext'
import {
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  goodReply,
  isPageNumber,
  type RowModel,
} from '@/testing/fuzz'
import { createDeviceSelectionScreen, DEVICE_LIMIT } from '@/pages/many/device/device'
import { createPersonnelSelectionScreen } from '@/pages/many/users/users'
import type { PagedTickListScreen } from './pagedTickList'
import type { ScreenContext } from '@/app/context'

const LISTS: Array<{
  name: string
  open: (ctx: ScreenContext) => PagedTickListScreen
  row: RowModel
  limit: number
}> = [
  {
    name: 'devices',
    open: createDeviceSelectionScreen,
    row: { DeviceID: field.id, DeviceName: field.text },
    limit: DEVICE_LIMIT,
  },
  {
    name: 'staff',
    open: createPersonnelSelectionScreen,
    row: { CardID: field.id, UserName: field.text },
    limit: Infinity,
  },
]

describe.each(LISTS)('$name selection, given any reply', ({ open, row, limit }) => {
  it(
    'keeps the rows and ticks it showed, pages one request per scroll, and the selection stays texts of listed rows',
    { timeout: fuzzTimeout() },
    () => {
      checkProperty(
        fc.property(
          goodReply(row, { maxCount: 1e4 }),
          fc.array(anyReply(row), { minLength: 1, maxLength: 4 }),
          fc.array(fc.nat({ max: 30 }), { maxLength: 8 }),
          (first, replies, taps) => {
            const fake = createFakeContext()
            const screen = open(fake.ctx)
            screen.onLoad?.({})
            fake.last()!.reply(first)
            const { state } = screen
            for (const [i, reply] of replies.entries()) {
              screen.toggle(taps[i] ?? 0)
              // Copied after the tap and row by row, because the screen changes `ticked` on its
              // row objects in place: the live rows would equal themselves whatever the reply did
              // to them.
              const before = state.routes.map((r) => ({ ...r }))
              const sent = fake.requests.length
              screen.onReachBottom?.()
              // None is right too: past the last page the scroll only brings a notice.
              expect(fake.requests.length - sent).toBeLessThanOrEqual(1)
              fake.last()!.reply(reply)
              expect(state.routes.slice(0, before.length)).toEqual(before)
              for (const r of state.routes) expect(r.value).toBe(selectionText(r.id, r.name))
              expect(
                state.routeId.every((v) => state.routes.some((r) => r.value === v && r.ticked)),
              ).toBe(true)
              // A page that repeats a chosen text adds a ticked row but no entry to `routeId`, so
              // a reply alone cannot push the selection past the limit.
              expect(state.routeId.length).toBeLessThanOrEqual(limit)
              expect(isPageNumber(state.totalNum) && isPageNumber(state.total.length)).toBe(true)
            }
          },
        ),
      )
    },
  )
})
