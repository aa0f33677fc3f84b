import { compareDates, parseDate, PERIOD_TAB_KEYS, type DateText } from '@/rules/dateRange'
import { readChoice, selectionText } from '@/screenLogic/selection'
import type { PeriodControlsReturn, ShownPeriod } from './periodControls'

/** A period as kept figures hold it: plain JSON, the choice as its "id,name" texts. */
export interface KeptPeriod {
  tab: number
  start: DateText
  end: DateText
  choice: string[]
}

export function keptPeriodOf({ tab, start, end, choice }: ShownPeriod): KeptPeriod {
  return { tab, start, end, choice: choice.ids.map((id, i) => selectionText(id, choice.names[i])) }
}

/** Whether a tab and two dates make a period the controls can show: a tab, a day up to today. */
export function isShowablePeriod(
  tab: number,
  start: DateText,
  end: DateText,
  today: DateText,
): boolean {
  return (
    Number.isInteger(tab) &&
    tab >= 0 &&
    tab < PERIOD_TAB_KEYS.length &&
    parseDate(start) !== null &&
    parseDate(end) !== null &&
    compareDates(start, end) <= 0 &&
    compareDates(end, today) <= 0
  )
}

/**
 * The period kept figures were asked for; null when what was read back is not one, or holds no
 * choice where the screen asks for one.
 */
export function readKeptPeriod(
  query: Record<string, unknown>,
  today: DateText,
  needsChoice = true,
): ShownPeriod | null {
  const { tab, start, end, choice } = query
  if (typeof tab !== 'number' || typeof start !== 'string' || typeof end !== 'string') return null
  if (!Array.isArray(choice) || !isShowablePeriod(tab, start, end, today)) return null
  const read = readChoice(choice)
  return read.ids.length || !needsChoice ? { tab, start, end, choice: read } : null
}

/**
 * Puts a period on the controls as if the user had chosen it: the tab, dates of its own where the
 * tab's differ, the choice in the selection slot. The screen's next show reads the slot.
 */
export function showPeriod(controls: PeriodControlsReturn, period: ShownPeriod): void {
  const { state } = controls
  controls.tabChange(period.tab)
  if (period.start !== state.start) state.resultInfo1 = period.start
  if (period.end !== state.end) state.resultInfo2 = period.end
  const texts = keptPeriodOf(period).choice
  state.routeId = controls.form === 'one-route' ? (texts[0] ?? []) : texts
}
