/*
 * Turns a point's status and its raw row into the label keys and values of three lines; qualified
 * and abnormal points read other fields than the remaining statuses do.
 */
import type { PointStatus } from '@/rules/status'
import type { MessageKey } from '@/locale'
import { text, type Row } from '@/utils/read'

/** The three lines of a point row: label key and value. */
export function rowLines(
  status: PointStatus,
  row: Row,
): Array<{ label: MessageKey; value: string }> {
  const card = { label: 'datamsg67' as const, value: text(row, 'CardName') }
  if (status === 'qualified' || status === 'abnormal') {
    return [
      { label: 'pmsg3', value: text(row, 'PatrolTime') },
      card,
      { label: 'police5', value: text(row, 'UserName') },
    ]
  }
  // A StartTime of 08:00 and an EndTime of 09:00 give 08:00-09:00.
  const window = `${text(row, 'StartTime')}-${text(row, 'EndTime')}`
  return [
    { label: 'pmsg3', value: window },
    card,
    { label: status === 'missed' ? 'datamsg77' : 'police5', value: text(row, 'PatrolMan') },
  ]
}
