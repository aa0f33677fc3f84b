import { buildPath } from '@/app/query'
import { SCREEN_PATH, type ScreenAddress } from '@/app/registry'
import type { DateText } from '@/rules/dateRange'
import type { StatusInfo } from '@/rules/status'

/** The point details of a route, status and period: the four values joined by "type". */
export function pointDetailsAddress(
  routeId: string,
  status: Pick<StatusInfo, 'code'>,
  start: DateText,
  end: DateText,
): ScreenAddress {
  return buildPath(SCREEN_PATH.pointDetails, {
    id: [routeId, status.code, start, end].join('type'),
  })
}
