import type { DateText } from '@/rules/dateRange'
import type { StatusCounts } from '@/screenLogic/patrolSata'
import type { StatusInfo } from '@/rules/status'
import type { Row } from '@/utils/read'

/** One route's counts over a period, as a route card shows them. */
export interface RouteCard extends StatusCounts {
  RouteName: string
  RouteID: string
  /** First and last day of the rows; empty without rows. */
  start: DateText
  end: DateText
}

/** The points of one status, as the point rows draw them. */
export interface PointList {
  info: StatusInfo
  /** Rows received, in arrival order, each kept whole. */
  rows: Row[]
}

/** A column of the table display: header text, optional CSS width and alignment (default left). */
export interface TableColumn {
  title: string
  width?: string
  align?: 'left' | 'center' | 'right'
}

/** A small marker picture, drawn centred in its cell. */
export interface PictureCell {
  picture: string
  alt?: string
}

/** A table cell: a text, a list of texts (one line each), or a picture. */
export type TableCell = string | readonly string[] | PictureCell
