import type { ScreenContext } from '@/app/context'
import type { ParamValue } from '@/script/common'
import type { Choice } from '@/screenLogic/selection'
import { asRecord, type Row } from '@/utils/read'
import { keepReply, type AskedQuery } from './askedQuery'
import { isUsableReply, roundOutcome } from './roundOutcome'

/** The request the period query sends on Query, and what its replies do. */
export interface PeriodRequest {
  operation: string
  /**
   * Rows per page when the operation is paged.
   * @default none: one reply per request and no paging
   */
  pageSize?: number
  /** The screen's own fields, one record per request to send (one per chosen route where it asks per route). */
  fields(choice: Choice): Array<Record<string, ParamValue>>
  /**
   * What a reply does to the rows of its tab. `append`: its rows join the tab's, shown only while
   * the tab is shown, and any newer Query drops it. `replace`: it is the tab's whole list, shown
   * or not, and only a newer Query of the same tab drops it.
   * @default 'append'
   */
  rows?: 'append' | 'replace'
  /**
   * When "no data" is told. `empty-reply`: for every reply without rows. `empty-tab`: after any
   * reply while the tab still has no rows (several requests answer one Query).
   * @default 'empty-reply'
   */
  emptyNotice?: 'empty-reply' | 'empty-tab'
  /**
   * The tab's route title (`RouteName`). `none`; `first`: from the first page's first row;
   * `every-page`: every page retitles the tab and is told like the first page.
   * @default 'none'
   */
  routeTitle?: 'none' | 'first' | 'every-page'
}

/** One request's fields as sent: the screen's own, the Query's dates and, when paged, the page. */
export function requestData(
  ctx: Pick<ScreenContext, 'Encrypt'>,
  request: PeriodRequest,
  asked: Pick<AskedQuery, 'start' | 'end'>,
  fields: Record<string, ParamValue>,
  page: number,
): Record<string, ParamValue> {
  const data: Record<string, ParamValue> = {
    ...fields,
    BeginDate: ctx.Encrypt(asked.start),
    EndDate: ctx.Encrypt(asked.end),
  }
  if (request.pageSize) data.PageIndex = ctx.Encrypt(String(page))
  return data
}

export interface SendPageOptions {
  request: PeriodRequest
  asked: AskedQuery
  page: number
  /** A usable reply, while the Query is still the latest. */
  onReply: (reply: Row | null) => void
  /** Once every request has ended: one of them brought no usable reply, and the Query is still the latest. */
  onFailed: () => void
  /**
   * Once every request has answered usably, the Query still the latest: the replies in the order
   * of the requests.
   * @default nothing
   */
  onAnswered?: (replies: unknown[]) => void
}

/** Sends one page of a Query: one request per record of the screen's fields. */
export function sendPage(
  ctx: Pick<ScreenContext, 'ajaxRequest' | 'Encrypt'>,
  { request, asked, page, onReply, onFailed, onAnswered }: SendPageOptions,
) {
  const isLatest = request.rows === 'replace' ? asked.isLatestOfTab : asked.isLatest
  const all = request.fields(asked.choice)
  const replies = new Array<unknown>(all.length)
  const outcome = roundOutcome(all.length, (failed) => {
    if (!isLatest()) return
    if (failed) onFailed()
    else onAnswered?.(replies)
  })
  all.forEach((fields, index) => {
    const tracked = outcome.track()
    ctx.ajaxRequest({
      url: request.operation,
      data: requestData(ctx, request, asked, fields, page),
      success: (reply) => {
        const usable = isUsableReply(reply)
        if (usable)
          keepReply(asked, { page, index, of: all.length, reply, pageSize: request.pageSize })
        // A newer Query supersedes this one: its replies must not mix with the new rows or pages.
        if (!isLatest() || !usable) return
        tracked.took()
        replies[index] = reply
        onReply(asRecord(reply))
      },
      complete: () => tracked.ended(),
    })
  })
}
