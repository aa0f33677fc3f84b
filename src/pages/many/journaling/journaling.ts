import { markRaw } from 'vue'
import { getDaysInMonth } from 'date-fns'
import type { Screen, ScreenContext } from '@/app/context'
import { formatDate, oneMonthBack, PeriodTab, perPeriodTab, type DateText } from '@/rules/dateRange'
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
import { queryRoutes } from '@/screenLogic/routeList'
import { queryPatrolSata, sumCounts, valuesOf } from '@/screenLogic/patrolSata'
import { buildRouteCard, markersOf, tourDetailPath, type CalendarMarker } from './routeCard'
import type { RouteCard } from '@/components/types'
import { SCREEN_PATH } from '@/app/registry'
import { createRounds, type RoundCheck } from '@/utils/rounds'
import { roundOutcome } from '@/components/period/roundOutcome'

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
  markers: CalendarMarker[]
  /** One month before today: the month the last-month calendar opens on. */
  calendarStart: DateText
  /** The day the calendar opens on after a switch to a calendar tab; a new key opens it anew. */
  calendarDate: DateText
  calendarKey: number
  /** Per tab: card requests of its latest round still under way. */
  waiting: number[]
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
  isCalendarTab(index: number): boolean
  openDetails(card: RouteCard, status: StatusInfo): void
  /** The cards of a tab as a spreadsheet, once all of its round have come. */
  exporter: ReportExport
}

interface RouteAsked {
  id: string
  /** The card's name when the reply has no rows. */
  nameWithoutRows: string
}

interface GatherCardsOptions {
  tab: number
  /** Whether the round is still the latest of its tab. */
  isLatest: RoundCheck
  /** The routes asked for, a card each. */
  routes: RouteAsked[]
  begin: DateText
  end: DateText
  /** Puts back what the tab showed before the round. */
  restore: () => void
  /** The round again, for the failure line's retry. */
  again: () => void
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
      markers: [],
      calendarStart: formatDate(oneMonthBack(new Date(ctx.clock.now()))),
      calendarDate: '',
      calendarKey: 0,
      waiting: perPeriodTab(() => 0),
    },
  })
  const { state } = controls
  // Every search and month query is a round of its tab: replies of an older round of that tab
  // are dropped. A newer round on another tab does not drop them, so a tab left before its
  // replies arrived still ends up empty. The calendar totals are shared by both month tabs.
  const rounds = createRounds<number | 'totals'>()

  const isCalendarTab = (index: number) => CALENDAR_TABS.includes(index)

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
  function gatherCards({ tab, isLatest, routes, begin, end, restore, again }: GatherCardsOptions) {
    const cards: RouteCard[] = []
    controls.clearFailure(tab)
    // A round that ended without a usable reply keeps what the tab showed, and says so.
    const outcome = roundOutcome(routes.length, (failed) => {
      if (!failed || !isLatest()) return
      if (cards.length === 0 && state.TabCur === tab) restore()
      controls.failed(tab, again)
    })
    // The tab's list is the round's own array while it shows every card so far: a reply appends
    // one card instead of copying the list, which with hundreds of routes grew quadratically.
    let shown: RouteCard[] | null = null
    state.waiting[tab] = routes.length
    for (const route of routes) {
      const tracked = outcome.track()
      queryPatrolSata(
        ctx,
        route.id,
        begin,
        end,
        (values) => {
          if (!isLatest()) return
          tracked.took()
          if (state.TabCur !== tab) {
            state.routeList[tab] = []
            shown = null
            return
          }
          const card = markRaw(buildRouteCard(values, route.nameWithoutRows))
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
    }
  }

  // The network came back: the last search or month query runs again as it was asked.
  let repeatLast: (() => void) | null = null

  function getQueryPatrolSata() {
    search(controls.shown())
  }

  function search(period: ShownPeriod) {
    const { tab, start: begin, end, choice } = period
    const restore = shownNow(tab)
    state.routeList[tab] = []
    const isLatest = rounds.next(tab)
    state.waiting[tab] = 0
    const { ids } = choice
    asked[tab] = ids.length ? { subject: controls.subjectOf(choice), start: begin, end } : null
    if (ids.length === 0) {
      repeatLast = null
      ctx.notices.toast(ctx.t('datamsg31'), 2000)
      return
    }
    const again = () => search(period)
    repeatLast = again
    gatherCards({
      tab,
      isLatest,
      routes: ids.map((id) => ({ id, nameWithoutRows: '' })),
      begin,
      end,
      restore,
      again,
    })
  }

  function monthQuery(tab: number) {
    repeatLast = () => monthQuery(tab)
    const restore = shownNow(tab)
    state.routeList[tab] = []
    const begin = state.changeStartDate || state.start
    const end = state.changeEndDate || state.end
    state.QueryPatrolSataSum = 0
    state.MissNumSum = 0
    state.changeStartTime = state.changeStartDate
    state.changeEndTime = state.changeEndDate
    asked[tab] = { subject: ctx.t('hmsg15'), start: begin, end }
    const isLatest = rounds.next(tab)
    const totalsLatest = rounds.next('totals')
    queryPatrolSata(ctx, '0', begin, end, (values) => {
      if (!totalsLatest()) return
      const sums = sumCounts(values)
      state.QueryPatrolSataSum += sums.QualifiedNum
      state.MissNumSum += sums.MissNum
    })
    const routes = state.allRoutesID.map((id, i) => ({
      id,
      nameWithoutRows: state.allRoutesName[i] ?? '',
    }))
    gatherCards({ tab, isLatest, routes, begin, end, restore, again: () => monthQuery(tab) })
  }

  function tabsChange(index: number) {
    controls.tabChange(index)
    if (!isCalendarTab(index)) return
    state.calendarDate = index === PeriodTab.lastMonth ? state.calendarStart : today()
    state.calendarKey++
    monthQuery(index)
  }

  function loadMarkers() {
    ctx.ajaxRequest({
      url: 'QueryPatrolSataByDate',
      data: {
        ListRouteID: ctx.Encrypt('0'),
        BeginDate: ctx.Encrypt(MARKERS_FROM),
        EndDate: ctx.Encrypt(today()),
      },
      success: (reply) => {
        const values = valuesOf(reply)
        // Thousands of days: kept as plain data, not made deeply reactive.
        if (values) state.markers = markRaw(markersOf(values))
      },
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
    isCalendarTab,
    exporter,
    openDetails(card, status) {
      ctx.nav.push(tourDetailPath(card, status))
    },
    onLoad() {
      controls.onLoad()
      loadMarkers()
      queryRoutes(ctx, (routes) => {
        state.allRoutesID = routes.map((r) => r.RouteID)
        state.allRoutesName = routes.map((r) => r.RouteName)
      })
    },
    onShow() {
      controls.onShow()
    },
    onReconnect() {
      if (state.markers.length === 0) loadMarkers()
      repeatLast?.()
    },
  }
}
