import type { ScreenContext } from '@/app/context'
import { buildPath } from '@/app/query'
import { createPeriodReport } from '@/components/period/periodReport'
import { flagSet, text, type Row } from '@/utils/read'
import { SCREEN_PATH } from '@/app/registry'

const marker = (file: string) => ({ picture: `static/img/${file}` })

/** A raw record as its table row: who, where and when; then its item and photo markers. */
export function rawCells(row: Row) {
  return [
    [text(row, 'UserName'), text(row, 'CardName'), text(row, 'PatrolTime')],
    marker(flagSet(row, 'IsExceptionItem') ? 'xiangmu_y.png' : 'xiangmu_n.png'),
    marker(flagSet(row, 'IsPictures') ? 'tupian_y.png' : 'tupian_n.png'),
  ]
}

/** Raw scan records of one route, 100 a page; a record opens its detail. */
export function createRawDataScreen(ctx: ScreenContext) {
  return createPeriodReport(
    ctx,
    {
      title: 'bmsg1',
      keptAs: 'rawData',
      // In a spreadsheet who, where and when are columns of their own (the time then reads as a
      // date), headed as the record detail heads them; the markers become words.
      export: {
        columns: ['datamsg68', 'datamsg67', 'datamsg69', 'bmsg3', 'bmsg4'],
        cells: (row) => [
          text(row, 'UserName'),
          text(row, 'CardName'),
          text(row, 'PatrolTime'),
          ctx.t(flagSet(row, 'IsExceptionItem') ? 'exportmsg9' : 'exportmsg10'),
          ctx.t(flagSet(row, 'IsPictures') ? 'exportmsg9' : 'exportmsg10'),
        ],
      },
      request: {
        operation: 'QueryOriginData',
        pageSize: 100,
        fields: (choice) => [{ ListRouteID: ctx.Encrypt(choice.ids[0]) }],
        routeTitle: 'first',
      },
    },
    ({ state }) => ({
      table: {
        columns: [
          { key: 'bmsg2', width: '52%' },
          { key: 'bmsg3', width: '26%', align: 'center' },
          { key: 'bmsg4', width: '22%', align: 'center' },
        ] as const,
        cells: rawCells,
        caption: (tab: number) =>
          state.tabList[tab].RouteName.map((name) => `${ctx.t('datamsg37')}：${name}`),
        /** Record ids hold "&" and the like, so the address is built encoded; the detail reads the id back whole. */
        open(tab: number, index: number) {
          const row = state.tabList[tab].tableList[index]
          if (row) ctx.nav.push(buildPath(SCREEN_PATH.rawDataDetail, { id: text(row, 'UnsionID') }))
        },
      },
    }),
  )
}
