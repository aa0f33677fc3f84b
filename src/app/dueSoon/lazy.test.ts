/*
 * Checks the lazy wrapper around the real due-soon watch, with a stubbed loader that each test
 * resolves or rejects by hand. This exposes the time before the code has come, when the state is
 * the stored switch alone, and what happens when it arrives or fails. The requests sent through
 * the fake context show whether a check really began.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowReactive } from 'vue'
import { createFakeContext, flush } from '@/testing/fakeContext'
import { SCREEN_PATH } from '../registry'
import type { LiveScreen } from '../stack'
import { lazyDueSoonWatch } from './lazy'
import { startDueSoonWatch } from './watch'

const TODAY = '2024-05-15'

/** The lazy watch over the real one, its code handed over when the test says so. */
function setUp(alertsOn: boolean) {
  const fake = createFakeContext({ now: new Date(2024, 4, 15, 14, 30) })
  if (alertsOn) fake.storage.set('dueSoonAlerts', true)
  const live = shallowReactive<LiveScreen[]>([])
  // One pair for each call of `load`, so `arrivals[1]` settles the second fetch.
  const arrivals: Array<{ come: () => void; fail: () => void }> = []
  const load = vi.fn(
    () =>
      new Promise<{ startDueSoonWatch: typeof startDueSoonWatch }>((resolve, reject) =>
        arrivals.push({
          come: () => resolve({ startDueSoonWatch }),
          fail: () => reject(new Error('chunk gone')),
        }),
      ),
  )
  const report = vi.fn()
  const watch = lazyDueSoonWatch(
    {
      stack: { live: () => live },
      ports: fake.ctx,
      storage: fake.storage,
      clock: fake.ctx.clock,
      timers: fake.timers,
      notifications: {
        requestPermission: () => Promise.resolve(true),
        show: () => {},
        onTap: () => {},
      },
      t: (key) => fake.ctx.t(key),
    },
    load,
    report,
  )
  const signIn = () => {
    live.push({ id: 1, path: SCREEN_PATH.home, query: {}, state: {}, hooks: null })
  }
  const overviews = () => fake.sent('QueryPatrolSata').length
  return { fake, watch, load, arrivals, report, signIn, overviews }
}

describe('the due-soon check, its code fetched where it can act', () => {
  it('fetches nothing while the alerts are off, until a screen says they changed', async () => {
    const s = setUp(false)
    s.signIn()
    await flush()
    expect(s.load).not.toHaveBeenCalled()
    expect(s.watch.state).toEqual({ enabled: false, count: null })
    s.fake.storage.set('dueSoonAlerts', true)
    // Writing the switch to storage starts nothing by itself; `changed` does.
    s.watch.changed()
    s.arrivals[0].come()
    // The check's own code is fetched on first use too, so the request comes some turns later.
    await vi.waitFor(() => expect(s.overviews()).toBe(1))
    expect(s.watch.state.enabled).toBe(true)
  })

  it('with the alerts on, fetches at the start and checks a sign-in made while it came', async () => {
    const s = setUp(true)
    expect(s.load).toHaveBeenCalledTimes(1)
    expect(s.watch.state).toEqual({ enabled: true, count: null })
    // The real watch does not exist yet; the `changed` call made on its arrival catches up with
    // this sign-in.
    s.signIn()
    await flush()
    s.arrivals[0].come()
    const overview = await vi.waitFor(() => {
      const sent = s.fake.sent('QueryPatrolSata')[0]
      if (!sent) throw new Error('no check')
      return sent
    })
    // Nothing is left to patrol, so no route is asked and the count becomes 0, where null would
    // mean no whole check yet.
    overview.reply({ Values: [{ RouteID: 1, RouteName: 'R', SataDate: TODAY, NoCheckNum: 0 }] })
    await vi.waitFor(() => expect(s.watch.state.count).toBe(0))
  })

  it('code that fails to come is said, leaves the switch as read, and is asked again', async () => {
    const s = setUp(true)
    s.arrivals[0].fail()
    await flush()
    expect(s.report).toHaveBeenCalledWith(new Error('chunk gone'))
    expect(s.watch.state).toEqual({ enabled: true, count: null })
    // With no real watch in place, `changed` asks for the code again; the failed load is not kept.
    s.watch.changed()
    expect(s.load).toHaveBeenCalledTimes(2)
    s.signIn()
    s.arrivals[1].come()
    await vi.waitFor(() => expect(s.overviews()).toBe(1))
  })
})
