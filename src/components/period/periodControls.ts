import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { ScreenPath } from '@/app/registry'
import type { MessageKey } from '@/locale'
import { PeriodTab, PERIOD_TAB_KEYS, type DateText } from '@/rules/dateRange'
import type { Choice } from '@/screenLogic/selection'
import { createPeriodChoice, noChoice, type ChoiceForm, type ChoiceState } from './periodChoice'
import { createPeriodDates, noDates, type DatesState, type PickedDate } from './periodDates'
import { createTabFailures, type FailureMark, type TabFailuresReturn } from './tabFailures'

export type { ChoiceForm } from './periodChoice'
export type { PickedDate } from './periodDates'

/** One period tab of the controls: its caption and its failure line. */
export interface PeriodControlsTab extends FailureMark {
  /** The caption, in the current language. */
  name: string
}

/** The controls' state; the names are the ones the views and the tests know the fields by. */
export interface PeriodControlsState<T extends object = Record<never, never>>
  extends DatesState, ChoiceState {
  /** The tab shown (`PeriodTab`). */
  TabCur: number
  tabList: Array<PeriodControlsTab & T>
  /** The start and end date pickers are open. */
  picker1Open: boolean
  picker2Open: boolean
}

/** What the controls show now: the tab, the shown dates and the choice; what a Query asks. */
export interface ShownPeriod {
  tab: number
  start: DateText
  end: DateText
  choice: Choice
}

export interface PeriodControlsOptions<
  E extends object = Record<never, never>,
  T extends object = Record<never, never>,
> {
  /** The title bar's text. */
  title: MessageKey
  /**
   * When the title is set: on every show, or once on load.
   * @default 'on-show'
   */
  setTitle?: 'on-show' | 'on-load'
  /** How the selection screen hands its choice back. */
  form: ChoiceForm
  /** The selection screen the choice line opens. */
  selectionPath: ScreenPath
  /**
   * The Query button, after the tab's failure line has gone.
   * @default nothing more
   */
  onQuery?(): void
  /**
   * Runs after a tab has been selected (the charts move their day stepper).
   * @default nothing more
   */
  afterTabChange?(index: number): void
  /**
   * The screen's own fields, kept in the one state beside the controls'.
   * @default none
   */
  screenState?: E
  /**
   * Each tab's own fields beside its caption and failure line, made once per tab.
   * @default none
   */
  tabState?: () => T
}

export interface PeriodControlsReturn<
  S extends PeriodControlsState = PeriodControlsState,
> extends TabFailuresReturn {
  state: S
  form: ChoiceForm
  /** The custom start if one is picked, else the tab's start. */
  shownStart: () => DateText
  shownEnd: () => DateText
  /** The tab, dates and choice shown now. */
  shown: () => ShownPeriod
  /** The period line under the Query button. */
  periodLine: () => string
  today: () => DateText
  /** The route (or staff) line. */
  choiceLine: () => string
  currentChoice: () => Choice
  /** A choice as a file name says it. */
  subjectOf: (choice: Choice) => string
  /** A tap on a period tab: its own period, without custom dates. */
  tabChange: (index: number) => void
  /** The start and the end picker confirmed. */
  onConfirm1: (picked: PickedDate) => void
  onConfirm2: (picked: PickedDate) => void
  /** The From and To lines open their pickers. */
  toggleTab1: () => void
  toggleTab2: () => void
  /** The choice line opens the selection screen. */
  openSelection: () => void
  /** The Query button. */
  query: () => void
  onLoad: () => void
  onShow: () => void
}

function initialState<E extends object, T extends object>(
  ctx: Pick<ScreenContext, 't'>,
  options: PeriodControlsOptions<E, T>,
): PeriodControlsState<T> & E {
  return {
    TabCur: PeriodTab.today,
    ...noDates(),
    tabList: PERIOD_TAB_KEYS.map((key) => ({
      name: ctx.t(key),
      failed: false,
      ...(options.tabState?.() as T),
    })),
    ...noChoice(),
    picker1Open: false,
    picker2Open: false,
    ...(options.screenState as E),
  }
}

/**
 * The period controls: the period tabs, the From and To dates with their checks and weekdays,
 * the route or staff choice, the Query button and each tab's failure line. What Query does is the
 * screen's (`onQuery`), or the period query's that builds on these controls.
 */
export function createPeriodControls<
  E extends object = Record<never, never>,
  T extends object = Record<never, never>,
>(
  ctx: ScreenContext,
  options: PeriodControlsOptions<E, T>,
): PeriodControlsReturn<PeriodControlsState<T> & E> {
  const state = reactive(initialState(ctx, options)) as PeriodControlsState<T> & E
  const dates = createPeriodDates(ctx, { state })
  const choice = createPeriodChoice(ctx, { state, form: options.form })
  const failures = createTabFailures({ tabs: () => state.tabList, current: () => state.TabCur })
  const setTitle = () => ctx.setTitle(ctx.t(options.title))

  function tabChange(index: number) {
    state.TabCur = index
    dates.toTab(index)
    options.afterTabChange?.(index)
  }

  return {
    state,
    form: options.form,
    ...failures,
    shownStart: dates.shownStart,
    shownEnd: dates.shownEnd,
    shown: () => ({
      tab: state.TabCur,
      start: dates.shownStart(),
      end: dates.shownEnd(),
      choice: choice.current(),
    }),
    periodLine: () => `${dates.shownStart()} ${ctx.t('to')} ${dates.shownEnd()}`,
    today: dates.today,
    choiceLine: choice.line,
    currentChoice: choice.current,
    subjectOf: choice.subjectOf,
    tabChange,
    onConfirm1: (picked) => dates.confirm('start', picked),
    onConfirm2: (picked) => dates.confirm('end', picked),
    toggleTab1: () => void (state.picker1Open = true),
    toggleTab2: () => void (state.picker2Open = true),
    openSelection: () => ctx.nav.push(options.selectionPath),
    query() {
      failures.clearFailure(state.TabCur)
      options.onQuery?.()
    },
    onLoad() {
      tabChange(PeriodTab.today)
      if (options.setTitle === 'on-load') setTitle()
    },
    onShow() {
      choice.read()
      if (options.setTitle !== 'on-load') setTitle()
      PERIOD_TAB_KEYS.forEach((key, i) => (state.tabList[i].name = ctx.t(key)))
      dates.labelWeekdays()
    },
  }
}
