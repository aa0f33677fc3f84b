import type { MessageKey } from '@/locale'

/** A point's status as the server judges it, in the order the app shows them. */
export type PointStatus = 'qualified' | 'missed' | 'abnormal' | 'pending'

export interface StatusInfo {
  status: PointStatus
  /** Status code on the wire (point details, reminders). */
  code: '140' | '2' | '4' | '3'
  /** Count field of a statistic row. */
  countField: 'QualifiedNum' | 'MissNum' | 'ExceptionNum' | 'NoCheckNum'
  label: MessageKey
  color: string
}

/** The one table of statuses: codes, count fields, labels and colours. */
export const STATUSES: readonly StatusInfo[] = [
  {
    status: 'qualified',
    code: '140',
    countField: 'QualifiedNum',
    label: 'hmsg5',
    color: '#56c643',
  },
  { status: 'missed', code: '2', countField: 'MissNum', label: 'hmsg6', color: '#fe3333' },
  { status: 'abnormal', code: '4', countField: 'ExceptionNum', label: 'hmsg7', color: '#ff9c00' },
  { status: 'pending', code: '3', countField: 'NoCheckNum', label: 'hmsg8', color: '#bbb' },
]

const byStatus = new Map(STATUSES.map((s) => [s.status, s]))
const byCode = new Map(STATUSES.map((s) => [s.code as string, s]))

export function statusInfo(status: PointStatus): StatusInfo {
  return byStatus.get(status)!
}

export function statusOfCode(code: string): StatusInfo | undefined {
  return byCode.get(code)
}

export const STATUS_COLOR = Object.fromEntries(STATUSES.map((s) => [s.status, s.color])) as Record<
  PointStatus,
  string
>

/** Rounds a percentage to one decimal place. */
export function roundShare(value: number): number {
  return Math.round(value * 10) / 10
}

/** part / total × 100 to one decimal, 0 when the part is 0 (or nothing is counted). */
export function share(part: number, total: number): number {
  return part === 0 || total === 0 ? 0 : roundShare((part / total) * 100)
}
