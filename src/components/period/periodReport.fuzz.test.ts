/*
 * Runs real report screens against generated replies and checks what must hold whatever the server
 * sends. Each entry of `MEMBERS` tells how to open a screen, what to choose on it, which rows to
 * generate and how a row is drawn. Every run opens a screen afresh, answers its first Query with a
 * good reply, then feeds it up to four arbitrary ones and checks the shared `state` after each.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '@/app/context'
import type { HandBack } from '@/screenLogic/selection'
import { attendanceCells, createAttendanceScreen } from '@/pages/many/attendance/attendance'
import { createRawDataScreen, rawCells } from '@/pages/many/basicData/basicData'
import { createMissedReportScreen, missedCells } from '@/pages/many/missedDetection/missedDetection'
import { alarmCard, createAlarmsScreen } from '@/pages/many/police/police'
import { createFallsScreen, fallCells } from '@/pages/many/record/record'
import type { Row } from '@/utils/read'
import {
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  goodReply,
  isPageNumber,
  isRecord,
  type RowModel,
} from '@/testing/fuzz'
import { openWithChoice } from '@/testing/periodMember'
import type { PeriodQueryReturn } from './periodQuery'

/**
 * `onReachBottom` is optional because a report without a page size has no such handler.
 */
interface Member {
  name: string
  open: (ctx: ScreenContext) => PeriodQueryReturn & { onReachBottom?: () => void }
  choice: HandBack
  /**
   * Replies are generated from this model, so a field that `draw` reads should be listed here to
   * be tried with fitting values.
   */
  row: RowModel
  /** What the member draws of a row: texts and flags only. */
  draw: (row: Row) => unknown
  /**
   * Decides how the next reply is asked for, by scrolling or by a new Query, and whether earlier
   * rows must survive it.
   */
  paged: boolean
}

/**
 * A report added here goes through the same property. Its `choice` has to suit its form: one
 * "id,name" text for a single route, a list for several.
 */
const MEMBERS: Member[] = [
  {
    name: 'attendance',
    open: createAttendanceScreen,
    choice: ['A01,Wang', 'A02,Li'],
    row: { UserName: field.text, CardNo: field.count, CardName: field.count },
    draw: attendanceCells,
    paged: false,
  },
  {
    name: 'raw data',
    open: createRawDataScreen,
    choice: '12,North',
    row: {
      UserName: field.text,
      CardName: field.text,
      PatrolTime: field.text,
      IsExceptionItem: field.flag,
      IsPictures: field.flag,
      UnsionID: field.text,
      RouteName: field.text,
    },
    draw: rawCells,
    paged: true,
  },
  {
    name: 'missed inspections',
    open: createMissedReportScreen,
    choice: '12,North',
    row: {
      StartTime: field.text,
      EndTime: field.text,
      CardName: field.text,
      PatrolMan: field.text,
    },
    draw: missedCells,
    paged: true,
  },
  {
    name: 'alarms',
    open: createAlarmsScreen,
    choice: ['1,A', '2,B', '3,C'],
    row: {
      RouteName: field.text,
      CardName: field.text,
      UserName: field.text,
      CurrentDateTime: field.text,
      HandState: field.flag,
    },
    draw: alarmCard,
    paged: true,
  },
  {
    name: 'fall records',
    open: createFallsScreen,
    choice: '12,North',
    row: {
      DeviceID: field.id,
      MeterType: field.text,
      CrashTime: field.text,
      RouteName: field.text,
    },
    draw: fallCells,
    paged: true,
  },
]

/** Every leaf of what is drawn is a text or a flag. */
function drawable(value: unknown): boolean {
  // A number or `undefined` anywhere inside fails the check, so `{ a: 'x', b: 3 }` is not
  // drawable; an empty list or record passes.
  if (typeof value === 'string' || typeof value === 'boolean') return true
  if (Array.isArray(value)) return value.every(drawable)
  return isRecord(value) && Object.values(value).every(drawable)
}

describe.each(MEMBERS)('$name report, given any reply', (member) => {
  it(
    'keeps the rows it showed and appends only rows, draws texts, and pages one request per route and scroll',
    { timeout: fuzzTimeout() },
    () => {
      // An upper limit, not an exact count: alarms may send three requests at a time, while
      // attendance joins its two choices.
      const routes = Array.isArray(member.choice) ? member.choice.length : 1
      checkProperty(
        fc.property(
          goodReply(member.row, { maxCount: 1e4 }),
          fc.array(anyReply(member.row), { minLength: 1, maxLength: 4 }),
          (first, replies) => {
            const { fake, screen, state } = openWithChoice(member.open, member.choice)
            screen.query()
            const tab = state.tabList[state.TabCur]
            // Answers only the requests still open. Replies are dealt out in turn and start over
            // when there are fewer than requests, so a single reply goes to every route.
            const answer = (replies: unknown[]) =>
              fake.requests
                .filter((r) => !r.answered)
                .forEach((r, i) => r.reply(replies[i % replies.length]))
            answer([first])
            // The first reply of attendance is the whole list; the others are pages.
            const stream = member.paged ? replies : replies.slice(0, 1)
            for (const reply of stream) {
              // Copied, so that the comparison below holds even if the list itself were changed in
              // place.
              const before = [...tab.tableList]
              const sent = fake.requests.length
              if (member.paged) screen.onReachBottom?.()
              else screen.query()
              // Zero is allowed too: after the last page a scroll sends nothing, and the rows must
              // then simply stay as they were.
              expect(fake.requests.length - sent).toBeLessThanOrEqual(routes)
              answer([reply])
              if (member.paged) expect(tab.tableList.slice(0, before.length)).toEqual(before)
              expect(tab.tableList.every(isRecord)).toBe(true)
              expect(tab.tableList.every((row) => drawable(member.draw(row)))).toBe(true)
              expect(tab.RouteName.every((name) => typeof name === 'string')).toBe(true)
              // `totalNum` rises with each page asked for and falls back when one fails, so it is
              // checked after every reply, along with a count taken from an arbitrary `MaxCount`.
              expect(isPageNumber(state.totalNum) && isPageNumber(state.total.length)).toBe(true)
              expect(typeof state.warpData).toBe('boolean')
            }
          },
        ),
      )
    },
  )
})
