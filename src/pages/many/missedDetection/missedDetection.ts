import type { Query, ScreenContext } from '@/app/context'
import { statusInfo } from '@/rules/status'
import { takeOpenedFor } from '@/components/period/openedFor'
import { createPeriodReport } from '@/components/period/periodReport'
import { text, type Row } from '@/utils/read'

/** A missed visit as its table row: the window as sent, the checkpoint and who was due. */
export function missedCells(row: Row): string[] {
  return [
    `${text(row, 'StartTime')}-${text(row, 'EndTime')}`,
    text(row, 'CardName'),
    text(row, 'PatrolMan'),
  ]
}

/** Missed inspections of one route, 100 a page. */
export function createMissedReportScreen(ctx: ScreenContext) {
  const report = createPeriodReport(
    ctx,
    {
      title: 'mmsg3',
      keptAs: 'missedReport',
      setTitle: 'on-load',
      export: { columns: ['missmsg1', 'missmsg2', 'missmsg3'], cells: missedCells },
      request: {
        operation: 'QueryPatrolSataDetailed',
        pageSize: 100,
        fields: (choice) => [
          { RouteID: ctx.Encrypt(choice.ids[0]), TypeID: ctx.Encrypt(statusInfo('missed').code) },
        ],
      },
    },
    ({ state }) => ({
      table: {
        columns: [
          { key: 'missmsg1', width: '42%' },
          { key: 'missmsg2', width: '31%' },
          { key: 'missmsg3', width: '27%' },
        ] as const,
        cells: missedCells,
        /** Names the route chosen now, not one from the reply. */
        caption: () => [`${ctx.t('datamsg37')}：${state.routesName}`],
      },
    }),
  )
  return {
    ...report,
    // Opened for a route and a period (a row of the rankings): their report at once.
    onLoad(query: Query = {}) {
      report.onLoad()
      if (!takeOpenedFor(report, query)) return
      report.onShow()
      report.query()
    },
  }
}
