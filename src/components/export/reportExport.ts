import { reactive } from 'vue'
import type { ScreenContext } from '@/app/context'
import { toCsv } from '@/rules/csv'
import { exportFileName } from '@/rules/exportFileName'
import { gatherPages } from '@/utils/pageGathering'
import type { MessageKey } from '@/locale'
import type { ShareOutcome } from '@/platform/fileShare'
import type { Row } from '@/utils/read'

/** What the rows of a query are of, as the file name says it. */
export interface ExportAbout {
  /** Route, device or person. */
  subject?: string
  start?: string
  end?: string
  /** The rows are kept figures from this time (ms), shown without a network. */
  offlineFrom?: number
}

/** The whole of one query: what it was for and how to have every page of it. */
export interface ExportSource<T = Row> extends ExportAbout {
  pageCount: number
  /** A page already in hand whole, as the screen received it. */
  held(page: number): readonly T[] | undefined
  /** Asks a page again, as the screen asked it; rejects when no usable reply comes. */
  fetchPage(page: number): Promise<readonly T[]>
}

/** A query whose rows are all in hand (no paging). */
export function rowsInHand<T>(rows: readonly T[], about: ExportAbout): ExportSource<T> {
  return {
    ...about,
    pageCount: 1,
    held: () => rows,
    fetchPage: () => Promise.reject(new Error('nothing more to ask')),
  }
}

export interface ReportExportOptions<K, T> {
  /** The report's name in the file name (the screen's title). */
  report: MessageKey
  /** Column headers, as the screen shows them (given late where they depend on the entry). */
  columns: readonly MessageKey[] | (() => readonly MessageKey[])
  /** A row as its cells, in the order of the columns. */
  cells(row: T): string[]
  /** The query shown at `key` (a tab), or null when there is nothing to export there. */
  source(key: K): ExportSource<T> | null
}

export interface ExportProgress {
  running: boolean
  done: number
  total: number
}

export interface ReportExport<K = number> {
  progress: ExportProgress
  /** Whether the query shown at `key` has rows to export. */
  available(key: K): boolean
  run(key: K): Promise<void>
  cancel(): void
  /** "正在导出 3 / 10". */
  progressLine(): string
}

const TOAST_MS = 2000

/** Tells how handing a file on ended, where the phone does not show it by itself. */
export function tellOutcome(ctx: ScreenContext, outcome: ShareOutcome): void {
  if (outcome === 'failed') ctx.notices.toast(ctx.t('exportmsg6'), TOAST_MS)
  if (outcome === 'downloaded') ctx.notices.toast(ctx.t('exportmsg7'), TOAST_MS)
}

/**
 * The export of a report as a CSV file: every page of the query shown, gathered without
 * touching the screen's own rows or paging, then handed to the sharer. A failed page or a
 * cancel writes nothing.
 */
export function createReportExport<K = number, T = Row>(
  ctx: ScreenContext,
  options: ReportExportOptions<K, T>,
): ReportExport<K> {
  const progress = reactive<ExportProgress>({ running: false, done: 0, total: 0 })
  let controller: AbortController | null = null

  async function run(key: K): Promise<void> {
    const source = options.source(key)
    if (progress.running || !source) return
    controller = new AbortController()
    Object.assign(progress, { running: true, done: 0, total: source.pageCount })
    const result = await gatherPages({
      pageCount: source.pageCount,
      held: (page) => source.held(page),
      fetchPage: (page) => source.fetchPage(page),
      onProgress: (done, total) => Object.assign(progress, { done, total }),
      signal: controller.signal,
    })
    controller = null
    progress.running = false
    if (result.status === 'cancelled') {
      ctx.notices.toast(ctx.t('exportmsg5'), TOAST_MS)
      return
    }
    if (result.status === 'failed') {
      ctx.notices.toast(ctx.t('exportmsg4'), TOAST_MS)
      return
    }
    const name = exportFileName(
      {
        report: ctx.t(options.report),
        subject: source.subject,
        start: source.start,
        end: source.end,
        offlineFrom: source.offlineFrom,
      },
      'csv',
    )
    const text = toCsv(
      (typeof options.columns === 'function' ? options.columns() : options.columns).map((key) =>
        ctx.t(key),
      ),
      result.rows.map((row) => options.cells(row)),
    )
    tellOutcome(ctx, await ctx.sharer.share({ name, mimeType: 'text/csv', text }, name))
  }

  return {
    progress,
    available: (key: K) => options.source(key) !== null,
    run,
    cancel: () => controller?.abort(),
    progressLine: () => `${ctx.t('exportmsg2')} ${progress.done} / ${progress.total}`,
  }
}
