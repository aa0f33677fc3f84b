import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { hasNextPage, mergePages, NO_PAGES, type PageList } from '@/rules/paging'
import { STATUSES, statusOfCode, type PointStatus } from '@/rules/status'
import type { TimerId } from '@/platform/clock'
import { askPage } from '@/screenLogic/askPage'
import { withPage } from '@/utils/heldRows'
import { createReportExport, type ReportExport } from '@/components/export/reportExport'
import { rowLines } from '@/components/pointRows'
import type { PointList } from '@/components/types'
import { asRecord, count, rows, text, type Row } from '@/utils/read'
import { createRounds } from '@/utils/rounds'

/** Records per page of `QueryPatrolSataDetailed`, fixed by the server. */
export const PAGE_SIZE = 100
/** How long the loading notice stays after a reply: longer for the first page of missed points. */
export const NOTICE_AFTER_REPLY_MS = 2000
export const MISSED_NOTICE_AFTER_REPLY_MS = 7000

/** The points of one status. */
export interface StatusList extends PointList {
  /** `MaxCount` of the latest reply; 0 while hidden. */
  sum: number
  /** Switched on. */
  select: boolean
  /** The page last requested. */
  totalNum: number
  /** The pages that exist. */
  total: PageList
}

export interface TourDetailState {
  routeId: string
  type: string
  start: string
  end: string
  /** The four lists, in display and paging order. */
  lists: StatusList[]
  /** A reply or failure has come back since the screen opened. */
  answered: boolean
}

export interface TourDetailScreen extends Screen<TourDetailState> {
  /** The one label shown: the entry status's list, or none for an unknown code. */
  entryList(): StatusList | undefined
  switchList(status: PointStatus): void
  /** "共 35 条记录". */
  summary(): string
  /** Every page of the entry status's points as a spreadsheet. */
  exporter: ReportExport<null>
}

/** The entry value: route id, status code, start and end joined by "type". */
export function parseEntry(
  id: string,
): Pick<TourDetailState, 'routeId' | 'type' | 'start' | 'end'> {
  const [routeId = '', type = '', start = '', end = ''] = id.split('type')
  return { routeId, type, start, end }
}

export function createPointDetailsScreen(ctx: ScreenContext): TourDetailScreen {
  const state = reactive<TourDetailState>({
    routeId: '',
    type: '',
    start: '',
    end: '',
    lists: STATUSES.map((info) => ({
      info,
      rows: [],
      sum: 0,
      select: false,
      totalNum: 0,
      total: NO_PAGES,
    })),
    answered: false,
  })
  // Each switch of a list starts a round: a reply of an earlier round (the list was switched off since) is dropped.
  const rounds = createRounds<PointStatus>()
  const hideTimers = new Set<TimerId>()
  // Every page received, per status: the route, status and period never change on this screen.
  const received = new Map<PointStatus, Map<number, Row[]>>()

  const listOf = (status: PointStatus) => state.lists.find((l) => l.info.status === status)!

  function hideNoticeAfter(ms: number) {
    const id = ctx.timers.setTimeout(() => {
      hideTimers.delete(id)
      ctx.notices.hideLoading()
    }, ms)
    hideTimers.add(id)
  }

  const requestData = (list: StatusList, page: number) => ({
    RouteID: ctx.Encrypt(state.routeId),
    TypeID: ctx.Encrypt(list.info.code),
    BeginDate: ctx.Encrypt(state.start),
    EndDate: ctx.Encrypt(state.end),
    PageIndex: ctx.Encrypt(String(page)),
  })

  function keep(status: PointStatus, page: number, reply: unknown) {
    const record = asRecord(reply)
    if (!Array.isArray(record?.Values)) return
    const pages = received.get(status) ?? new Map<number, Row[]>()
    pages.set(page, rows(record, 'Values'))
    received.set(status, pages)
  }

  function request(
    list: StatusList,
    page: number,
    noticeMs: number,
    onPage: (reply: Row | null) => void,
  ) {
    const isLatest = rounds.current(list.info.status)
    let answered = false
    ctx.ajaxRequest({
      url: 'QueryPatrolSataDetailed',
      data: requestData(list, page),
      success: (reply) => {
        answered = true
        keep(list.info.status, page, reply)
        hideNoticeAfter(noticeMs)
        if (isLatest() && list.select) onPage(asRecord(reply))
      },
      // A failure or an unreadable reply: the notice goes at once.
      complete: () => {
        state.answered = true
        if (!answered) ctx.notices.hideLoading()
      },
    })
  }

  function append(list: StatusList, reply: Row | null) {
    list.sum = count(reply, 'MaxCount') ?? 0
    list.rows = withPage(list.rows, rows(reply, 'Values'))
  }

  function switchList(status: PointStatus) {
    const list = listOf(status)
    rounds.next(status)
    if (!list.select) {
      ctx.notices.showLoading(ctx.t('datamsg50'))
      const noticeMs = status === 'missed' ? MISSED_NOTICE_AFTER_REPLY_MS : NOTICE_AFTER_REPLY_MS
      request(list, list.totalNum, noticeMs, (reply) => {
        append(list, reply)
        list.total = mergePages(list.total, count(reply, 'MaxCount'), PAGE_SIZE)
      })
    }
    list.select = !list.select
    if (!list.select) {
      list.sum = 0
      list.rows = []
    }
  }

  function nextPage() {
    const list = state.lists.find((l) => hasNextPage(l.total, l.totalNum))
    if (!list) {
      ctx.notices.toast(ctx.t('datamsg73'), 2000)
      return
    }
    list.totalNum += 1
    if (!list.select) return
    ctx.notices.showLoading(ctx.t('datamsg3'))
    request(list, list.totalNum, NOTICE_AFTER_REPLY_MS, (reply) => append(list, reply))
  }

  const entryList = () => {
    const info = statusOfCode(state.type)
    return info && listOf(info.status)
  }

  const exporter = createReportExport<null, Row>(ctx, {
    report: 'datamsg20',
    columns: () => {
      const list = entryList()
      return list ? ['exportmsg11', ...rowLines(list.info.status, {}).map((l) => l.label)] : []
    },
    cells: (row) => {
      const list = entryList()!
      return [ctx.t(list.info.label), ...rowLines(list.info.status, row).map((l) => l.value)]
    },
    source: () => {
      const list = entryList()
      if (!list?.rows.length) return null
      const pages = received.get(list.info.status)
      const route = text(list.rows[0], 'RouteName')
      return {
        subject: [ctx.t(list.info.label), route].filter(Boolean).join('-'),
        start: state.start,
        end: state.end,
        pageCount: Math.max(list.total.length, 1),
        held: (page) => pages?.get(page),
        fetchPage: (page) =>
          askPage(ctx.ajaxRequest, 'QueryPatrolSataDetailed', requestData(list, page)),
      }
    },
  })

  return {
    state,
    entryList,
    exporter,
    switchList,
    summary() {
      const total = state.lists.reduce((sum, l) => sum + l.sum, 0)
      return `${ctx.t('hmsg17')} ${total} ${ctx.t('hmsg18')}`
    },
    onLoad(query) {
      Object.assign(state, parseEntry(query.id ?? ''))
      const info = statusOfCode(state.type)
      if (info) switchList(info.status)
    },
    onShow() {
      ctx.setTitle(ctx.t('datamsg20'))
    },
    onReachBottom: nextPage,
    onUnload() {
      // The notice belongs to this screen: it goes with it.
      if (hideTimers.size) ctx.notices.hideLoading()
      for (const id of hideTimers) ctx.timers.clearTimeout(id)
      hideTimers.clear()
    },
  }
}
