import type { MessageKey } from '@/locale'
import { text, type Row } from '@/utils/read'

/** The reminders screen's fields that hold a kind's page last asked for and its pages. */
export type CounterField = 'baoTotalNum' | 'yiTotalNum' | 'totalNum'
export type PagesField = 'baoTotal' | 'yiTotal' | 'total'

/**
 * A reminder kind: Home's tile with its count, and the reminders screen's list with where its rows
 * come from and how a card reads them.
 */
export interface ReminderKind {
  name: 'alarms' | 'abnormal' | 'missed'
  /** The tile's label and the list's tab title. */
  title: MessageKey
  /** The overview's count field the tile shows. */
  homeCount: 'AlarmCount' | 'AbnormalCount' | 'MissCount'
  /** The overview's field with the highest id seen, sent back when the tile is opened. */
  highestId: 'MaxAlarmID' | 'MaxOriginID' | 'MaxMissID'
  url: 'QueryAlarminfo' | 'QueryHomePageDetailed'
  /** Status code sent as `TypeID`; none for the alarm list. */
  typeId?: string
  pageSize: number
  counter: CounterField
  pages: PagesField
  picture: string
  lines: ReadonlyArray<{ label: MessageKey; value: (row: Row) => string }>
}

const field = (name: string) => (row: Row) => text(row, name)

/**
 * The three kinds in tile and tab order: the index is the reminders screen's entry query `remind`
 * and the `TypeID` Home sends when a tile is opened.
 */
export const REMINDER_KINDS: readonly ReminderKind[] = [
  {
    name: 'alarms',
    title: 'hmsg12',
    homeCount: 'AlarmCount',
    highestId: 'MaxAlarmID',
    url: 'QueryAlarminfo',
    pageSize: 10,
    counter: 'baoTotalNum',
    pages: 'baoTotal',
    picture: 'remind_icon1.png',
    lines: [
      { label: 'polmsg2', value: field('UserName') },
      { label: 'datamsg37', value: field('RouteName') },
      { label: 'datamsg67', value: field('CardName') },
      { label: 'pmsg3', value: field('CurrentDateTime') },
    ],
  },
  {
    name: 'abnormal',
    title: 'hmsg13',
    homeCount: 'AbnormalCount',
    highestId: 'MaxOriginID',
    url: 'QueryHomePageDetailed',
    typeId: '4',
    pageSize: 100,
    counter: 'yiTotalNum',
    pages: 'yiTotal',
    picture: 'remind_icon2.png',
    lines: [
      { label: 'police5', value: field('PatrolMan') },
      { label: 'datamsg37', value: field('RouteName') },
      { label: 'datamsg67', value: field('CardName') },
      { label: 'pmsg3', value: field('PatrolTime') },
    ],
  },
  {
    name: 'missed',
    title: 'hmsg14',
    homeCount: 'MissCount',
    highestId: 'MaxMissID',
    url: 'QueryHomePageDetailed',
    typeId: '2',
    pageSize: 100,
    counter: 'totalNum',
    pages: 'total',
    picture: 'remind_icon3.png',
    lines: [
      { label: 'police5', value: field('PatrolMan') },
      { label: 'datamsg37', value: field('RouteName') },
      { label: 'datamsg67', value: field('CardName') },
      { label: 'pmsg3', value: (row) => `${text(row, 'StartTime')}-${text(row, 'EndTime')}` },
    ],
  },
]

/** A kind's index in the table. */
export const REMINDER = Object.fromEntries(REMINDER_KINDS.map((k, i) => [k.name, i])) as Record<
  ReminderKind['name'],
  number
>
