import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { hasNextPage, mergePages, NO_PAGES, type PageList } from '@/rules/paging'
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

export interface PagedTickListState {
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
  })

  function requestPage(page: number) {
    const settle = () => void (state.loaded = true)
    ctx.ajaxRequest({
      url: options.operation,
      // All routes, no name filter; the keyword travels plain.
      data: { ListRouteID: ctx.Encrypt('0'), Keyword: '', PageIndex: ctx.Encrypt(String(page)) },
      success: (reply) => {
        const record = asRecord(reply)
        for (const row of rows(record, 'Values')) {
          const id = text(row, options.idField)
          const name = text(row, options.nameField)
          const value = selectionText(id, name)
          state.routes.push({ id, name, value, ticked: state.routeId.includes(value) })
        }
        state.total = mergePages(state.total, count(record, 'MaxCount'), PAGE_SIZE)
      },
      complete: settle,
    })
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
    onReachBottom() {
      if (!hasNextPage(state.total, state.totalNum)) {
        ctx.notices.toast(ctx.t('datamsg73'), 2000)
        return
      }
      state.totalNum += 1
      requestPage(state.totalNum)
    },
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
