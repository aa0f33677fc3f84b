import { markRaw } from 'vue'
import { getDaysInMonth } from 'date-fns'
import type { Screen, ScreenContext } from '@/app/context'
import {
  formatDate,
  oneMonthBack,
  parseDate,
  PeriodTab,
  perPeriodTab,
  type DateText,
} from '@/rules/dateRange'
import { STATUSES, type StatusInfo } from '@/rules/status'
import {
  createReportExport,
  rowsInHand,
  type ExportAbout,
  type ReportExport,
} from '@/components/export/reportExport'
import {
  createPeriodControls,
  type PeriodControlsReturn,
  type PeriodControlsState,
  type ShownPeriod,
} from '@/components/period/periodControls'
import { createFailureLine, sendTracked } from '@/screenLogic/failureLine'
import { queryRoutes } from '@/screenLogic/routeList'
import { queryPatrolSata, sumCounts, valuesOf, type StatusCounts } from '@/screenLogic/patrolSata'
import { buildRouteCard, markersOf, tourDetailPath, type CalendarMarker } from './routeCard'
import { createMonthCards, type CardChange, type MonthRoute } from './monthCards'
import type { RouteCard } from '@/components/types'
import { SCREEN_PATH } from '@/app/registry'
import { createRounds, type RoundCheck } from '@/utils/rounds'
import { roundOutcome } from '@/components/period/roundOutcome'
import { shallowRef } from 'vue'
import { comparisonLine, type ComparisonLine, type JudgedCounts } from '@/rules/comparison'
import { createPreviousPeriod } from '@/screenLogic/judgedCounts'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import { keptPeriodOf, readKeptPeriod, showPeriod } from '@/components/period/keptPeriod'
import { parseSelection, selectionText } from '@/screenLogic/selection'
import type { Row } from '@/utils/read'

/** The first day the calendar markers cover. */
const MARKERS_FROM = '2015-01-01'
/** The tabs whose results are a month calendar. */
export const CALENDAR_TABS: readonly number[] = [PeriodTab.month, PeriodTab.lastMonth]

export interface ReportExtra {
  /** The cards of each of the five tabs. */
  routeList: RouteCard[][]
  /** Every route of the account, in the order of the route list (not the chosen ones). */
  allRoutesID: string[]
  allRoutesName: string[]
  /** The month last picked on the calendar; kept for the life of the screen. */
  changeStartDate: DateText
  changeEndDate: DateText
  /** The month period as last queried on the calendar tabs. */
  changeStartTime: DateText
  changeEndTime: DateText
  QueryPatrolSataSum: number
  MissNumSum: number
  /** The totals hold a reply's figures (none are shown before the first). */
  totalsShown: boolean
  /** The last totals or markers request failed: the calendar's failure line shows. */
  totalsFailed: boolean
  markersFailed: boolean
  /** The route list failed: the calendar tabs cannot draw their cards until it comes. */
  routesFailed: boolean
  markers: CalendarMarker[]
  /** One month before today: the month the last-month calendar opens on. */
  calendarStart: DateText
  /** The day the calendar opens on after a switch to a calendar tab; a new key opens it anew. */
  calendarDate: DateText
  calendarKey: number
  /** Per tab: card requests of its latest round still under way. */
  waiting: number[]
  /** Per tab: every card of its latest round is drawn; what is still under way may change counts. */
  allDrawn: boolean[]
  /** The tab that shows kept figures and since when (ms); null while every tab is current. */
  kept: { tab: number; savedAt: number } | null
}

export type ReportState = PeriodControlsState & ReportExtra

export interface ReportScreen extends Screen<ReportState> {
  /** The period controls, with Query running the report's search. */
  controls: PeriodControlsReturn
  tabsChange(index: number): void
  getQueryPatrolSata(): void
  calendarChange(year: number, month: number): void
  /** The rate shown under a day of the calendar ("" for a day without a marker). */
  markerInfo(date: DateText): string
  /** The period line of the calendar tabs. */
  monthPeriodLine(): string
  /** The calendar's failure line shows: its markers or the month totals could not be had. */
  calendarFailed(): boolean
  /** The calendar's failure line: asks again what failed. */
  retryCalendar(): void
  /** The loading sign under a tab's cards: some are still to come. */
  drawing(index: number): boolean
  isCalendarTab(index: number): boolean
  openDetails(card: RouteCard, status: StatusInfo): void
  /** The cards of a tab as a spreadsheet, once all of its round have come. */
  exporter: ReportExport
  /** A card's rate of judged visits against the previous period's. */
  cardComparison(tab: number, card: RouteCard): ComparisonLine
  /** The month totals against the previous period's; null before the totals. */
  totalsComparison(): ComparisonLine | null
  /** Since when the tab's figures are kept ones (ms); null while they are current. */
  keptAt(tab: number): number | null
}

const judgedOfCard = (card: StatusCounts): JudgedCounts => ({
  qualified: card.QualifiedNum,
  missed: card.MissNum,
  abnormal: card.ExceptionNum,
})

interface GatherCardsOptions {
  tab: number
  /** Whether the round is still the latest of its tab. */
  isLatest: RoundCheck
  /** The routes asked for, a card each. */
  routes: MonthRoute[]
  begin: DateText
  end: DateText
  /** Puts back what the tab showed before the round. */
  restore: () => void
  /** The round again, for the failure line's retry. */
  again: () => void
  /**
   * Once every route has answered: their rows, in the order of the routes.
   * @default nothing
   */
  answered?: (values: Row[][]) => void
}

export function createPatrolReportScreen(ctx: ScreenContext): ReportScreen {
  const today = () => formatDate(new Date(ctx.clock.now()))
  const controls = createPeriodControls<ReportExtra>(ctx, {
    title: 'mmsg2',
    form: 'routes',
    selectionPath: SCREEN_PATH.routeSelection,
    onQuery: () => getQueryPatrolSata(),
    screenState: {
      routeList: perPeriodTab(() => []),
      allRoutesID: [],
      allRoutesName: [],
      changeStartDate: '',
      changeEndDate: '',
      changeStartTime: '',
      changeEndTime: '',
      QueryPatrolSataSum: 0,
      MissNumSum: 0,
      totalsShown: false,
      totalsFailed: false,
      markersFailed: false,
      routesFailed: false,
      markers: [],
      calendarStart: formatDate(oneMonthBack(new Date(ctx.clock.now()))),
      calendarDate: '',
      calendarKey: 0,
      waiting: perPeriodTab(() => 0),
      allDrawn: perPeriodTab(() => false),
      kept: null,
    },
  })
  const { state } = controls
  // Every search and month query is a round of its tab: replies of an older round of that tab
  // are dropped. A newer round on another tab does not drop them, so a tab left before its
  // replies arrived still ends up empty. The calendar totals are shared by both month tabs.
  const rounds = createRounds<number | 'totals'>()

  const isCalendarTab = (index: number) => CALENDAR_TABS.includes(index)

  // Each tab's period before the one its cards are of: one request of every route serves all
  // the cards and the totals, sent after the round's own so it never holds up their drawing.
  const previous = perPeriodTab(() => createPreviousPeriod(ctx))
  const totalsJudged = shallowRef<JudgedCounts | null>(null)

  // What each tab's cards are of, as its last search or month query asked.
  const asked = perPeriodTab<ExportAbout | null>(() => null)
  const exporter = createReportExport<number, RouteCard>(ctx, {
    report: 'mmsg2',
    columns: ['hmsg19', ...STATUSES.map((s) => s.label)],
    cells: (card) => [card.RouteName, ...STATUSES.map((s) => String(card[s.countField]))],
    source: (tab) => {
      const cards = state.routeList[tab]
      const about = asked[tab]
      return about && cards?.length && state.waiting[tab] === 0 ? rowsInHand(cards, about) : null
    },
  })

  /** Puts the tab's cards, and what they are of, back as they are now. */
  function shownNow(tab: number): () => void {
    const cards = state.routeList[tab]
    const about = asked[tab]
    return () => {
      state.routeList[tab] = cards
      asked[tab] = about
    }
  }

  /** Asks for each route's statistics; the cards of this round show in the order their replies arrive. */
  function gatherCards({
    tab,
    isLatest,
    routes,
    begin,
    end,
    restore,
    again,
    answered,
  }: GatherCardsOptions) {
    const cards: RouteCard[] = []
    const rowsOfRoute: Row[][] = []
    controls.clearFailure(tab)
    // A round that ended without a usable reply keeps what the tab showed, and says so.
    const outcome = roundOutcome(routes.length, (failed) => {
      if (!failed && isLatest()) answered?.(rowsOfRoute)
      if (!failed || !isLatest()) return
      // Without a network the kept figures say more than the failure line.
      if (!ctx.online() && showKept()) return
      if (cards.length === 0 && state.TabCur === tab) restore()
      controls.failed(tab, again)
    })
    // The tab's list is the round's own array while it shows every card so far: a reply appends
    // one card instead of copying the list, which with hundreds of routes grew quadratically.
    let shown: RouteCard[] | null = null
    state.waiting[tab] = routes.length
    state.allDrawn[tab] = false
    routes.forEach((route, index) => {
      const tracked = outcome.track()
      queryPatrolSata(
        ctx,
        route.id,
        begin,
        end,
        (values) => {
          if (!isLatest()) return
          tracked.took()
          rowsOfRoute[index] = values
          if (state.TabCur !== tab) {
            state.routeList[tab] = []
            shown = null
            return
          }
          currentOn(tab)
          const card = markRaw(buildRouteCard(values, route.name))
          cards.push(card)
          if (shown && state.routeList[tab] === shown) shown.push(card)
          else {
            state.routeList[tab] = [...cards]
            shown = state.routeList[tab]
          }
        },
        () => {
          tracked.ended()
          if (isLatest()) state.waiting[tab]--
        },
      )
    })
  }

  /** What a reply of a month query does to its tab's cards, while the tab is shown. */
  function applyCards(tab: number, change: CardChange) {
    if (!change) return
    if (state.TabCur !== tab) {
      state.routeList[tab] = []
      return
    }
    currentOn(tab)
    if ('all' in change) state.routeList[tab] = change.all
    else if (change.insert) state.routeList[tab].splice(change.at, 0, change.card)
    else state.routeList[tab][change.at] = change.card
  }

  /**
   * The month query's cards: the totals reply (all routes, by day) draws every route's card at
   * once, in the route list's order; each route's own reply then replaces its card where it
   * differs. The round fails only when a route is left without a card.
   */
  function gatherMonthCards({
    tab,
    isLatest,
    routes,
    begin,
    end,
    restore,
    again,
  }: GatherCardsOptions) {
    const board = createMonthCards(routes)
    const totalsLatest = rounds.next('totals')
    // The round ended with a route still without a card, and its failure line says so.
    let lacking = false
    controls.clearFailure(tab)
    totalsLine.clear()
    state.waiting[tab] = routes.length + 1
    state.allDrawn[tab] = routes.length === 0
    const show = (change: CardChange) => {
      if (!isLatest()) return
      applyCards(tab, change)
      state.allDrawn[tab] = board.complete()
      // Cards come late (the totals asked again) may close the gap the round ended with.
      if (lacking && board.complete()) {
        lacking = false
        controls.clearFailure(tab)
      }
    }
    const ended = () => {
      if (!isLatest() || --state.waiting[tab] > 0 || board.complete()) return
      if (!ctx.online() && keptMonthOf(tab) && showKept()) return
      lacking = true
      if (state.routeList[tab].length === 0 && state.TabCur === tab) restore()
      controls.failed(tab, again)
    }

    let firstTotals = true
    const askTotals = () => {
      const counted = firstTotals
      firstTotals = false
      let usable = false
      totalsLine.clear()
      queryPatrolSata(
        ctx,
        '0',
        begin,
        end,
        (values) => {
          if (!totalsLatest()) return
          usable = true
          showTotals(values)
          totalsJudged.value = judgedOfCard(sumCounts(values))
          // The first reply draws the month: what is kept of it.
          keepMonth(tab, begin, end, routes, values)
          show(board.fromTotals(values))
        },
        () => {
          if (!usable && totalsLatest()) totalsLine.failed(askTotals)
          if (counted) ended()
        },
      )
    }
    askTotals()
    routes.forEach((route, i) =>
      queryPatrolSata(
        ctx,
        route.id,
        begin,
        end,
        (values) => show(board.fromRoute(i, values)),
        ended,
      ),
    )
  }

  // The network came back: the last search or month query runs again as it was asked.
  let repeatLast: (() => void) | null = null

  function getQueryPatrolSata() {
    search(controls.shown())
  }

  function search(period: ShownPeriod) {
    // Nothing is asked without a network while there are figures to show instead.
    if (!ctx.online() && showKept()) return
    const { tab, start: begin, end, choice } = period
    const restore = shownNow(tab)
    state.routeList[tab] = []
    const isLatest = rounds.next(tab)
    state.waiting[tab] = 0
    const { ids } = choice
    asked[tab] = ids.length ? { subject: controls.subjectOf(choice), start: begin, end } : null
    if (ids.length === 0) {
      repeatLast = null
      previous[tab].clear()
      ctx.notices.toast(ctx.t('datamsg31'), 2000)
      return
    }
    const again = () => search(period)
    repeatLast = again
    gatherCards({
      tab,
      isLatest,
      routes: ids.map((id) => ({ id, name: '' })),
      begin,
      end,
      restore,
      again,
      answered: (values) =>
        keeping.keep(
          { ...keptPeriodOf(period) },
          values.map((rows) => ({ Values: rows })),
        ),
    })
    previous[tab].ask({ start: begin, end })
  }

  // The route list of the account, which the calendar tabs draw a card for each of.
  const routesLine = createFailureLine((failed) => void (state.routesFailed = failed))
  let routesCame = false
  // A calendar tab that queried before the route list came (or while it failed) asks again once
  // it comes, then with a card for every route.
  let monthWithoutRoutes: number | null = null

  function loadRoutes() {
    routesLine.clear()
    queryRoutes(
      ctx,
      (routes) => {
        routesCame = true
        state.allRoutesID = routes.map((r) => r.RouteID)
        state.allRoutesName = routes.map((r) => r.RouteName)
        if (monthWithoutRoutes === state.TabCur) monthQuery(state.TabCur)
      },
      undefined,
      (again) => {
        routesLine.failed(again)
        if (monthWithoutRoutes === state.TabCur) controls.failed(state.TabCur, routesLine.retry)
      },
    )
  }

  function monthQuery(tab: number) {
    // Without a network a month kept of this tab is shown instead; another tab's is not.
    if (!ctx.online() && keptMonthOf(tab) && showKept()) return
    repeatLast = () => monthQuery(tab)
    const restore = shownNow(tab)
    state.routeList[tab] = []
    const begin = state.changeStartDate || state.start
    const end = state.changeEndDate || state.end
    state.changeStartTime = state.changeStartDate
    state.changeEndTime = state.changeEndDate
    asked[tab] = { subject: ctx.t('hmsg15'), start: begin, end }
    const isLatest = rounds.next(tab)
    monthWithoutRoutes = routesCame ? null : tab
    const routes: MonthRoute[] = routesCame
      ? state.allRoutesID.map((id, i) => ({ id, name: state.allRoutesName[i] ?? '' }))
      : []
    gatherMonthCards({ tab, isLatest, routes, begin, end, restore, again: () => monthQuery(tab) })
    previous[tab].ask({ start: begin, end })
    if (!routesCame && state.routesFailed) controls.failed(tab, routesLine.retry)
  }

  // What is kept: the last search or month query, as the first reply of each drew it.
  const keeping = createFigureKeeping(ctx, 'patrolReport', (savedAt) => {
    state.kept = savedAt === null || keptOn < 0 ? null : { tab: keptOn, savedAt }
    if (savedAt === null) keptOn = -1
  })
  let keptOn = -1
  // The last markers as they came: the calendar of a kept month shows them.
  let markerRows: Row[] | null = null
  // Opened without a network on kept figures: the markers and the route list are still to ask.
  let loadsWaiting = false
  // What the kept figures shown are of, asked anew once the network is back.
  let repeatKept: (() => void) | null = null

  function currentOn(tab: number) {
    if (keptOn === tab) keeping.current()
  }

  function showTotals(values: readonly Row[]) {
    const sums = sumCounts(values)
    state.QueryPatrolSataSum = sums.QualifiedNum
    state.MissNumSum = sums.MissNum
    state.totalsShown = true
  }

  function keepMonth(
    tab: number,
    start: DateText,
    end: DateText,
    routes: readonly MonthRoute[],
    totals: Row[],
  ) {
    const query = {
      month: true,
      tab,
      start,
      end,
      routes: routes.map((r) => selectionText(r.id, r.name)),
    }
    keeping.keep(
      query,
      markerRows ? [{ Values: totals }, { Values: markerRows }] : [{ Values: totals }],
    )
  }

  /** The kept month query of a calendar tab, read back; null when the kept figures are not one. */
  function keptMonthOf(tab?: number) {
    const query = keeping.kept()?.query
    if (query?.month !== true || !Array.isArray(query.routes)) return null
    const { tab: kept, start, end } = query
    if (typeof kept !== 'number' || !isCalendarTab(kept) || (tab !== undefined && kept !== tab))
      return null
    if (
      typeof start !== 'string' ||
      typeof end !== 'string' ||
      !parseDate(start) ||
      !parseDate(end)
    )
      return null
    const routes = query.routes
      .filter((r): r is string => typeof r === 'string')
      .map((r): MonthRoute => {
        const { id, name } = parseSelection(r)
        return { id, name }
      })
    return { tab: kept, start, end, routes }
  }

  /** The tab's figures as kept; whether there were any to show. */
  function showKept(): boolean {
    const figure = keeping.kept()
    if (!figure) return false
    const [first, second] = figure.replies.map(valuesOf)
    const month = keptMonthOf()
    const period = month ? null : readKeptPeriod(figure.query, today())
    let tab: number
    if (month && first) {
      tab = month.tab
      controls.tabChange(tab)
      state.changeStartDate = state.changeStartTime = month.start
      state.changeEndDate = state.changeEndTime = month.end
      state.calendarDate = month.start
      state.calendarKey++
      state.allRoutesID = month.routes.map((r) => r.id)
      state.allRoutesName = month.routes.map((r) => r.name)
      routesCame = true
      if (second) state.markers = markRaw(markersOf(second))
      showTotals(first)
      totalsJudged.value = null
      const drawn = createMonthCards(month.routes).fromTotals(first)
      state.routeList[tab] = drawn && 'all' in drawn ? drawn.all : []
      rounds.next('totals')
      asked[tab] = {
        subject: ctx.t('hmsg15'),
        start: month.start,
        end: month.end,
        offlineFrom: figure.savedAt,
      }
      repeatLast = () => monthQuery(tab)
    } else if (period) {
      const values = figure.replies.map(valuesOf)
      if (values.some((v) => v === null)) return false
      tab = period.tab
      showPeriod(controls, period)
      controls.onShow()
      state.routeList[tab] = values.map((v) => markRaw(buildRouteCard(v ?? [], '')))
      asked[tab] = {
        subject: controls.subjectOf(period.choice),
        start: period.start,
        end: period.end,
        offlineFrom: figure.savedAt,
      }
      repeatLast = () => search(period)
    } else return false
    previous[tab].clear()
    repeatKept = repeatLast
    rounds.next(tab)
    controls.clearFailure(tab)
    totalsLine.clear()
    markersLine.clear()
    state.waiting[tab] = 0
    state.allDrawn[tab] = true
    keptOn = tab
    keeping.shown(figure)
    return true
  }

  function tabsChange(index: number) {
    controls.tabChange(index)
    if (!isCalendarTab(index)) return
    state.calendarDate = index === PeriodTab.lastMonth ? state.calendarStart : today()
    state.calendarKey++
    monthQuery(index)
  }

  const markersLine = createFailureLine((failed) => void (state.markersFailed = failed))
  const totalsLine = createFailureLine((failed) => void (state.totalsFailed = failed))

  function loadMarkers() {
    markersLine.clear()
    sendTracked(ctx.ajaxRequest, {
      url: 'QueryPatrolSataByDate',
      data: {
        ListRouteID: ctx.Encrypt('0'),
        BeginDate: ctx.Encrypt(MARKERS_FROM),
        EndDate: ctx.Encrypt(today()),
      },
      reply(reply) {
        const values = valuesOf(reply)
        // Thousands of days: kept as plain data, not made deeply reactive.
        if (values) state.markers = markRaw(markersOf(values))
        if (values) markerRows = values
        return values !== null
      },
      ended: (usable) => void (usable || markersLine.failed(loadMarkers)),
    })
  }

  let markerMap = new Map<DateText, string>()
  let mappedFrom: CalendarMarker[] | null = null
  function markerInfo(date: DateText): string {
    if (state.markers !== mappedFrom) {
      mappedFrom = state.markers
      markerMap = new Map(state.markers.map((m) => [m.date, m.info]))
    }
    return markerMap.get(date) ?? ''
  }

  /** Kept figures shown, the network back: what they are of asked anew, and what waited for it. */
  function refreshKept() {
    if (loadsWaiting) {
      loadsWaiting = false
      loadMarkers()
      loadRoutes()
    }
    repeatKept?.()
  }

  const retryCalendar = () => {
    markersLine.retry()
    totalsLine.retry()
  }

  return {
    state,
    controls,
    tabsChange,
    getQueryPatrolSata,
    calendarChange(year, month) {
      if (!isCalendarTab(state.TabCur)) return
      const monthText = String(month).padStart(2, '0')
      const lastDate = getDaysInMonth(new Date(year, month - 1, 1))
      state.changeStartDate = `${year}-${monthText}-01`
      state.changeEndDate = `${year}-${monthText}-${String(lastDate).padStart(2, '0')}`
      monthQuery(state.TabCur)
    },
    markerInfo,
    monthPeriodLine: () =>
      `${state.changeStartTime || state.start} ${ctx.t('to')} ${state.changeEndTime || state.end}`,
    calendarFailed: () => state.markersFailed || state.totalsFailed,
    retryCalendar,
    drawing: (index) =>
      state.TabCur === index && state.waiting[index] > 0 && !state.allDrawn[index],
    isCalendarTab,
    exporter,
    keptAt: (tab) => (state.kept?.tab === tab ? state.kept.savedAt : null),
    cardComparison: (tab, card) =>
      comparisonLine(judgedOfCard(card), previous[tab]?.ofRoute(card.RouteID), (key) => ctx.t(key)),
    totalsComparison() {
      const totals = totalsJudged.value
      return totals && comparisonLine(totals, previous[state.TabCur]?.ofAll(), (key) => ctx.t(key))
    },
    openDetails(card, status) {
      ctx.nav.push(tourDetailPath(card, status))
    },
    onLoad() {
      controls.onLoad()
      loadsWaiting = !ctx.online() && showKept()
      if (loadsWaiting) return
      loadMarkers()
      loadRoutes()
    },
    onShow() {
      controls.onShow()
      // The network came back while another screen was on top.
      if (state.kept?.tab === state.TabCur && ctx.online()) refreshKept()
    },
    onReconnect() {
      if (loadsWaiting) {
        refreshKept()
        return
      }
      markersLine.retry()
      // A calendar tab still waiting for the route list queries once the list has come.
      const monthWaits = monthWithoutRoutes === state.TabCur && state.routesFailed
      routesLine.retry()
      if (!monthWaits) repeatLast?.()
    },
  }
}
