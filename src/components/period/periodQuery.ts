import type { ScreenContext } from '@/app/context'
import type { ScreenName } from '@/app/registry'
import type { MessageKey } from '@/locale'
import { perPeriodTab } from '@/rules/dateRange'
import { hasNextPage, mergePages, NO_PAGES, type PageList } from '@/rules/paging'
import { heldRows, withPage } from '@/utils/heldRows'
import { asRecord, count, rows, text, type Row } from '@/utils/read'
import { createRounds } from '@/utils/rounds'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import { rowsInHand, type ExportSource } from '../export/reportExport'
import { createAskedQuery, stillShown, type AskedQuery } from './askedQuery'
import { keptPeriodOf, readKeptPeriod, showPeriod } from './keptPeriod'
import {
  createPeriodControls,
  type PeriodControlsOptions,
  type PeriodControlsReturn,
  type PeriodControlsState,
  type PeriodControlsTab,
  type ShownPeriod,
} from './periodControls'
import { sendPage, type PeriodRequest } from './periodRequest'
import { queryExport } from './queryExport'

export type { PeriodRequest } from './periodRequest'

/** What a period tab holds of its Query's replies. */
export interface PeriodQueryTab {
  /** Rows of the last query made on this tab, in arrival order. */
  tableList: Row[]
  /** Route titles of this tab (with `routeTitle`). */
  RouteName: string[]
  /** The rows are kept figures from this time (ms), not current ones; null while current. */
  keptAt: number | null
}

/** One period tab as the block's view draws it. */
export type PeriodTabRows = PeriodControlsTab & PeriodQueryTab

/** The paging and results fields the query keeps beside the controls'. */
export interface PeriodQueryFields {
  /** True until a reply brings rows: the results area shows nothing yet. */
  warpData: boolean
  /** The page asked for last. */
  totalNum: number
  /** The pages that exist, kept by their count. */
  total: PageList
}

export type PeriodQueryState = PeriodControlsState<PeriodQueryTab> & PeriodQueryFields

export interface PeriodQueryOptions extends Omit<
  PeriodControlsOptions,
  'onQuery' | 'screenState' | 'tabState'
> {
  /** What Query tells when nothing is chosen. */
  missingChoice: MessageKey
  /** The request Query sends. */
  request: PeriodRequest
  /** The screen's registry name, which its kept figures go by. */
  keptAs: ScreenName
}

export interface PeriodQueryReturn extends PeriodControlsReturn<PeriodQueryState> {
  /** The end-of-screen event: the next page of the last Query, if nothing has changed since. */
  nextPage: () => void
  /** The last Query again, from its first page, with what it asked then. */
  repeatLastQuery: () => void
  /** The network came back: the last Query is repeated. */
  onReconnect: () => void
  /** The Query whose rows a tab shows, whole, for an export; null while the tab has none. */
  exportSource: (tab: number) => ExportSource | null
}

/**
 * The period query on top of the period controls: Query sends the request for the tab shown,
 * its replies fill the tab (latest Query wins), the end of the screen asks the next page, and a
 * round without a usable reply keeps what the tab showed and marks its failure line.
 */
export function createPeriodQuery(
  ctx: ScreenContext,
  options: PeriodQueryOptions,
): PeriodQueryReturn {
  const { request } = options
  const controls = createPeriodControls<PeriodQueryFields, PeriodQueryTab>(ctx, {
    ...options,
    onQuery: () => run(controls.shown()),
    screenState: { warpData: true, totalNum: 0, total: NO_PAGES },
    tabState: () => ({ tableList: [], RouteName: [], keptAt: null }),
  })
  const { state } = controls
  const queries = createRounds()
  // Attendance replies (no paging) only compete within their tab.
  const queriesOfTab = createRounds<number>()
  let last: AskedQuery | null = null
  // The query whose rows each tab shows, for the export.
  const lastOfTab = perPeriodTab<AskedQuery | null>(() => null)
  const toast = (key: MessageKey) => ctx.notices.toast(ctx.t(key), 2000)
  // The tab the kept figures are shown on; the line above it says since when.
  let keptOn = -1
  let keptAsked: AskedQuery | null = null
  const keeping = createFigureKeeping(ctx, options.keptAs, (savedAt) => {
    if (keptOn >= 0) state.tabList[keptOn].keptAt = savedAt
    if (savedAt === null) keptOn = -1
  })

  // What the first page's reply tells (with `every-page`, every page's): rows, a title, or "no data".
  function tell(tab: PeriodTabRows, values: Row[]) {
    if (values.length) {
      state.warpData = false
      if ((request.routeTitle ?? 'none') !== 'none') tab.RouteName = [text(values[0], 'RouteName')]
    } else if (request.emptyNotice !== 'empty-tab') {
      toast('lpmsg1')
    }
  }

  function showFirstPage(e: number, reply: Row | null) {
    const tab = state.tabList[e]
    const values = rows(reply, 'Values')
    tell(tab, values)
    if (request.rows === 'replace') tab.tableList = heldRows(values)
    else if (state.TabCur === e) tab.tableList = withPage(tab.tableList, values)
    if (request.emptyNotice === 'empty-tab' && tab.tableList.length === 0) toast('lpmsg1')
    if (request.pageSize)
      state.total = mergePages(state.total, count(reply, 'MaxCount'), request.pageSize)
  }

  function showLaterPage(e: number, reply: Row | null) {
    const tab = state.tabList[e]
    const values = rows(reply, 'Values')
    if (request.routeTitle === 'every-page') tell(tab, values)
    if (state.TabCur === e) tab.tableList = withPage(tab.tableList, values)
    controls.clearFailure(e)
  }

  function run(shown: ShownPeriod) {
    // Nothing is asked without a network while there are figures to show instead.
    if (!ctx.online() && showKept()) return
    const e = shown.tab
    const tab = state.tabList[e]
    state.total = NO_PAGES
    state.totalNum = 0
    const shownBefore = { tableList: tab.tableList, RouteName: tab.RouteName, asked: lastOfTab[e] }
    tab.tableList = []
    tab.RouteName = []
    controls.clearFailure(e)
    const isLatest = queries.next()
    const isLatestOfTab = queriesOfTab.next(e)
    if (shown.choice.ids.length === 0) {
      last = lastOfTab[e] = null
      toast(options.missingChoice)
      return
    }
    const { start, end, choice } = shown
    const asked = createAskedQuery({ tab: e, start, end, choice, isLatest, isLatestOfTab })
    last = lastOfTab[e] = asked
    sendPage(ctx, {
      request,
      asked,
      page: 0,
      onReply: (reply) => showFirstPage(e, reply),
      onAnswered(replies) {
        keeping.keep({ ...keptPeriodOf(asked) }, replies)
        if (keptOn === e) keeping.current()
      },
      onFailed() {
        // Without a network the kept figures say more than the failure line.
        if (!ctx.online() && showKept()) return
        // What the tab showed before stays when nothing new came; the line says the rest.
        if (tab.tableList.length === 0) {
          tab.tableList = shownBefore.tableList
          tab.RouteName = shownBefore.RouteName
          lastOfTab[e] = shownBefore.asked
        } else if (keptOn === e) keeping.current()
        controls.failed(e, controls.query)
      },
    })
  }

  /**
   * Shows the kept figures as their Query left them: the controls on its tab, dates and choice,
   * its first page's rows, the line since when. Whether there were any to show.
   */
  function showKept(): boolean {
    const figure = keeping.kept()
    const period = figure && readKeptPeriod(figure.query, controls.today())
    if (!figure || !period) return false
    showPeriod(controls, period)
    controls.onShow()
    const e = period.tab
    const tab = state.tabList[e]
    state.total = NO_PAGES
    state.totalNum = 0
    tab.tableList = []
    tab.RouteName = []
    controls.clearFailure(e)
    const asked = createAskedQuery({
      ...controls.shown(),
      isLatest: queries.next(),
      isLatestOfTab: queriesOfTab.next(e),
    })
    last = lastOfTab[e] = keptAsked = asked
    for (const reply of figure.replies) showFirstPage(e, asRecord(reply))
    if (keptOn >= 0 && keptOn !== e) state.tabList[keptOn].keptAt = null
    keptOn = e
    keeping.shown(figure)
    return true
  }

  function nextPage() {
    // Kept figures hold their first page only; the line above says why no more come.
    if (!request.pageSize || keptOn === state.TabCur) return
    const asked = last
    if (
      !asked?.isLatest() ||
      !stillShown(asked, controls.shown()) ||
      !hasNextPage(state.total, state.totalNum)
    ) {
      toast('datamsg73')
      return
    }
    state.totalNum += 1
    const page = state.totalNum
    sendPage(ctx, {
      request,
      asked,
      page,
      onReply: (reply) => showLaterPage(asked.tab, reply),
      onFailed() {
        // The page is asked for again by the next end-of-screen event or the retry.
        if (state.totalNum === page) state.totalNum -= 1
        controls.failed(asked.tab, nextPage)
      },
    })
  }

  function repeatLastQuery() {
    if (last) run(last)
  }

  return {
    ...controls,
    nextPage,
    repeatLastQuery,
    onLoad() {
      controls.onLoad()
      if (!ctx.online()) showKept()
    },
    onShow() {
      controls.onShow()
      // The network came back while another screen was on top: the kept figures are asked anew.
      if (keptOn === state.TabCur && keptAsked && ctx.online()) run(keptAsked)
    },
    onReconnect: repeatLastQuery,
    exportSource(tab) {
      const asked = lastOfTab[tab]
      const shown = state.tabList[tab]
      if (!asked || !shown?.tableList.length) return null
      const subject = controls.subjectOf(asked.choice)
      // Kept figures are their first page alone, and nothing more is asked for them.
      if (shown.keptAt !== null)
        return rowsInHand(shown.tableList, {
          subject,
          start: asked.start,
          end: asked.end,
          offlineFrom: shown.keptAt,
        })
      return queryExport(ctx, { request, asked, subject })
    },
  }
}
