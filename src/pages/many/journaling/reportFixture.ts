// What the patrol report's tests share: the screen opened on a fixed day, and its statistic rows.
import { createFakeContext } from '@/testing/fakeContext'
import { createPatrolReportScreen } from './journaling'

export const WED = new Date(2024, 4, 15, 10, 0)
export const ROUTES = {
  Values: [
    { RouteID: 3, RouteName: 'East' },
    { RouteID: 7, RouteName: 'West' },
  ],
}

export function open(now = WED) {
  const fake = createFakeContext({ now })
  const screen = createPatrolReportScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

export function choose(screen: ReturnType<typeof open>['screen'], texts: string[]) {
  screen.state.routeId = texts
  screen.onShow?.()
}

/** One route's statistic row of a day: qualified, missed, abnormal, to patrol. */
export const day = (
  SataDate: string,
  q: number,
  m: number,
  e: number,
  n: number,
  RouteID = 3,
  RouteName = 'East',
) => ({
  RouteID,
  RouteName,
  SataDate,
  QualifiedNum: q,
  MissNum: m,
  ExceptionNum: e,
  NoCheckNum: n,
})

export const enc = (v: string) => `enc(${v})`
