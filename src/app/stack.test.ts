/*
 * Drives the screen stack without any views: the tests attach plain hooks where a mounted view
 * would, then read the order of events from a log and the screens from `pages` and `live`. The
 * query cases check that `buildPath` and `parsePath` undo each other, which the stack relies on
 * when it splits an address. The last case covers which screen hears of a returning network.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStack, type ScreenHooks } from './stack'
import { buildPath, parsePath } from './query'
import { SCREEN_PATH } from './registry'

const HOME = SCREEN_PATH.home
const MORE = SCREEN_PATH.features
const LOGIN = SCREEN_PATH.signIn

function withHooks() {
  const log: string[] = []
  const stack = createStack()
  // Plays the part of a view that has just mounted. A screen it is not called for keeps null hooks
  // and so logs nothing.
  const attachTop = () => {
    const top = stack.top()!
    // Attaching again would run `onLoad` and `onShow` once more and spoil the counts.
    if (top.hooks) return top
    const hooks: ScreenHooks = {
      onLoad: (q) => log.push(`load ${top.path} ${JSON.stringify(q)}`),
      onShow: () => log.push(`show ${top.path}`),
      onUnload: () => log.push(`unload ${top.path}`),
    }
    stack.attach(top, hooks, {})
    return top
  }
  return { stack, log, attachTop }
}

const paths = (s: ReturnType<typeof createStack>) => s.pages().map((p) => p.path)

describe('screen stack', () => {
  it('switching tabs keeps tab screens alive and closes pushed ones', () => {
    const { stack, log, attachTop } = withHooks()
    stack.relaunch(LOGIN)
    attachTop()
    // The sign-in is no tab, so `relaunch` put it among the pushed screens, and this switch closes
    // it: the first unload expected below.
    stack.switchTab(HOME)
    const home = attachTop()
    stack.push(SCREEN_PATH.chart)
    attachTop()
    stack.pop()
    stack.push(SCREEN_PATH.patrolReport)
    attachTop()
    stack.switchTab(MORE)
    attachTop()
    stack.switchTab(HOME)
    expect(stack.top()).toBe(home)
    expect(paths(stack)).toEqual([HOME])
    expect(stack.live().map((s) => s.path)).toEqual([HOME, MORE])
    expect(log.filter((l) => l.startsWith('unload'))).toEqual([
      `unload ${LOGIN}`,
      `unload ${SCREEN_PATH.chart}`,
      `unload ${SCREEN_PATH.patrolReport}`,
    ])
    // Shown again, never loaded again.
    expect(log.filter((l) => l === `load ${HOME} {}`)).toHaveLength(1)
    // Shown on attaching, when the chart is popped, and on coming back from the other tab.
    expect(log.filter((l) => l === `show ${HOME}`)).toHaveLength(3)
  })

  it('relaunch ends every screen, tab screens included', () => {
    const { stack, log, attachTop } = withHooks()
    stack.switchTab(HOME)
    attachTop()
    stack.switchTab(MORE)
    attachTop()
    stack.relaunch(LOGIN)
    expect(paths(stack)).toEqual([LOGIN])
    expect(stack.live()).toHaveLength(1)
    expect(log).toContain(`unload ${HOME}`)
    expect(log).toContain(`unload ${MORE}`)
  })

  it('push, pop(n) and replace', () => {
    const { stack, attachTop } = withHooks()
    stack.switchTab(HOME)
    stack.push(SCREEN_PATH.patrolReport)
    stack.push(SCREEN_PATH.routeSelection)
    stack.push(`${SCREEN_PATH.pointDetails}?id=1`)
    // Takes the two uppermost of three pushed screens and leaves the report.
    stack.pop(2)
    expect(paths(stack)).toEqual([HOME, SCREEN_PATH.patrolReport])
    stack.replace(SCREEN_PATH.chart)
    expect(paths(stack)).toEqual([HOME, SCREEN_PATH.chart])
    // Asks for more than there is: the loop stops once nothing is pushed, and the tab underneath
    // is not part of that list.
    stack.pop(5)
    expect(paths(stack)).toEqual([HOME])
    attachTop()
  })

  it('the back key pops, and at the bottom asks for the background', () => {
    const onTop = vi.fn()
    const stack = createStack(onTop)
    stack.relaunch(LOGIN)
    // With no tab below, the sign-in is the only page and has to stay.
    expect(stack.back()).toBe('background')
    stack.switchTab(HOME)
    expect(stack.back()).toBe('background')
    expect(paths(stack)).toEqual([HOME])
    stack.push(SCREEN_PATH.patrolReport)
    expect(stack.back()).toBe('popped')
    expect(paths(stack)).toEqual([HOME])
    expect(onTop).toHaveBeenLastCalledWith(stack.top())
  })

  it('runs opened with the query values, then shown, when the view attaches', () => {
    const { stack, log, attachTop } = withHooks()
    // Never attached, so the log starts with the screen pushed over it.
    stack.relaunch(LOGIN)
    // The value contains `&`, `?` and `=`, which would split the query if `buildPath` did not
    // escape them.
    stack.push(buildPath(SCREEN_PATH.rawDataDetail, { id: 'a&b?c=1' }))
    attachTop()
    expect(log).toEqual([
      `load ${SCREEN_PATH.rawDataDetail} {"id":"a&b?c=1"}`,
      `show ${SCREEN_PATH.rawDataDetail}`,
    ])
  })

  it('refuses an unknown path or a non-tab switch', () => {
    // Both errors come before anything is changed: `create` looks the path up before it makes a
    // record, and `switchTab` checks its path before it closes a screen.
    const stack = createStack()
    // Both are type errors as well; the stack refuses them when an address comes from outside.
    // @ts-expect-error not a registered screen
    expect(() => stack.push('/pages/nowhere/nowhere')).toThrow()
    // @ts-expect-error not a tab screen
    expect(() => stack.switchTab(SCREEN_PATH.chart)).toThrow()
  })
})

describe('query texts', () => {
  it.each([
    [{ id: '12type2type2024-05-01type2024-05-15' }],
    [{ id: 'R&D?x=1#2 50%' }],
    [{ a: '中文', b: '' }],
  ])('round-trips %j', (query) => {
    const address = buildPath('/pages/x/x', query)
    expect(parsePath(address)).toEqual({ path: '/pages/x/x', query })
  })

  it('reads a query built by plain concatenation', () => {
    expect(parsePath(`${SCREEN_PATH.serverTest}?login=1`).query).toEqual({ login: '1' })
    // `%E0%A4` is a UTF-8 sequence cut short, on which `decodeURIComponent` throws; the raw text
    // is kept instead of losing the whole query.
    expect(parsePath('pages/business/business?type=3&x=%E0%A4').query).toEqual({
      type: '3',
      x: '%E0%A4',
    })
  })
})

describe('the network coming back', () => {
  it('tells the screen on top only', () => {
    const stack = createStack()
    stack.relaunch(SCREEN_PATH.home)
    const told: string[] = []
    stack.attach(stack.top()!, { onReconnect: () => told.push('home') }, {})
    stack.push(SCREEN_PATH.patrolReport)
    stack.attach(stack.top()!, { onReconnect: () => told.push('report') }, {})
    // Home is still live with its hooks in place, but the report covers it, so only the report is
    // told.
    stack.reconnected()
    stack.pop()
    stack.reconnected()
    expect(told).toEqual(['report', 'home'])
  })
})
