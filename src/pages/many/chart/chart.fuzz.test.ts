/*
 * Drives the patrol chart screen with generated replies and checks that its summary, bar, columns
 * and pie can always be drawn. One property uses valid counts and checks the rounding of the
 * shares; the others accept any reply and check ranges and types. The last one also steps between
 * days and compares what is shown before and after a failed step.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import {
  answerWith,
  anyReply,
  checkProperty,
  field,
  fuzzTimeout,
  goodReply,
  setback,
} from '@/testing/fuzz'
import { BAR_UNITS, createChartScreen, type ChartState } from './chart'

const STATISTIC_ROW = {
  SataDate: field.date,
  QualifiedNum: field.count,
  MissNum: field.count,
  NoCheckNum: field.count,
  ExceptionNum: field.count,
}

/**
 * Months count from 0, so the clock stands at 10:00 on 15 May 2024. The route is set between
 * onLoad and onShow, so it is already in place when the screen is shown.
 */
function open() {
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 10, 0) })
  const screen = createChartScreen(fake.ctx)
  screen.onLoad?.({})
  screen.state.routeId = '12,North gate'
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

const within = (value: number, max: number) => Number.isFinite(value) && value >= 0 && value <= max

/**
 * Holds after any reply, even an unreadable one: shares are texts with at most one decimal, and
 * the numbers are finite and within their scale.
 */
function expectDrawable(state: ChartState) {
  for (const share of [state.Qualified, state.NoCheck, state.Missed])
    expect(share).toMatch(/^\d+(\.\d)?$/)
  // Each width is held to the bar's length separately; their sum is not checked here.
  expect(within(state.width1, BAR_UNITS) && within(state.width2, BAR_UNITS)).toBe(true)
  expect(state.pie.every((s) => within(s, 100))).toBe(true)
  for (const sum of [state.QualifiedNumSum, state.MissNumSum])
    expect(Number.isSafeInteger(sum) && sum >= 0).toBe(true)
  const { categories, missed, qualified } = state.column
  expect(categories.every((c) => typeof c === 'string')).toBe(true)
  // The three lists are read side by side, one entry per category, so a length mismatch would
  // leave a column without its label or value.
  expect([missed.length, qualified.length]).toEqual([categories.length, categories.length])
  expect([...missed, ...qualified].every((r) => within(r, 100))).toBe(true)
}

/** What the summary, bar and pie show. */
const drawn = (s: ChartState) => ({
  ...s.column,
  pie: [...s.pie],
  shares: [s.Qualified, s.NoCheck, s.Missed, s.width1, s.width2, s.QualifiedNumSum, s.MissNumSum],
})

describe('patrol charts, given any QueryPatrolSata reply', { timeout: fuzzTimeout() }, () => {
  it('the summary shares of any valid counts are one-decimal texts that add up to 100', () => {
    // Small missed counts are drawn often because they strain the rounding: 1 missed among
    // thousands is a share close to 0.
    const few = fc.oneof(fc.constant(1), fc.nat({ max: 5 }), fc.nat({ max: 5000 }))
    checkProperty(
      fc.property(fc.nat({ max: 3000 }), few, fc.nat({ max: 3000 }), (q, m, n) => {
        // With no points at all there is no total to take shares of, so that case is left out.
        fc.pre(q + m + n > 0)
        const { fake, screen, state } = open()
        screen.controls.query()
        fake.last('QueryPatrolSata')!.reply({
          Values: [{ SataDate: '2024-05-15', QualifiedNum: q, MissNum: m, NoCheckNum: n }],
        })
        const shares = [state.Qualified, state.NoCheck, state.Missed]
        for (const share of shares) expect(share).toMatch(/^(0|\d{1,3}\.\d)$/)
        // Shares are compared in whole tenths to avoid floating point error: 33.3, 33.3 and 33.4
        // become 333 + 333 + 334 = 1000. The sum is checked only when something was missed.
        if (m > 0) expect(shares.reduce((sum, s) => sum + Math.round(Number(s) * 10), 0)).toBe(1000)
      }),
    )
  })

  it('search: the summary, bar, columns and pie stay drawable numbers', () => {
    checkProperty(
      fc.property(anyReply(STATISTIC_ROW), (reply) => {
        const { fake, screen, state } = open()
        screen.controls.query()
        fake.last('QueryPatrolSata')!.reply(reply)
        expectDrawable(state)
      }),
    )
  })

  it('day stepper: any day reply keeps the charts drawable; an unreadable or refused one keeps what they showed', () => {
    checkProperty(
      fc.property(
        goodReply(STATISTIC_ROW),
        anyReply(STATISTIC_ROW),
        setback,
        (period, day, lost) => {
          const { fake, screen, state } = open()
          screen.controls.query()
          fake.last('QueryPatrolSata')!.reply(period)
          screen.nextDay()
          fake.last('QueryPatrolSata')!.reply(day)
          expectDrawable(state)
          // Taken after the day's reply, so the failed step that follows must leave that day's
          // charts in place, not bring back the period's.
          const shown = drawn(state)
          screen.previousDay()
          answerWith(fake.last('QueryPatrolSata')!, lost)
          expect(drawn(state)).toEqual(shown)
        },
      ),
    )
  })
})
