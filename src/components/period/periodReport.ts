import type { Screen, ScreenContext } from '@/app/context'
import { SCREEN_PATH } from '@/app/registry'
import type { TableCell } from '@/components/types'
import type { MessageKey } from '@/locale'
import type { Row } from '@/utils/read'
import { createReportExport, type ReportExport } from '../export/reportExport'
import {
  createPeriodBlock,
  type PeriodBlock,
  type PeriodBlockOptions,
  type PeriodRequest,
  type PeriodState,
} from './periodBlock'

/** How a report's table reads the rows of a tab. */
export interface PeriodReportTable {
  columns: ReadonlyArray<{ key: MessageKey; width?: string; align?: 'left' | 'center' | 'right' }>
  cells(row: Row): readonly TableCell[]
  /** Title lines above the table of a tab. */
  caption?(tab: number): string[]
  /** Rows are tappable when given. */
  open?(tab: number, row: number): void
}

/** A period report: the block's controls, its Query, and for a paged request the next page at the end of the screen. */
export interface PeriodReportScreen extends PeriodBlock, Screen<PeriodState> {
  onLoad(): void
  onShow(): void
  onReconnect(): void
  /** The export of a tab's whole query, when the report has one. */
  exporter?: ReportExport
}

/** A report's rows as a spreadsheet has them: headed as the screen heads them, cells as text. */
export interface PeriodReportExport {
  columns: readonly MessageKey[]
  cells(row: Row): string[]
}

/** A report whose results are one table per tab. */
export type PeriodTableScreen = PeriodReportScreen & { table: PeriodReportTable }

/** The choice most reports ask for: one route, from the single-route selection. */
export const ONE_ROUTE = {
  form: 'one-route',
  selectionPath: SCREEN_PATH.singleRouteSelection,
  missingChoice: 'datamsg31',
} as const satisfies Partial<PeriodBlockOptions>

export type PeriodReportOptions = Omit<PeriodBlockOptions, keyof typeof ONE_ROUTE | 'request'> &
  Partial<Pick<PeriodBlockOptions, keyof typeof ONE_ROUTE>> & {
    request: PeriodRequest
    /** The export offered once a tab's query has answered with rows; named by the title. */
    export?: PeriodReportExport
  }

/**
 * A period report screen: the period block with the one-route choice unless the options say
 * otherwise, its request sent on Query and, when paged, its next page at the end of the screen;
 * then what the screen adds (its table).
 */
export function createPeriodReport<E extends object = Record<never, never>>(
  ctx: ScreenContext,
  options: PeriodReportOptions & { request: { pageSize: number } },
  screen?: (block: PeriodBlock) => E,
): PeriodReportScreen & E & { onReachBottom(): void }
export function createPeriodReport<E extends object = Record<never, never>>(
  ctx: ScreenContext,
  options: PeriodReportOptions,
  screen?: (block: PeriodBlock) => E,
): PeriodReportScreen & E
export function createPeriodReport<E extends object>(
  ctx: ScreenContext,
  options: PeriodReportOptions,
  screen?: (block: PeriodBlock) => E,
): PeriodReportScreen & E {
  const block = createPeriodBlock(ctx, { ...ONE_ROUTE, ...options })
  const paging = options.request.pageSize ? { onReachBottom: () => block.nextPage() } : {}
  const exporter = options.export && {
    exporter: createReportExport(ctx, {
      report: options.title,
      ...options.export,
      source: block.exportSource,
    }),
  }
  return { ...block, ...(screen?.(block) as E), ...paging, ...exporter }
}
