import type { ScreenContext } from '@/app/context'
import { statusInfo } from '@/common/status'
import { createPeriodBlock } from '@/components/period/periodBlock'
import { text, type Row } from '@/script/read'
import { SCREEN_PATH } from '@/app/registry'

/** A missed visit as its table row: the window as sent, the checkpoint and who was due. */
export function missedCells(row: Row): string[] {
  return [
    `${text(row, 'StartTime')}-${text(row, 'EndTime')}`,
    text(row, 'CardName'),
    text(row, 'PatrolMan'),
  ]
}

/** Missed inspections of one route, 100 a page. */
export function createMissedDetectionScreen(ctx: ScreenContext) {
  const block = createPeriodBlock(ctx, {
    title: 'mmsg3',
    titleOnLoadOnly: true,
    form: 'one-route',
    selectionPath: SCREEN_PATH.singleRouteSelection,
    missingChoice: 'datamsg31',
    request: {
      operation: 'QueryPatrolSataDetailed',
      pageSize: 100,
      fields: (choice) => [
        { RouteID: ctx.Encrypt(choice.ids[0]), TypeID: ctx.Encrypt(statusInfo('missed').code) },
      ],
    },
  })
  return {
    ...block,
    table: {
      columns: [
        { key: 'missmsg1', width: '42%' },
        { key: 'missmsg2', width: '31%' },
        { key: 'missmsg3', width: '27%' },
      ] as const,
      cells: missedCells,
      /** Names the route chosen now, not one from the reply. */
      caption: () => [`${ctx.t('datamsg37')}：${block.state.routesName}`],
    },
    onLoad: () => block.onLoad(),
    onShow: () => block.onShow(),
    onReachBottom: () => block.nextPage(),
  }
}
