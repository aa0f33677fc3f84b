import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { mergePages, NO_PAGES, pageToAsk, type PageAsk, type PageList } from '@/rules/paging'
import { sendTracked } from '@/screenLogic/failureLine'
import { handBack, selectionText } from '@/screenLogic/selection'
import type { MessageKey } from '@/locale'
import { asRecord, count, rows, text } from '@/utils/read'

/** A received row of a paged selection list. */
export interface TickRow {
  id: string
  name: string
  /** The row's selection text. */
  value: string
  ticked: boolean
}

export interface PagedTickListState extends PageAsk {
  /** Every row received so far, all pages in reply order. */
  routes: TickRow[]
  /** Selection texts of the ticked rows, in list order. */
  routeId: string[]
  /** The page requested last. */
  totalNum: number
  /** The pages that exist, kept by their count. */
  total: PageList
  /** The first page has been answered (or has failed). */
  loaded: boolean
}

export interface PagedTickListScreen extends Screen<PagedTickListState> {
  toggle(index: number): void
  confirm(): void
  /** The failure line's tap: the page that failed, asked again. */
  retry(): void
}

export interface PagedTickListOptions {
  title: MessageKey
  operation: string
  idField: string
  nameField: string
  /** Most rows that may be ticked, and the notice for a tick beyond it. */
  limit?: { max: number; notice: string }
}

/** The server's page size for both paged selection lists. */
export const PAGE_SIZE = 100

/**
 * A selection list the server hands out 100 rows a page, ticked freely or up to a limit; confirm
 * hands the ticked rows back to the screen below.
 */
export function createPagedTickList(
  ctx: ScreenContext,
  options: PagedTickListOptions,
): PagedTickListScreen {
  const state = reactive<PagedTickListState>({
    routes: [],
    routeId: [],
    totalNum: 0,
    total: NO_PAGES,
    loaded: false,
    asking: false,
    failed: false,
  })

  function requestPage(page: number) {
    state.totalNum = page
    state.asking = true
    state.failed = false
    sendTracked(ctx.ajaxRequest, {
      url: options.operation,
      // All routes, no name filter; the keyword travels plain.
      data: { ListRouteID: ctx.Encrypt('0'), Keyword: '', PageIndex: ctx.Encrypt(String(page)) },
      reply(reply) {
        const record = asRecord(reply)
        for (const row of rows(record, 'Values')) {
          const id = text(row, options.idField)
          const name = text(row, options.nameField)
          const value = selectionText(id, name)
          state.routes.push({ id, name, value, ticked: state.routeId.includes(value) })
        }
        state.total = mergePages(state.total, count(record, 'MaxCount'), PAGE_SIZE)
        return true
      },
      ended(usable) {
        state.loaded = true
        state.asking = false
        // The line at the list's end; the next end of the list or the line asks this page again.
        state.failed = !usable
      },
    })
  }

  function nextPage() {
    const page = pageToAsk(state.total, state.totalNum, state)
    if (page === 'wait') return
    if (page === 'end') {
      ctx.notices.toast(ctx.t('datamsg73'), 2000)
      return
    }
    requestPage(page)
  }

  const askFailedAgain = () => {
    if (state.failed) requestPage(state.totalNum)
  }

  // The selection is the texts of the ticked rows in list order; a row is ticked when its text is chosen.
  const selectionOf = (values: string[]) =>
    state.routes.filter((r) => values.includes(r.value)).map((r) => r.value)

  function select(selection: string[]) {
    state.routeId = selection
    for (const row of state.routes) row.ticked = selection.includes(row.value)
  }

  return {
    state,
    onLoad() {
      ctx.setTitle(ctx.t(options.title))
      requestPage(state.totalNum)
    },
    onReachBottom: nextPage,
    retry: askFailedAgain,
    onReconnect: askFailedAgain,
    toggle(index) {
      const row = state.routes[index]
      if (!row) return
      if (row.ticked) {
        select(selectionOf(state.routeId.filter((v) => v !== row.value)))
        return
      }
      const next = selectionOf([...state.routeId, row.value])
      // Unticking is never refused; a tick past the limit leaves everything as it was.
      if (options.limit && next.length > options.limit.max) {
        ctx.notices.toast(options.limit.notice, 2000)
        return
      }
      select(next)
    },
    confirm() {
      handBack(ctx, [...state.routeId])
    },
  }
}
