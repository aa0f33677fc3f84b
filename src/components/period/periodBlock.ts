import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import type { ScreenPath } from '@/app/registry'
import {
  compareDates,
  formatDate,
  periodOfTab,
  PeriodTab,
  PERIOD_TAB_KEYS,
  weekdayKey,
  type DateText,
} from '@/rules/dateRange'
import { askPage } from '@/screenLogic/askPage'
import { heldRows, withPage } from '@/utils/heldRows'
import { hasNextPage, mergePages, NO_PAGES, type PageList } from '@/rules/paging'
import { createRounds, type RoundCheck } from '@/utils/rounds'
import { choiceSummary, readChoice, type Choice, type HandBack } from '@/screenLogic/selection'
import type { MessageKey } from '@/locale'
import type { ParamValue } from '@/script/common'
import { asRecord, count, rows, text, type Row } from '@/utils/read'
import type { ExportSource } from '../export/reportExport'
import { isUsableReply, roundOutcome } from './roundOutcome'

/** How the member's selection screen hands its choice back. */
export type ChoiceForm = 'one-route' | 'routes' | 'staff'

/** One period tab's caption and results. */
export interface PeriodTabRows {
  /** The caption, in the current language. */
  name: string
  /** Rows of the last query made on this tab, in arrival order. */
  tableList: Row[]
  /** Route titles of this tab (with `routeTitle`). */
  RouteName: string[]
  /** The last Query or page of this tab ended without a usable reply: the failure line shows. */
  failed: boolean
}

/** The block's state; the names are the ones the views and the tests know the fields by. */
export interface PeriodState {
  /** The tab shown (`PeriodTab`). */
  TabCur: number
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
  tabList: PeriodTabRows[]
  /** True until a reply brings rows: the results area shows nothing yet. */
  warpData: boolean
  /** The page asked for last. */
  totalNum: number
  /** The pages that exist, kept by their count. */
  total: PageList
  /** The selection slot a selection screen writes into. */
  routeId: HandBack
  /** The chosen route, for a one-route choice. */
  routesId: string
  routesName: string
  /** The chosen routes or staff, for a choice of several. */
  routesIdArr: string[]
  routesNameArr: string[]
  /** True while nothing is chosen. */
  routeArray: boolean
  /** The start and end date pickers are open. */
  picker1Open: boolean
  picker2Open: boolean
}

/** What a date picker hands over on confirm. */
export interface PickedDate {
  result: DateText
  checkArr?: string[]
}

/** The request the block sends on Query, and what its replies do. */
export interface PeriodRequest {
  operation: string
  /** Rows per page when the operation is paged; without it, one reply per request and no paging. */
  pageSize?: number
  /** The screen's own fields, one record per request to send (one per chosen route where it asks per route). */
  fields(choice: Choice): Array<Record<string, ParamValue>>
  /**
   * What a reply does to the rows of its tab. `append` (default): its rows join the tab's, shown
   * only while the tab is shown, and any newer Query drops it. `replace`: it is the tab's whole
   * list, shown or not, and only a newer Query of the same tab drops it.
   */
  rows?: 'append' | 'replace'
  /**
   * When "no data" is told. `empty-reply` (default): for every reply without rows. `empty-tab`:
   * after any reply while the tab still has no rows (several requests answer one Query).
   */
  emptyNotice?: 'empty-reply' | 'empty-tab'
  /**
   * The tab's route title (`RouteName`). `none` (default); `first`: from the first page's first
   * row; `every-page`: every page retitles the tab and is told like the first page.
   */
  routeTitle?: 'none' | 'first' | 'every-page'
}

export interface PeriodBlockOptions {
  title: MessageKey
  /** When the title is set: on every show (default), or once on load. */
  setTitle?: 'on-show' | 'on-load'
  /** How the selection screen hands its choice back, where it is and what is told without one. */
  form: ChoiceForm
  selectionPath: ScreenPath
  missingChoice: MessageKey
  /** The request Query sends; none for a screen with a search of its own or none at all. */
  request?: PeriodRequest
  /** The screen's own Query, run instead of sending `request`. */
  search?(): void
  /** Runs after a tab has been selected (the charts move their day stepper). */
  afterTabChange?(index: number): void
}

interface QuerySnapshot {
  /** Still the latest Query of any tab. */
  isLatest: RoundCheck
  /** Still the latest Query of its own tab. */
  isLatestOfTab: RoundCheck
  tab: number
  start: DateText
  end: DateText
  choice: Choice
  /** Every page's rows as received, per request of the page: what an export needs not ask again. */
  received: Map<number, Array<Row[] | undefined>>
  /** Pages of this query, from its first page's replies. */
  pages: PageList
}

export type PeriodBlock = ReturnType<typeof createPeriodBlock>

const choiceKey = (c: Choice) => JSON.stringify(c.ids)

export function createPeriodBlock<E extends object = Record<never, never>>(
  ctx: ScreenContext,
  options: PeriodBlockOptions,
  extra?: E,
) {
  const state = reactive({
    TabCur: PeriodTab.today,
    start: '',
    end: '',
    resultInfo1: null,
    resultInfo2: null,
    defaultWeeks1: '',
    defaultWeeks2: '',
    weeks: '',
    weeks2: '',
    tabList: PERIOD_TAB_KEYS.map((key) => ({
      name: ctx.t(key),
      tableList: [],
      RouteName: [],
      failed: false,
    })),
    warpData: true,
    totalNum: 0,
    total: NO_PAGES,
    routeId: [],
    routesId: '',
    routesName: '',
    routesIdArr: [],
    routesNameArr: [],
    routeArray: true,
    picker1Open: false,
    picker2Open: false,
    ...extra,
  } as PeriodState & E)

  const queries = createRounds()
  // Attendance replies (no paging) only compete within their tab.
  const queriesOfTab = createRounds<number>()
  let last: QuerySnapshot | null = null
  // The query whose rows each tab shows, for the export.
  const lastOfTab: Array<QuerySnapshot | null> = PERIOD_TAB_KEYS.map(() => null)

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

  function currentChoice(): Choice {
    return options.form === 'one-route'
      ? {
          ids: state.routesId ? [state.routesId] : [],
          names: state.routesId ? [state.routesName] : [],
        }
      : { ids: [...state.routesIdArr], names: [...state.routesNameArr] }
  }

  function readSlot() {
    const choice = readChoice(state.routeId)
    if (options.form === 'one-route') {
      state.routesId = choice.ids[0] ?? ''
      state.routesName = choice.names[0] ?? ''
    } else {
      state.routesIdArr = choice.ids
      state.routesNameArr = choice.names
    }
    state.routeArray = choice.ids.length === 0
  }

  function tabChange(index: number) {
    state.TabCur = index
    state.resultInfo1 = null
    state.resultInfo2 = null
    Object.assign(state, periodOfTab(index, now()))
    labelWeekdays()
    options.afterTabChange?.(index)
  }

  /**
   * A picked date: a day after today goes back to the period's date; then a start after the end
   * puts the picked side back (a start also takes a picked end back with it).
   */
  function confirmDate(side: 'start' | 'end', picked: PickedDate) {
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
  }

  const onConfirm1 = (picked: PickedDate) => confirmDate('start', picked)
  const onConfirm2 = (picked: PickedDate) => confirmDate('end', picked)

  /** The route (or staff) line, drawn at render time. */
  function choiceLine(): string {
    const staff = options.form === 'staff'
    if (state.routeArray) return ctx.t(staff ? 'datamsg28' : 'datamsg27')
    if (options.form === 'one-route') return `${ctx.t('datamsg37')}：${state.routesName}`
    return choiceSummary(
      ctx,
      staff ? 'datamsg68' : 'datamsg37',
      state.routesNameArr,
      staff ? 'datamsg55' : 'datamsg36',
    )
  }

  // Query and paging, for members whose request the block sends.

  /** The tab's retry after a failure: the Query again, or the page that failed. */
  const retries: Array<(() => void) | null> = PERIOD_TAB_KEYS.map(() => null)

  function send(
    snapshot: QuerySnapshot,
    page: number,
    onReply: (reply: Row | null) => void,
    onFailed: () => void,
  ) {
    const request = options.request!
    const isLatest = request.rows === 'replace' ? snapshot.isLatestOfTab : snapshot.isLatest
    const all = request.fields(snapshot.choice)
    const outcome = roundOutcome(all.length, (failed) => failed && isLatest() && onFailed())
    all.forEach((fields, index) => {
      const tracked = outcome.track()
      ctx.ajaxRequest({
        url: request.operation,
        data: requestData(snapshot, fields, page),
        success: (reply) => {
          if (isUsableReply(reply)) keep(snapshot, page, index, all.length, reply)
          // A newer Query supersedes this one: its replies must not mix with the new rows or pages.
          if (!isLatest() || !isUsableReply(reply)) return
          tracked.took()
          onReply(asRecord(reply))
        },
        complete: () => tracked.ended(),
      })
    })
  }

  function requestData(snapshot: QuerySnapshot, fields: Record<string, ParamValue>, page: number) {
    const data: Record<string, ParamValue> = {
      ...fields,
      BeginDate: ctx.Encrypt(snapshot.start),
      EndDate: ctx.Encrypt(snapshot.end),
    }
    if (options.request?.pageSize) data.PageIndex = ctx.Encrypt(String(page))
    return data
  }

  function keep(snapshot: QuerySnapshot, page: number, index: number, of: number, reply: unknown) {
    const record = asRecord(reply)
    if (!Array.isArray(record?.Values)) return
    const replies = snapshot.received.get(page) ?? new Array<Row[] | undefined>(of).fill(undefined)
    replies[index] = rows(record, 'Values')
    snapshot.received.set(page, replies)
    const pageSize = options.request?.pageSize
    if (page === 0 && pageSize)
      snapshot.pages = mergePages(snapshot.pages, count(record, 'MaxCount'), pageSize)
  }

  // What the first page's reply tells (with `every-page`, every page's): rows, a title, or "no data".
  function tell(request: PeriodRequest, tab: PeriodTabRows, values: Row[]) {
    if (values.length) {
      state.warpData = false
      if ((request.routeTitle ?? 'none') !== 'none') tab.RouteName = [text(values[0], 'RouteName')]
    } else if (request.emptyNotice !== 'empty-tab') {
      ctx.notices.toast(ctx.t('lpmsg1'), 2000)
    }
  }

  function query() {
    if (options.search) {
      clearFailure(state.TabCur)
      options.search()
      return
    }
    run(state.TabCur, shownStart(), shownEnd(), currentChoice())
  }

  /** The network came back: the last Query again, from its first page, with what it asked then. */
  function repeatLastQuery() {
    if (last) run(last.tab, last.start, last.end, last.choice)
  }

  function run(e: number, start: DateText, end: DateText, choice: Choice) {
    const request = options.request
    if (!request) return
    const tab = state.tabList[e]
    state.total = NO_PAGES
    state.totalNum = 0
    const shownBefore = { rows: tab.tableList, titles: tab.RouteName, query: lastOfTab[e] }
    tab.tableList = []
    tab.RouteName = []
    tab.failed = false
    retries[e] = null
    const isLatest = queries.next()
    const isLatestOfTab = queriesOfTab.next(e)
    if (choice.ids.length === 0) {
      last = null
      lastOfTab[e] = null
      ctx.notices.toast(ctx.t(options.missingChoice), 2000)
      return
    }
    const snapshot: QuerySnapshot = {
      isLatest,
      isLatestOfTab,
      tab: e,
      start,
      end,
      choice,
      received: new Map(),
      pages: NO_PAGES,
    }
    last = snapshot
    lastOfTab[e] = snapshot
    send(
      snapshot,
      0,
      (reply) => {
        const values = rows(reply, 'Values')
        tell(request, tab, values)
        if (request.rows === 'replace') tab.tableList = heldRows(values)
        else if (state.TabCur === e) tab.tableList = withPage(tab.tableList, values)
        if (request.emptyNotice === 'empty-tab' && tab.tableList.length === 0)
          ctx.notices.toast(ctx.t('lpmsg1'), 2000)
        if (request.pageSize)
          state.total = mergePages(state.total, count(reply, 'MaxCount'), request.pageSize)
      },
      () => {
        // What the tab showed before stays when nothing new came; the line says the rest.
        if (tab.tableList.length === 0) {
          Object.assign(tab, { tableList: shownBefore.rows, RouteName: shownBefore.titles })
          lastOfTab[e] = shownBefore.query
        }
        tab.failed = true
        retries[e] = query
      },
    )
  }

  /** The end-of-screen event: the next page of the last Query, if nothing has changed since. */
  function nextPage() {
    const request = options.request
    if (!request?.pageSize) return
    const unchanged =
      last !== null &&
      last.isLatest() &&
      last.tab === state.TabCur &&
      last.start === shownStart() &&
      last.end === shownEnd() &&
      choiceKey(last.choice) === choiceKey(currentChoice())
    if (!unchanged || !hasNextPage(state.total, state.totalNum)) {
      ctx.notices.toast(ctx.t('datamsg73'), 2000)
      return
    }
    state.totalNum += 1
    const snapshot = last!
    const page = state.totalNum
    const tab = state.tabList[snapshot.tab]
    send(
      snapshot,
      page,
      (reply) => {
        const values = rows(reply, 'Values')
        if (request.routeTitle === 'every-page') tell(request, tab, values)
        if (state.TabCur === snapshot.tab) tab.tableList = withPage(tab.tableList, values)
        tab.failed = false
      },
      () => {
        // The page is asked for again by the next end-of-screen event or the retry.
        if (state.totalNum === page) state.totalNum -= 1
        tab.failed = true
        retries[snapshot.tab] = nextPage
      },
    )
  }

  function clearFailure(tab: number) {
    state.tabList[tab].failed = false
    retries[tab] = null
  }

  /** A screen with a search of its own: its round on the tab ended without a usable reply. */
  function failed(tab: number, again: () => void) {
    state.tabList[tab].failed = true
    retries[tab] = again
  }

  /** The failure line's retry, on the tab shown. */
  function retry() {
    const again = retries[state.TabCur]
    if (!again) return
    state.tabList[state.TabCur].failed = false
    retries[state.TabCur] = null
    again()
  }

  /** The choice as a file name says it: the name, or the first name and how many, as the choice line has them ("North gate 等3条线路"). */
  function subjectOf(choice: Choice): string {
    if (choice.names.length <= 1) return choice.names[0] ?? ''
    const unit = options.form === 'staff' ? 'datamsg55' : 'datamsg36'
    return `${choice.names[0]} ${ctx.t('datamsg53')}${choice.names.length}${ctx.t(unit)}`
  }

  /** The query whose rows a tab shows, whole, for an export; null while the tab has none. */
  function exportSource(tabIndex: number): ExportSource | null {
    const snapshot = lastOfTab[tabIndex]
    const request = options.request
    if (!snapshot || !request || !state.tabList[tabIndex]?.tableList.length) return null
    const requests = () => request.fields(snapshot.choice)
    return {
      subject: subjectOf(snapshot.choice),
      start: snapshot.start,
      end: snapshot.end,
      pageCount: request.pageSize ? Math.max(snapshot.pages.length, 1) : 1,
      held: (page) => {
        const replies = snapshot.received.get(page)
        return replies?.every((r) => r !== undefined) ? replies.flat() : undefined
      },
      fetchPage: async (page) =>
        (
          await Promise.all(
            requests().map((fields) =>
              askPage(ctx.ajaxRequest, request.operation, requestData(snapshot, fields, page)),
            ),
          )
        ).flat(),
    }
  }

  return {
    state,
    form: options.form,
    exportSource,
    subjectOf,
    shownStart,
    shownEnd,
    choiceLine,
    currentChoice,
    tabChange,
    onConfirm1,
    onConfirm2,
    toggleTab1: () => void (state.picker1Open = true),
    toggleTab2: () => void (state.picker2Open = true),
    openSelection: () => ctx.nav.push(options.selectionPath),
    query,
    repeatLastQuery,
    nextPage,
    retry,
    failed,
    clearFailure,
    /** The period line under the Query button. */
    periodLine: () => `${shownStart()} ${ctx.t('to')} ${shownEnd()}`,
    today,
    onReconnect: repeatLastQuery,
    onLoad() {
      tabChange(PeriodTab.today)
      if (options.setTitle === 'on-load') ctx.setTitle(ctx.t(options.title))
    },
    onShow() {
      readSlot()
      if (options.setTitle !== 'on-load') ctx.setTitle(ctx.t(options.title))
      PERIOD_TAB_KEYS.forEach((key, i) => (state.tabList[i].name = ctx.t(key)))
      labelWeekdays()
    },
  }
}
