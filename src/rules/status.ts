import type { MessageKey } from '@/locale'

/** A point's status as the server judges it, in the order the app shows them. */
export type PointStatus = 'qualified' | 'missed' | 'abnormal' | 'pending'

/** The two appearances of the app. */
export type Appearance = 'light' | 'dark'

/** A status colour as a fill (ring, chart, marker) and as text, which needs more contrast. */
export interface StatusTone {
  fill: string
  text: string
}

export interface StatusInfo {
  status: PointStatus
  /** Status code on the wire (point details, reminders). */
  code: '140' | '2' | '4' | '3'
  /** Count field of a statistic row. */
  countField: 'QualifiedNum' | 'MissNum' | 'ExceptionNum' | 'NoCheckNum'
  label: MessageKey
  /** The status colour as the service's other apps show it; the light appearance's fill. */
  color: string
  tones: Record<Appearance, StatusTone>
}

/** The one table of statuses: codes, count fields, labels and colours. */
export const STATUSES: readonly StatusInfo[] = [
  {
    status: 'qualified',
    code: '140',
    countField: 'QualifiedNum',
    label: 'hmsg5',
    color: '#56c643',
    tones: {
      light: { fill: '#56c643', text: '#2a7f1c' },
      dark: { fill: '#5cc94a', text: '#5cc94a' },
    },
  },
  {
    status: 'missed',
    code: '2',
    countField: 'MissNum',
    label: 'hmsg6',
    color: '#fe3333',
    tones: {
      light: { fill: '#fe3333', text: '#d42a2a' },
      dark: { fill: '#ff6b66', text: '#ff6b66' },
    },
  },
  {
    status: 'abnormal',
    code: '4',
    countField: 'ExceptionNum',
    label: 'hmsg7',
    color: '#ff9c00',
    tones: {
      light: { fill: '#ff9c00', text: '#a85500' },
      dark: { fill: '#ffa733', text: '#ffa733' },
    },
  },
  {
    status: 'pending',
    code: '3',
    countField: 'NoCheckNum',
    label: 'hmsg8',
    color: '#bbb',
    tones: {
      light: { fill: '#bbb', text: '#6b6b6b' },
      dark: { fill: '#8e8e93', text: '#a3a3a8' },
    },
  },
]

const byStatus = new Map(STATUSES.map((s) => [s.status, s]))
const byCode = new Map(STATUSES.map((s) => [s.code as string, s]))

export function statusInfo(status: PointStatus): StatusInfo {
  return byStatus.get(status)!
}

export function statusOfCode(code: string): StatusInfo | undefined {
  return byCode.get(code)
}

/** CSS values of the status fills; they follow the appearance (see statusProperties). */
export const STATUS_COLOR = Object.fromEntries(
  STATUSES.map((s) => [s.status, `var(--app-status-${s.status})`]),
) as Record<PointStatus, string>

/** CSS values of the status colours for text on a card. */
export const STATUS_TEXT = Object.fromEntries(
  STATUSES.map((s) => [s.status, `var(--app-status-${s.status}-text)`]),
) as Record<PointStatus, string>

/** Plain colours of one appearance, for drawings that cannot read CSS (the charts' canvas). */
export function statusPalette(appearance: Appearance): Record<PointStatus, StatusTone> {
  return Object.fromEntries(STATUSES.map((s) => [s.status, s.tones[appearance]])) as Record<
    PointStatus,
    StatusTone
  >
}

/** The CSS custom properties behind STATUS_COLOR and STATUS_TEXT for one appearance. */
export function statusProperties(appearance: Appearance): Record<string, string> {
  return Object.fromEntries(
    STATUSES.flatMap((s) => [
      [`--app-status-${s.status}`, s.tones[appearance].fill],
      [`--app-status-${s.status}-text`, s.tones[appearance].text],
    ]),
  )
}

/** Rounds a percentage to one decimal place. */
export function roundShare(value: number): number {
  return Math.round(value * 10) / 10
}

/**
 * What the given shares (each to one decimal) leave of 100, not rounded again: counted in tenths,
 * as 100 − 67.1 in floating point is 32.900000000000006. Never below 0.
 */
export function restShare(...shares: number[]): number {
  const tenths = shares.reduce((sum, value) => sum + Math.round(value * 10), 0)
  return Math.max(0, 1000 - tenths) / 10
}

/** part / total × 100 to one decimal, 0 when the part is 0 (or nothing is counted). */
export function share(part: number, total: number): number {
  return part === 0 || total === 0 ? 0 : roundShare((part / total) * 100)
}
