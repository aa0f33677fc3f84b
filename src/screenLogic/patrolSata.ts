import type { ScreenContext } from '@/app/context'
import type { DateText } from '@/rules/dateRange'
import { STATUSES, type StatusInfo } from '@/rules/status'
import { asRecord, count, type Row } from '@/utils/read'

/** The four counts of statistic rows, by their count fields. */
export type StatusCounts = Record<StatusInfo['countField'], number>

export function sumCounts(values: readonly Row[]): StatusCounts {
  const sums = Object.fromEntries(STATUSES.map((s) => [s.countField, 0])) as StatusCounts
  for (const row of values)
    for (const { countField } of STATUSES) sums[countField] += count(row, countField) ?? 0
  return sums
}

/** The statistic rows of a reply; null for a reply without a `Values` list (a refusal, not "no rows"). */
export function valuesOf(reply: unknown): Row[] | null {
  const values = asRecord(reply)?.Values
  return Array.isArray(values) ? values.map(asRecord).filter((r): r is Row => r !== null) : null
}

/**
 * `QueryPatrolSata` for one route ("0": every route of the account) over a period. `onSettled`
 * runs once when the request has ended, whatever its outcome.
 */
export function queryPatrolSata(
  ctx: ScreenContext,
  routeId: string,
  begin: DateText,
  end: DateText,
  onRows: (values: Row[]) => void,
  onSettled?: () => void,
): void {
  ctx.ajaxRequest({
    url: 'QueryPatrolSata',
    data: {
      ListRouteID: ctx.Encrypt(routeId),
      BeginDate: ctx.Encrypt(begin),
      EndDate: ctx.Encrypt(end),
    },
    success: (reply) => {
      const values = valuesOf(reply)
      if (values) onRows(values)
    },
    complete: onSettled,
  })
}
