import { mergePages, NO_PAGES, type PageList } from '@/rules/paging'
import type { Choice } from '@/screenLogic/selection'
import { asRecord, count, rows, type Row } from '@/utils/read'
import type { RoundCheck } from '@/utils/rounds'
import type { ShownPeriod } from './periodControls'

/** What one Query asked, and every page's rows as they came: paging, the repeat and the export read it. */
export interface AskedQuery extends ShownPeriod {
  /** Still the latest Query of any tab. */
  isLatest: RoundCheck
  /** Still the latest Query of its own tab. */
  isLatestOfTab: RoundCheck
  /** Every page's rows as received, per request of the page: what an export need not ask again. */
  received: Map<number, Array<Row[] | undefined>>
  /** Pages of this query, from its first page's replies. */
  pages: PageList
}

export type AskedQueryOptions = Omit<AskedQuery, 'received' | 'pages'>

export function createAskedQuery(options: AskedQueryOptions): AskedQuery {
  return { ...options, received: new Map(), pages: NO_PAGES }
}

export interface KeepReplyOptions {
  page: number
  /** Which of the page's requests it answers, and how many the page sent. */
  index: number
  of: number
  reply: unknown
  /**
   * Rows per page, for a paged request.
   * @default none: the request is not paged
   */
  pageSize?: number
}

/** Keeps a reply's rows for the export, and from the first page the pages that exist. */
export function keepReply(
  asked: AskedQuery,
  { page, index, of, reply, pageSize }: KeepReplyOptions,
) {
  const record = asRecord(reply)
  if (!Array.isArray(record?.Values)) return
  const replies = asked.received.get(page) ?? new Array<Row[] | undefined>(of).fill(undefined)
  replies[index] = rows(record, 'Values')
  asked.received.set(page, replies)
  if (page === 0 && pageSize)
    asked.pages = mergePages(asked.pages, count(record, 'MaxCount'), pageSize)
}

/** A page's rows, whole, once every request of the page has answered. */
export function heldPage(asked: AskedQuery, page: number): Row[] | undefined {
  const replies = asked.received.get(page)
  return replies?.every((r) => r !== undefined) ? replies.flat() : undefined
}

const choiceKey = (c: Choice) => JSON.stringify(c.ids)

/** Whether the screen still shows what the Query asked: its tab, its dates and its choice. */
export function stillShown(asked: AskedQuery, shown: ShownPeriod): boolean {
  return (
    asked.tab === shown.tab &&
    asked.start === shown.start &&
    asked.end === shown.end &&
    choiceKey(asked.choice) === choiceKey(shown.choice)
  )
}
