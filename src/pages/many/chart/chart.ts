import { exportFileName } from '@/rules/exportFileName'
import { tellOutcome, type ExportAbout } from '@/components/export/reportExport'
import { addDays } from 'date-fns'
import type { Screen, ScreenContext } from '@/app/context'
import { formatDate, parseDate, type DateText } from '@/rules/dateRange'
import { share } from '@/rules/status'
import {
  createPeriodControls,
  type PeriodControlsReturn,
  type PeriodControlsState,
} from '@/components/period/periodControls'
import { count, text, type Row } from '@/utils/read'
import { queryPatrolSata, sumCounts, valuesOf } from '@/screenLogic/patrolSata'
import type { PictureRequest } from '@/components/charts/picture'
import {
  columnOption,
  columnPicture,
  pieOption,
  piePicture,
  type ChartLabels,
  type ColumnData,
  type ColumnOption,
  type PieOption,
  type PieShares,
} from './chartOptions'
import { SCREEN_PATH } from '@/app/registry'
import { createRounds } from '@/utils/rounds'
import { createFailureLine } from '@/screenLogic/failureLine'
import { shallowRef } from 'vue'
import {
  comparisonLine,
  judgedByRoute,
  judgedOfAll,
  type ComparisonLine,
  type JudgedCounts,
} from '@/rules/comparison'
import { createPreviousPeriod } from '@/screenLogic/judgedCounts'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import { keptPeriodOf, readKeptPeriod, showPeriod } from '@/components/period/keptPeriod'

/** Layout units of the summary bar; the screen is 750 wide. */
export const BAR_UNITS = 650

/** What a chart's picture is of; its file is named from the same. */
export interface ChartAbout {
  report: string
  route: string
  /** Bar chart or pie chart. */
  kind: string
  start?: DateText
  end?: DateText
}

/** The picture's title: the route as the screen heads it, then report, chart and period. */
export function pictureTitle(about: ChartAbout, routeLabel: string): string[] {
  const { start, end } = about
  const period = start && end && start !== end ? `${start} – ${end}` : (start ?? end ?? '')
  return [
    `${routeLabel}：${about.route}`,
    [about.report, about.kind, period].filter(Boolean).join(' · '),
  ]
}

export interface ChartExtra {
  /** The chart tab: 0 columns, 1 pie. */
  current: number
  chartTabs: string[]
  /** True while the chart block is hidden. */
  chartShow: boolean
  QualifiedNumSum: number
  MissNumSum: number
  /** Qualified, to-patrol and missed shares as shown: one decimal, or "0". */
  Qualified: string
  NoCheck: string
  Missed: string
  /** Lengths of the green and red parts of the summary bar, in layout units. */
  width1: number
  width2: number
  /** The first day of the tab's period, where the day stepper starts. */
  todayTime: DateText
  /** The day the stepper stands on; empty until the first step. */
  frontTime: DateText
  /** The last day step failed: the stepper is back on the day shown, and its line asks again. */
  stepFailed: boolean
  /** The route the drawn statistics are of. */
  chartRouteName: string
  /** The charts are of kept figures from this time (ms); null while current. */
  keptAt: number | null
  column: ColumnData
  pie: PieShares
}

export type ChartState = PeriodControlsState & ChartExtra

export interface ChartScreen extends Screen<ChartState> {
  controls: PeriodControlsReturn
  getQueryPatrolSata(): void
  chartTabChange(index: number): void
  previousDay(): void
  nextDay(): void
  /** The day stepper's failure line: the failed step asked again. */
  retryStep(): void
  /** The summary's rate of judged visits against the previous period's; null before a summary. */
  summaryComparison(): ComparisonLine | null
  /** What the picture of the chart shown draws and says of itself. */
  picture(): PictureRequest
  /** Shares the picture of the chart shown; null when it could not be taken. */
  shareChart(pictureUrl: string | null): Promise<void>
  /** The day the stepper shows. */
  stepperDay(): DateText
  columnOption(): ColumnOption
  pieOption(): PieOption
}

const rateOf = (part: number, total: number) => share(part, total)
const shareText = (part: number, total: number) =>
  part === 0 ? '0' : rateOf(part, total).toFixed(1)

/** A part's length on the bar from its share, rounded to one decimal in whole tenths. */
export function barLength(sharePercent: number): number {
  return Math.round((BAR_UNITS * Math.round(sharePercent * 10)) / 100) / 10
}

interface Totals {
  q: number
  m: number
  n: number
  all: number
}

function totalsOf(values: readonly Row[]): Totals {
  const sums = sumCounts(values)
  const [q, m, n] = [sums.QualifiedNum, sums.MissNum, sums.NoCheckNum]
  return { q, m, n, all: q + m + n }
}

const hasPoints = (row: Row) =>
  ['QualifiedNum', 'MissNum', 'NoCheckNum'].some((f) => (count(row, f) ?? 0) !== 0)

export function columnDataOf(values: readonly Row[]): ColumnData {
  const data: ColumnData = { categories: [], missed: [], qualified: [] }
  for (const row of values) {
    const { q, m, all } = totalsOf([row])
    data.categories.push(text(row, 'SataDate'))
    data.qualified.push(rateOf(q, all))
    data.missed.push(rateOf(m, all))
  }
  return data
}

/**
 * `warmLibrary` starts fetching the chart library: a search asks for it with its data, so the
 * two arrive together.
 */
export function createChartScreen(ctx: ScreenContext, warmLibrary = () => {}): ChartScreen {
  const controls = createPeriodControls<ChartExtra>(ctx, {
    title: 'cmsg1',
    form: 'one-route',
    selectionPath: SCREEN_PATH.singleRouteSelection,
    onQuery: () => getQueryPatrolSata(),
    afterTabChange: () => {
      state.todayTime = state.start
    },
    screenState: {
      current: 0,
      chartTabs: [ctx.t('cmsg5'), ctx.t('cmsg6')],
      chartShow: true,
      QualifiedNumSum: 0,
      MissNumSum: 0,
      Qualified: '0',
      NoCheck: '0',
      Missed: '0',
      width1: 0,
      width2: 0,
      todayTime: '',
      frontTime: '',
      stepFailed: false,
      chartRouteName: '',
      keptAt: null,
      column: { categories: [], missed: [], qualified: [] },
      pie: [0, 0, 0],
    },
  })
  const { state } = controls
  // What each chart shows: the column chart the searched period, the pie that or the day stepped to.
  let columnPeriod: ExportAbout = {}
  let piePeriod: ExportAbout = {}
  // A newer search drops the replies of older searches and day steps; a newer step those of older steps.
  const rounds = createRounds<'search' | 'step'>()

  const labels = (): ChartLabels => ({
    qualified: ctx.t('hmsg5'),
    missed: ctx.t('hmsg6'),
    pending: ctx.t('hmsg8'),
  })

  /** The summary and the pie from a period's or a day's rows. */
  function summarize(values: readonly Row[]) {
    const { q, m, n, all } = totalsOf(values)
    state.QualifiedNumSum = q
    state.MissNumSum = m
    state.Qualified = shareText(q, all)
    state.NoCheck = shareText(n, all)
    // In whole tenths: 100 - 65.4 - 34.6 in floating point is a hair below 0 and would read "-0.0".
    const tenths = (share: string) => Math.round(Number(share) * 10)
    state.Missed =
      m === 0 ? '0' : ((1000 - tenths(state.Qualified) - tenths(state.NoCheck)) / 10).toFixed(1)
    state.width1 = q === 0 ? 0 : barLength(rateOf(q, all))
    state.width2 = m === 0 ? 0 : barLength(rateOf(m, all))
    state.pie = [rateOf(m, all), rateOf(q, all), rateOf(n, all)]
  }

  // The network came back: the last search or day step runs again as it was asked.
  let repeatLast: (() => void) | null = null
  // The summary against the previous period: asked once the summary is drawn, never before it.
  const previous = createPreviousPeriod(ctx)
  const compared = shallowRef<{ routeId: string; counts: JudgedCounts } | null>(null)
  function compareSummary(routeId: string, values: readonly Row[], start: DateText, end: DateText) {
    compared.value = { routeId, counts: judgedOfAll(judgedByRoute(values).values()) }
    previous.ask({ start, end })
  }
  const stepFailure = createFailureLine((failed) => void (state.stepFailed = failed))
  // The stepper's day whose figures are shown ('' for the searched period): a failed step goes back to it.
  let shownFront: DateText = ''

  const keeping = createFigureKeeping(ctx, 'chart', (savedAt) => void (state.keptAt = savedAt))

  /** The kept search drawn as it came, its period and route on the controls; whether there was one. */
  function showKept(): boolean {
    const figure = keeping.kept()
    const period = figure && readKeptPeriod(figure.query, controls.today())
    const values = figure && valuesOf(figure.replies[0])
    if (!figure || !period || !values) return false
    showPeriod(controls, period)
    controls.onShow()
    const { tab, start, end, choice } = period
    repeatLast = () => search(tab, start, end, choice.ids[0], choice.names[0])
    stepFailure.clear()
    controls.clearFailure(tab)
    rounds.next('search')
    rounds.next('step')
    state.frontTime = ''
    // The previous period is not asked for: nothing is, without a network.
    compared.value = null
    draw(tab, start, end, choice.ids[0], choice.names[0], values)
    keeping.shown(figure)
    return true
  }

  /**
   * A search's rows: the summary, the columns and the pie, unless they hold no visit. Whether what
   * the charts showed has gone (not while another tab is shown).
   */
  function draw(
    tab: number,
    begin: DateText,
    end: DateText,
    routeId: string,
    routeName: string,
    values: Row[],
  ): boolean {
    shownFront = ''
    if (!values.some(hasPoints)) {
      state.chartShow = true
      ctx.notices.toast(ctx.t('lpmsg1'), 2000)
      return true
    }
    state.chartShow = false
    if (state.TabCur !== tab) return false
    state.chartRouteName = routeName
    columnPeriod = piePeriod = { start: begin, end }
    state.column = columnDataOf(values)
    summarize(values)
    return true
  }

  function getQueryPatrolSata() {
    search(
      state.TabCur,
      controls.shownStart(),
      controls.shownEnd(),
      state.routesId,
      state.routesName,
    )
  }

  function search(tab: number, begin: DateText, end: DateText, routeId: string, routeName: string) {
    // Nothing is asked without a network while there are figures to show instead.
    if (!ctx.online() && showKept()) return
    if (!routeId) {
      repeatLast = null
      ctx.notices.toast(ctx.t('datamsg31'), 2000)
      return
    }
    repeatLast = () => search(tab, begin, end, routeId, routeName)
    stepFailure.clear()
    warmLibrary()
    const isLatest = rounds.next('search')
    rounds.next('step')
    const shownBefore = pick(state, [
      'QualifiedNumSum',
      'MissNumSum',
      'width1',
      'width2',
      'frontTime',
    ])
    let usable = false
    const ended = () => {
      if (usable || !isLatest()) return
      if (!ctx.online() && showKept()) return
      // What the summary showed stays; the line says the search failed.
      Object.assign(state, shownBefore)
      controls.failed(tab, () => search(tab, begin, end, routeId, routeName))
    }
    queryPatrolSata(
      ctx,
      routeId,
      begin,
      end,
      (values) => {
        if (!isLatest()) return
        usable = true
        const choice = { ids: [routeId], names: [routeName] }
        keeping.keep({ ...keptPeriodOf({ tab, start: begin, end, choice }) }, [{ Values: values }])
        if (!draw(tab, begin, end, routeId, routeName, values)) return
        keeping.current()
        if (!state.chartShow) compareSummary(routeId, values, begin, end)
      },
      ended,
    )
    state.QualifiedNumSum = 0
    state.MissNumSum = 0
    state.width1 = 0
    state.width2 = 0
    state.frontTime = ''
  }

  const stepperDay = () => state.frontTime || state.todayTime

  function step(days: number) {
    // Kept figures hold their period alone: a day of it waits for the network.
    if (state.keptAt !== null && !ctx.online()) return
    const from = parseDate(stepperDay())
    if (from) stepTo(formatDate(addDays(from, days)))
  }

  function stepTo(day: DateText) {
    state.frontTime = day
    if (!state.routesId) {
      ctx.notices.toast(ctx.t('datamsg31'), 2000)
      return
    }
    const isLatest = rounds.next('step')
    repeatLast = () => stepTo(day)
    stepFailure.clear()
    let usable = false
    queryPatrolSata(
      ctx,
      state.routesId,
      day,
      day,
      (values) => {
        if (!isLatest()) return
        usable = true
        if (values.length === 0) {
          ctx.notices.toast(ctx.t('lpmsg1'), 2000)
          return
        }
        state.chartShow = false
        piePeriod = { start: day, end: day }
        shownFront = day
        summarize(values)
        compareSummary(state.routesId, values, day, day)
      },
      () => {
        if (usable || !isLatest()) return
        // The stepper stays with the figures it shows; the line under it asks for the day again.
        state.frontTime = shownFront
        stepFailure.failed(() => stepTo(day))
      },
    )
  }

  /** The chart of the chart tab shown: its report, route, kind and period. */
  function shownAbout(): ChartAbout {
    const pie = state.current === 1
    const { start, end } = pie ? piePeriod : columnPeriod
    const kind = ctx.t(pie ? 'cmsg6' : 'cmsg5')
    return { report: ctx.t('cmsg1'), route: state.chartRouteName, kind, start, end }
  }

  function picture(): PictureRequest {
    const appearance = ctx.appearance.current()
    const drawn =
      state.current === 1
        ? piePicture(state.pie, labels(), appearance)
        : columnPicture(state.column, labels(), appearance)
    return { ...drawn, title: pictureTitle(shownAbout(), ctx.t('datamsg37')) }
  }

  /** The chart of the chart tab shown, as the picture the view took of it. */
  async function shareChart(pictureUrl: string | null) {
    if (!pictureUrl) {
      ctx.notices.toast(ctx.t('exportmsg12'), 2000)
      return
    }
    const { report, route, kind, start, end } = shownAbout()
    const subject = [route, kind].filter(Boolean).join('-')
    const offlineFrom = state.keptAt ?? undefined
    const name = exportFileName({ report, subject, start, end, offlineFrom }, 'png')
    tellOutcome(
      ctx,
      await ctx.sharer.share({ name, mimeType: 'image/png', dataUrl: pictureUrl }, name),
    )
  }

  return {
    state,
    controls,
    getQueryPatrolSata,
    chartTabChange(index) {
      state.current = index
    },
    picture,
    shareChart,
    previousDay: () => step(-1),
    nextDay: () => step(1),
    retryStep: stepFailure.retry,
    summaryComparison() {
      const shown = compared.value
      return (
        shown && comparisonLine(shown.counts, previous.ofRoute(shown.routeId), (key) => ctx.t(key))
      )
    },
    stepperDay,
    columnOption: () => columnOption(state.column, labels(), ctx.appearance.current()),
    pieOption: () => pieOption(state.pie, labels(), ctx.appearance.current()),
    onLoad() {
      controls.onLoad()
      if (!ctx.online()) showKept()
    },
    onShow() {
      controls.onShow()
      state.chartTabs = [ctx.t('cmsg5'), ctx.t('cmsg6')]
      // The network came back while another screen was on top.
      if (state.keptAt !== null && ctx.online()) repeatLast?.()
    },
    onReconnect: () => repeatLast?.(),
  }
}

function pick<T extends object, K extends keyof T>(from: T, keys: readonly K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, from[k]])) as Pick<T, K>
}
