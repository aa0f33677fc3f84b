/*
 * Feeds generated replies to the plan screen and checks that its state keeps its types. Each run
 * queries twice for the same route: the first reply sets the name, date and route that are noted,
 * and the second may have any shape the generator gives.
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
  hostileValue,
} from '@/testing/fuzz'
import { createPlansScreen } from './plan'

const ENTRY = { ModelName: field.text, PlanTime: field.text, PatrolMan: field.text }
/**
 * `PlanDetailed` may also be something other than a list of entries, so the reading of the rows is
 * tried on that too.
 */
const PLAN = {
  PlanName: field.text,
  StateTime: field.text,
  PlanDetailed: fc.oneof(fc.array(fc.record(ENTRY), { maxLength: 4 }), hostileValue),
}

describe('plan report, given any QueryPlanReport reply', { timeout: fuzzTimeout() }, () => {
  it('entries stay rows of three texts, and a reply without a plan keeps the name and date of the last plan', () => {
    checkProperty(
      fc.property(goodReply(PLAN), anyReply(PLAN), (first, second) => {
        const fake = createFakeContext()
        const screen = createPlansScreen(fake.ctx)
        screen.onLoad?.({})
        screen.state.routeId = '12,North'
        screen.onShow?.()
        screen.query()
        fake.last('QueryPlanReport')!.reply(first)
        const shown = [screen.state.PlanName, screen.state.StateTime, screen.state.planRouteName]
        screen.query()
        fake.last('QueryPlanReport')!.reply(second)
        const { state } = screen
        expect(
          state.tableList.every((e) => e.length === 3 && e.every((t) => typeof t === 'string')),
        ).toBe(true)
        for (const t of [state.PlanName, state.StateTime, state.planRouteName])
          expect(typeof t).toBe('string')
        // showPlan sets `warpData` and returns before it writes these three, so a reply without a
        // plan must leave them as they were after the first.
        if (state.warpData)
          expect([state.PlanName, state.StateTime, state.planRouteName]).toEqual(shown)
      }),
    )
  })
})
