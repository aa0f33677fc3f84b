import { describe, expect, it } from 'vitest'
import {
  backToStart,
  liveCounts,
  PERIOD_REPORTS,
  serviceIdle,
  tappedVisit,
  type LiveCounts,
} from '../../scripts/bench/leaks'
import { signIn } from './harness'
import { openTab, phonePerTest, waitForTop } from './screens'
import { SCREEN_PATH } from '../../src/app/registry'

const phones = phonePerTest()
// Three kinds of the period block: the patrol report's own tab strip, a paged table, several
// routes per page. The leak bench visits all seven the same way.
const VISITED = PERIOD_REPORTS.filter((r) => ['patrolReport', 'rawData', 'alarms'].includes(r.name))

describe('a period report visited by taps lets its screen go once it is left', () => {
  it.each(VISITED)(
    '$name: choice, both dates on the wheels, Query, Back, three times over',
    async (report) => {
      const phone = await phones.open()
      const { page, context } = phone
      const cdp = await context.newCDPSession(page)
      const idle = serviceIdle(page)
      await signIn(phone)
      await openTab(page, 1)
      await waitForTop(page, SCREEN_PATH.features)
      // Counted once the visit's notices have gone: their timers hold the screen until then.
      const settled = async () => {
        await page.locator('.van-toast').waitFor({ state: 'hidden', timeout: 10_000 })
        await page.waitForTimeout(2500)
        return liveCounts(cdp)
      }
      // The first visit loads the screen's code and fills caches that stay.
      let shown: LiveCounts | undefined
      await tappedVisit(page, report, idle, async () => void (shown = await liveCounts(cdp)))
      const start = await settled()
      for (let i = 0; i < 3; i++) await tappedVisit(page, report, idle)
      await settled()
      await expect
        .poll(
          async () => {
            const now = await liveCounts(cdp)
            return backToStart(start, shown!, now) ? 'back to the start' : { start, shown, now }
          },
          { timeout: 10_000, interval: 1000 },
        )
        .toBe('back to the start')
      expect(phone.errors).toEqual([])
    },
    90_000,
  )
})
