import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { mergePages, NO_PAGES, pageToAsk, type PageAsk, type PageList } from '@/rules/paging'
import type { MessageKey } from '@/locale'
import { sendTracked } from '@/screenLogic/failureLine'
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

/** The points of one status; `failed`: its last page failed, and its line asks that page again. */
export interface StatusList extends PointList, PageAsk {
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
  /** A list's failure line: the page that failed, asked again. */
  retry(status: PointStatus): void
  /** Nothing to show but failures: no count is told, as none is known. */
  onlyFailed(): boolean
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
      asking: false,
      failed: false,
    })),
    answered: false,
  })
  // Each switch of a list starts a round: a reply of an earlier round (the list was switched off since) is dropped.
  const rounds = createRounds<PointStatus>()
  const hideTimers = new Set<TimerId>()
  // Every page received, per status: the route, status and period never change on this screen.
  const received = new Map<PointStatus, Map<number, Row[]>>()
  // Per status, the request that failed last, as it was sent.
  const failedAsks = new Map<PointStatus, () => void>()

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

  interface PageAskHow {
    notice: MessageKey
    /** How long the loading notice stays after the reply. */
    noticeMs: number
    onPage: (reply: Row | null) => void
  }

  function request(list: StatusList, page: number, how: PageAskHow) {
    const { status } = list.info
    const isLatest = rounds.current(status)
    ctx.notices.showLoading(ctx.t(how.notice))
    list.asking = true
    list.failed = false
    failedAsks.delete(status)
    sendTracked(ctx.ajaxRequest, {
      url: 'QueryPatrolSataDetailed',
      data: requestData(list, page),
      reply: (reply) => {
        keep(status, page, reply)
        hideNoticeAfter(how.noticeMs)
        if (isLatest() && list.select) how.onPage(asRecord(reply))
        return true
      },
      ended: (usable) => {
        state.answered = true
        // A failure or an unreadable reply: the notice goes at once.
        if (!usable) ctx.notices.hideLoading()
        if (!isLatest()) return
        list.asking = false
        list.failed = !usable
        if (!usable) failedAsks.set(status, () => request(list, page, how))
      },
    })
  }

  function append(list: StatusList, reply: Row | null) {
    list.sum = count(reply, 'MaxCount') ?? 0
    const page = rows(reply, 'Values')
    // No rows, no new list: the same rows anew would be drawn anew as a list replaced.
    if (page.length) list.rows = withPage(list.rows, page)
  }

  function switchList(status: PointStatus) {
    const list = listOf(status)
    rounds.next(status)
    list.asking = false
    list.failed = false
    failedAsks.delete(status)
    if (!list.select) {
      request(list, list.totalNum, {
        notice: 'datamsg50',
        noticeMs: status === 'missed' ? MISSED_NOTICE_AFTER_REPLY_MS : NOTICE_AFTER_REPLY_MS,
        onPage: (reply) => {
          append(list, reply)
          list.total = mergePages(list.total, count(reply, 'MaxCount'), PAGE_SIZE)
        },
      })
    }
    list.select = !list.select
    if (!list.select) {
      list.sum = 0
      list.rows = []
    }
  }

  function nextPage() {
    for (const list of state.lists) {
      const page = pageToAsk(list.total, list.totalNum, list)
      if (page === 'end') continue
      // The list's page under way comes first: should it fail, it is the one asked again.
      if (page === 'wait') return
      list.totalNum = page
      if (!list.select) return
      if (list.failed) retry(list.info.status)
      else
        request(list, page, {
          notice: 'datamsg3',
          noticeMs: NOTICE_AFTER_REPLY_MS,
          onPage: (reply) => append(list, reply),
        })
      return
    }
    ctx.notices.toast(ctx.t('datamsg73'), 2000)
  }

  function retry(status: PointStatus) {
    failedAsks.get(status)?.()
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
    retry,
    onlyFailed: () =>
      state.lists.some((l) => l.failed) && state.lists.every((l) => l.rows.length === 0),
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
    onReconnect() {
      for (const again of [...failedAsks.values()]) again()
    },
    onUnload() {
      // The notice belongs to this screen: it goes with it.
      if (hideTimers.size) ctx.notices.hideLoading()
      for (const id of hideTimers) ctx.timers.clearTimeout(id)
      hideTimers.clear()
    },
  }
}
