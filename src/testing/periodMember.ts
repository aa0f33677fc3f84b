import type { Screen, ScreenContext } from '@/app/context'
import type { HandBack } from '@/screenLogic/selection'
import { createFakeContext, type FakeContext } from './fakeContext'

/** Wednesday 2024-05-15, the day report tests run on. */
export const REPORT_DAY = new Date(2024, 4, 15, 10, 0)

/** Opens a screen that reads a selection slot, with `routeId` handed back before it is shown. */
export function openWithChoice<T extends Screen<{ routeId: HandBack }>>(
  factory: (ctx: ScreenContext) => T,
  routeId: HandBack,
): { fake: FakeContext; screen: T; state: T['state'] } {
  const fake = createFakeContext({ now: REPORT_DAY })
  const screen = factory(fake.ctx)
  screen.onLoad?.({})
  screen.state.routeId = routeId
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}
