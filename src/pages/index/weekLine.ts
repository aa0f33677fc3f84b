import { shallowRef } from 'vue'
import type { ScreenContext } from '@/app/context'
import { compareJudged, type ComparisonLine, type JudgedCounts } from '@/rules/comparison'
import { formatDate, getCurrWeekDays, getLastWeekDays } from '@/rules/dateRange'
import { queryJudged } from '@/screenLogic/judgedCounts'
import { fill } from '@/utils/fill'
import { asRecord } from '@/utils/read'
import { createRounds } from '@/utils/rounds'

/** Judged counts as kept figures give them back; null for anything else. */
function judgedOf(value: unknown): JudgedCounts | null {
  const row = asRecord(value)
  const { qualified, missed, abnormal } = row ?? {}
  return typeof qualified === 'number' && typeof missed === 'number' && typeof abnormal === 'number'
    ? { qualified, missed, abnormal }
    : null
}

/** Both weeks' judged visits, as the line compares them. */
export interface WeekCounts {
  thisWeek: JudgedCounts
  lastWeek: JudgedCounts
}

export interface WeekComparison {
  /** Asks this week (Monday to today) and last week of every route, once per Home refresh. */
  refresh(): void
  /** The weeks of kept figures, as read back (anything else leaves the line as it is). */
  showKept(weeks: unknown): void
  /** "本周合格率 92.1%，较上周 +3.4", as one part. */
  line(): ComparisonLine | null
}

/**
 * This week's qualified rate of the judged visits against last week's. The line shows once both
 * weeks have answered the same refresh; a refresh that fails keeps the line it had.
 */
export function createWeekComparison(
  ctx: ScreenContext,
  /** Both weeks of one refresh came: for Home to keep with its figures. */
  onCounts: (weeks: WeekCounts) => void = () => {},
): WeekComparison {
  const shown = shallowRef<WeekCounts | null>(null)
  const refreshes = createRounds()

  return {
    refresh() {
      const today = new Date(ctx.clock.now())
      const latest = refreshes.next()
      const weeks: { thisWeek?: JudgedCounts; lastWeek?: JudgedCounts } = {}
      const take = (week: keyof typeof weeks) => (counts: { all: JudgedCounts }) => {
        if (!latest()) return
        weeks[week] = counts.all
        if (!weeks.thisWeek || !weeks.lastWeek) return
        shown.value = { thisWeek: weeks.thisWeek, lastWeek: weeks.lastWeek }
        onCounts(shown.value)
      }
      const last = getLastWeekDays(today)
      queryJudged(ctx, '0', getCurrWeekDays(today).starttime, formatDate(today), take('thisWeek'))
      queryJudged(ctx, '0', last.starttime, last.endtime, take('lastWeek'))
    },
    showKept(kept) {
      const read = asRecord(kept)
      const thisWeek = judgedOf(read?.thisWeek)
      const lastWeek = judgedOf(read?.lastWeek)
      if (thisWeek && lastWeek) shown.value = { thisWeek, lastWeek }
    },
    line() {
      if (!shown.value) return null
      const comparison = compareJudged(shown.value.thisWeek, shown.value.lastWeek)
      const { rate, change, direction, word } = comparison
      return { parts: [fill(ctx.t('rankmsg23'), { rate, change })], direction, word }
    },
  }
}
