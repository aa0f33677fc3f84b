import type { ScreenContext } from '@/app/context'
import { compareDates, formatDate, periodOfTab, weekdayKey, type DateText } from '@/rules/dateRange'

/** The dates' fields of the block's state; the names are the ones the views and the tests know. */
export interface DatesState {
  /** The tab's own period. */
  start: DateText
  end: DateText
  /** Custom start and end picked by the user; null while absent. */
  resultInfo1: DateText | null
  resultInfo2: DateText | null
  /** Weekdays of the tab's start and end. */
  defaultWeeks1: string
  defaultWeeks2: string
  /** Weekdays of the picked start and end; "" while none is picked. */
  weeks: string
  weeks2: string
}

/** No period yet: the state a screen opens with, until its first tab is selected. */
export function noDates(): DatesState {
  return {
    start: '',
    end: '',
    resultInfo1: null,
    resultInfo2: null,
    defaultWeeks1: '',
    defaultWeeks2: '',
    weeks: '',
    weeks2: '',
  }
}

/** What a date picker hands over on confirm. */
export interface PickedDate {
  result: DateText
  checkArr?: string[]
}

export interface PeriodDatesOptions {
  /** The state the dates are kept in. */
  state: DatesState
}

export interface PeriodDatesReturn {
  /** The custom start if one is picked, else the tab's start. */
  shownStart: () => DateText
  shownEnd: () => DateText
  /** Today's date as the screen's clock has it. */
  today: () => DateText
  /** The tab's period from today, without custom dates. */
  toTab: (index: number) => void
  /** A date confirmed in the start or the end picker, checked against today and the other date. */
  confirm: (side: 'start' | 'end', picked: PickedDate) => void
  /** Names the weekday beside every shown date, in the current language. */
  labelWeekdays: () => void
}

/** The period's dates: each tab's own, the custom ones with their checks, and their weekdays. */
export function createPeriodDates(
  ctx: Pick<ScreenContext, 't' | 'clock' | 'notices'>,
  { state }: PeriodDatesOptions,
): PeriodDatesReturn {
  const now = () => new Date(ctx.clock.now())
  const today = () => formatDate(now())
  const weekday = (date: DateText) => {
    const key = weekdayKey(date)
    return key ? ctx.t(key) : ''
  }
  const shownStart = () => state.resultInfo1 ?? state.start
  const shownEnd = () => state.resultInfo2 ?? state.end

  function labelWeekdays() {
    state.defaultWeeks1 = weekday(state.start)
    state.defaultWeeks2 = weekday(state.end)
    state.weeks = state.resultInfo1 === null ? '' : weekday(state.resultInfo1)
    state.weeks2 = state.resultInfo2 === null ? '' : weekday(state.resultInfo2)
  }

  return {
    shownStart,
    shownEnd,
    today,
    labelWeekdays,
    toTab(index) {
      state.resultInfo1 = null
      state.resultInfo2 = null
      Object.assign(state, periodOfTab(index, now()))
      labelWeekdays()
    },
    // A day after today goes back to the period's date; then a start after the end puts the
    // picked side back (a start also takes a picked end back with it).
    confirm(side, picked) {
      const custom = side === 'start' ? 'resultInfo1' : 'resultInfo2'
      state[custom] = picked.result
      if (compareDates(picked.result, today()) > 0) {
        state[custom] = state[side]
        ctx.notices.toast(ctx.t('datamsg95'), 2000)
      }
      if (compareDates(shownStart(), shownEnd()) > 0) {
        state[custom] = state[side]
        if (side === 'start' && state.resultInfo2 !== null) state.resultInfo2 = state.end
        ctx.notices.toast(ctx.t('datamsg29'), 2000)
      }
      labelWeekdays()
    },
  }
}
