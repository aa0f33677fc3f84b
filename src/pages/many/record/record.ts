import type { ScreenContext } from '@/app/context'
import { createPeriodReport } from '@/components/period/periodReport'
import { text, type Row } from '@/utils/read'

/** A fall as its table row: the device, its type and when it fell. */
export function fallCells(row: Row): string[] {
  return [text(row, 'DeviceID'), text(row, 'MeterType'), text(row, 'CrashTime')]
}

/** Falls recorded by the devices of one route, 10 a page. */
export function createFallsScreen(ctx: ScreenContext) {
  return createPeriodReport(
    ctx,
    {
      title: 'mmsg10',
      keptAs: 'falls',
      export: { columns: ['dmsg1', 'dmsg2', 'dmsg3'], cells: fallCells },
      request: {
        operation: 'QueryCrashRecordList',
        pageSize: 10,
        fields: (choice) => [{ ListRouteID: ctx.Encrypt(choice.ids[0]) }],
        routeTitle: 'every-page',
      },
    },
    ({ state }) => ({
      table: {
        columns: [
          { key: 'dmsg1', width: '30%' },
          { key: 'dmsg2', width: '28%' },
          { key: 'dmsg3', width: '42%' },
        ] as const,
        cells: fallCells,
        // The title reads "路线" where the route line reads "线路".
        caption: (tab: number) =>
          state.tabList[tab].RouteName.map((name) => `${ctx.t('hmsg19')}：${name}`),
      },
    }),
  )
}
