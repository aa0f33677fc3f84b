import { shallowRef } from 'vue'
import type { ScreenContext } from '@/app/context'
import { compareJudged, type ComparisonLine, type JudgedCounts } from '@/rules/comparison'
import { formatDate, getCurrWeekDays, getLastWeekDays } from '@/rules/dateRange'
import { queryJudged } from '@/screenLogic/judgedCounts'
import { fill } from '@/utils/fill'
import { createRounds } from '@/utils/rounds'

export interface WeekComparison {
  /** Asks this week (Monday to today) and last week of every route, once per Home refresh. */
  refresh(): void
  /** "本周合格率 92.1%，较上周 +3.4", as one part. */
  line(): ComparisonLine | null
}

/**
 * This week's qualified rate of the judged visits against last week's. The line shows once both
 * weeks have answered the same refresh; a refresh that fails keeps the line it had.
 */
export function createWeekComparison(ctx: ScreenContext): WeekComparison {
  const shown = shallowRef<{ thisWeek: JudgedCounts; lastWeek: JudgedCounts } | null>(null)
  const refreshes = createRounds()

  return {
    refresh() {
      const today = new Date(ctx.clock.now())
      const latest = refreshes.next()
      const weeks: { thisWeek?: JudgedCounts; lastWeek?: JudgedCounts } = {}
      const take = (week: keyof typeof weeks) => (counts: { all: JudgedCounts }) => {
        if (!latest()) return
        weeks[week] = counts.all
        if (weeks.thisWeek && weeks.lastWeek)
          shown.value = { thisWeek: weeks.thisWeek, lastWeek: weeks.lastWeek }
      }
      const last = getLastWeekDays(today)
      queryJudged(ctx, '0', getCurrWeekDays(today).starttime, formatDate(today), take('thisWeek'))
      queryJudged(ctx, '0', last.starttime, last.endtime, take('lastWeek'))
    },
    line() {
      if (!shown.value) return null
      const comparison = compareJudged(shown.value.thisWeek, shown.value.lastWeek)
      const { rate, change, direction, word } = comparison
      return { parts: [fill(ctx.t('rankmsg23'), { rate, change })], direction, word }
    },
  }
}
