/*
 * Sets up the alarm report on top of the shared period report, which is given the request to send
 * and the columns to export. alarmCard turns one row into labelled lines and a flag, and the
 * export builds its cells from that same card, so the two cannot differ in their values.
 */
import type { ScreenContext } from '@/app/context'
import { createPeriodReport } from '@/components/period/periodReport'
import type { MessageKey } from '@/locale'
import { flagSet, text, type Row } from '@/utils/read'
import { SCREEN_PATH } from '@/app/registry'

/** An alarm as its card: four labelled lines and whether it has been handled. */
export interface AlarmCard {
  /**
   * `label` is a message key still to be translated, while `value` is the row's own text.
   */
  lines: Array<{ label: MessageKey; value: string }>
  handled: boolean
}

export function alarmCard(row: Row): AlarmCard {
  return {
    lines: [
      { label: 'datamsg37', value: text(row, 'RouteName') },
      { label: 'datamsg67', value: text(row, 'CardName') },
      { label: 'polmsg2', value: text(row, 'UserName') },
      { label: 'pmsg3', value: text(row, 'CurrentDateTime') },
    ],
    handled: flagSet(row, 'HandState'),
  }
}

/** Alarms of several routes, 10 per route and page, one request per route. */
export function createAlarmsScreen(ctx: ScreenContext) {
  return createPeriodReport(ctx, {
    title: 'mmsg8',
    keptAs: 'alarms',
    form: 'routes',
    selectionPath: SCREEN_PATH.routeSelection,
    request: {
      operation: 'QueryAlarminfo',
      pageSize: 10,
      fields: (choice) => choice.ids.map((id) => ({ ListRouteID: ctx.Encrypt(id) })),
      emptyNotice: 'empty-tab',
    },
    export: {
      columns: ['datamsg37', 'datamsg67', 'polmsg2', 'pmsg3', 'exportmsg8'],
      // The cells must follow the order of `columns`: the four line values, then the handled state
      // in words. A line added to the card would push that state out from under its heading.
      cells: (row) => {
        const card = alarmCard(row)
        return [
          ...card.lines.map((line) => line.value),
          ctx.t(card.handled ? 'polmsg3' : 'polmsg4'),
        ]
      },
    },
  })
}
