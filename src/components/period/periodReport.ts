import type { Screen, ScreenContext } from '@/app/context'
import { SCREEN_PATH } from '@/app/registry'
import type { TableCell } from '@/components/types'
import type { MessageKey } from '@/locale'
import type { Row } from '@/utils/read'
import { createReportExport, type ReportExport } from '../export/reportExport'
import {
  createPeriodQuery,
  type PeriodQueryOptions,
  type PeriodQueryReturn,
  type PeriodQueryState,
} from './periodQuery'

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
export interface PeriodReportScreen extends PeriodQueryReturn, Screen<PeriodQueryState> {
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
} as const satisfies Partial<PeriodQueryOptions>

export type PeriodReportOptions = Omit<PeriodQueryOptions, keyof typeof ONE_ROUTE> &
  Partial<Pick<PeriodQueryOptions, keyof typeof ONE_ROUTE>> & {
    /**
     * The export offered once a tab's query has answered with rows; named by the title.
     * @default none
     */
    export?: PeriodReportExport
  }

/**
 * A period report screen: the period query with the one-route choice unless the options say
 * otherwise, its request sent on Query and, when paged, its next page at the end of the screen;
 * then what the screen adds (its table).
 */
export function createPeriodReport<E extends object = Record<never, never>>(
  ctx: ScreenContext,
  options: PeriodReportOptions & { request: { pageSize: number } },
  screen?: (query: PeriodQueryReturn) => E,
): PeriodReportScreen & E & { onReachBottom(): void }
export function createPeriodReport<E extends object = Record<never, never>>(
  ctx: ScreenContext,
  options: PeriodReportOptions,
  screen?: (query: PeriodQueryReturn) => E,
): PeriodReportScreen & E
export function createPeriodReport<E extends object>(
  ctx: ScreenContext,
  options: PeriodReportOptions,
  screen?: (query: PeriodQueryReturn) => E,
): PeriodReportScreen & E {
  const query = createPeriodQuery(ctx, { ...ONE_ROUTE, ...options })
  const paging = options.request.pageSize ? { onReachBottom: () => query.nextPage() } : {}
  const exporter = options.export && {
    exporter: createReportExport(ctx, {
      report: options.title,
      ...options.export,
      source: query.exportSource,
    }),
  }
  return { ...query, ...(screen?.(query) as E), ...paging, ...exporter }
}
