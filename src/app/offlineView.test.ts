/*
 * Checks when the offline view is offered, and how it opens, refuses requests and ends. A shared
 * helper builds a view over fake figures and a fake stack that write to one list, so the order
 * across both can be asserted; requests let through land in a second list.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ServiceRequest } from '@/script/common'
import { createOfflineView, offersOfflineView, type OfflineOfferFacts } from './offlineView'
import { SCREEN_PATH } from './registry'

const OWNER = { address: '', company: 'Acme', account: 'admin' }
/**
 * The combination that earns the offer; each refused row below flips a single fact of it.
 */
const YES: OfflineOfferFacts = { online: false, signedIn: false, remembered: true, kept: true }

function setUp() {
  const calls: string[] = []
  const view = createOfflineView({
    figures: { open: (o) => Promise.resolve(void calls.push(`open ${o.company}`)) },
    stack: {
      switchTab: (p) => void calls.push(`switchTab ${p}`),
      relaunch: (a) => void calls.push(`relaunch ${a}`),
    },
  })
  const sent: string[] = []
  // Stands in for the real channel: a url in `sent` means the guard let that request through.
  const ajax = view.guard((req) => void sent.push(req.url))
  return { view, calls, sent, ajax }
}

const request = (url: string, fail: (text: string) => void = vi.fn()): ServiceRequest => ({
  url,
  data: {},
  success: () => {},
  fail,
})

describe('the offline view', () => {
  it.each<[string, Partial<OfflineOfferFacts>, boolean]>([
    ['offline, remembered, kept', {}, true],
    ['online', { online: true }, false],
    ['a session in use', { signedIn: true }, false],
    ['fields not the remembered account', { remembered: false }, false],
    ['nothing kept', { kept: false }, false],
  ])('offer: %s → %s', (_, facts, offered) => {
    expect(offersOfflineView({ ...YES, ...facts })).toBe(offered)
  })

  it('opens the figures before Home, refuses every request while on, and ends at the sign-in when the network is back', async () => {
    const { view, calls, sent, ajax } = setUp()
    ajax(request('HomePage'))
    // The view is not on yet, so this must relaunch nothing; the exact list of calls below would
    // show a stray one.
    expect(view.reconnected()).toBe(false)
    await view.open(OWNER)
    expect(calls).toEqual(['open Acme', `switchTab ${SCREEN_PATH.home}`])

    const fail = vi.fn()
    ajax(request('QueryPatrolSata', fail))
    // The refusal is queued as a microtask, so it has not run when the guarded call returns.
    // Awaiting one resolved promise lets it run.
    expect(fail).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(fail).toHaveBeenCalledWith('errMsg==>request:fail offline view')
    expect(sent).toEqual(['HomePage'])

    expect(view.reconnected()).toBe(true)
    expect(view.active()).toBe(false)
    expect(calls.at(-1)).toBe(`relaunch ${SCREEN_PATH.signIn}`)
    ajax(request('HomePage'))
    expect(sent).toEqual(['HomePage', 'HomePage'])
  })

  it('a screen action that throws on the refusal never reaches the caller', async () => {
    const report = vi.fn()
    const view = createOfflineView({
      figures: { open: () => Promise.resolve() },
      stack: { switchTab: () => {}, relaunch: () => {} },
      report,
    })
    await view.open(OWNER)
    view.guard(() => {})(
      request('HomePage', () => {
        // Thrown inside the queued microtask, where the guard catches it and hands it to `report`;
        // a try around the guarded call could not catch it.
        throw new Error('screen fault')
      }),
    )
    await Promise.resolve()
    expect(report).toHaveBeenCalledTimes(1)
  })
})
