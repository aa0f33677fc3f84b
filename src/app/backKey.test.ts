/*
 * Tests Back against a real screen stack and a real overlay stack; only the kept sign-in and the
 * move to the background are faked. Each test opens some screens, presses the key or the arrow,
 * and compares the paths left on the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { createOverlayStack } from '@/platform/shell/overlays'
import { createBackKey } from './backKey'
import { SCREEN_PATH, type ScreenAddress } from './registry'
import { createStack } from './stack'

/**
 * The first address becomes the bottom of the stack and the rest are pushed over it, so `opened`
 * needs at least one.
 */
function setup(opened: ScreenAddress[], session = true) {
  const stack = createStack()
  const [first, ...rest] = opened
  stack.relaunch(first)
  for (const address of rest) stack.push(address)
  const overlays = createOverlayStack()
  const moveToBackground = vi.fn()
  const back = createBackKey({ stack, overlays, resumeSession: () => session, moveToBackground })
  const paths = () => stack.pages().map((p) => p.path)
  return { stack, overlays, back, moveToBackground, paths }
}

const HOME: ScreenAddress = SCREEN_PATH.home
const SIGN_IN: ScreenAddress = SCREEN_PATH.signIn
const REPORT: ScreenAddress = SCREEN_PATH.alarms

describe('back key', () => {
  it('closes overlays newest first before it touches the screens', () => {
    const { overlays, back, paths } = setup([HOME, REPORT])
    const closed: string[] = []
    overlays.open(() => closed.push('picker'))
    const release = overlays.open(() => closed.push('dropped'))
    overlays.open(() => closed.push('dialog'))
    // Releasing takes an overlay out of the middle without calling its closer, so two presses
    // close the other two and the third reaches the screens.
    release()
    back.press()
    back.press()
    expect(closed).toEqual(['dialog', 'picker'])
    expect(paths()).toEqual([HOME, REPORT])
    back.press()
    expect(paths()).toEqual([HOME])
  })

  // Columns: the screens opened, whether a sign-in was kept, the screens after Back, whether the
  // app goes to the background, whether the arrow shows.
  it.each([
    ['Home at the bottom', [HOME], true, [HOME], true, false],
    ['the sign-in screen', [SIGN_IN], false, [SIGN_IN], true, false],
    ['a linked report with a kept sign-in', [REPORT], true, [HOME], false, true],
    ['a linked report without one', [REPORT], false, [SIGN_IN], false, true],
    ['a report over Home', [HOME, REPORT], true, [HOME], false, true],
  ])('on %s', (_, opened, session, after, background, arrow) => {
    const { back, moveToBackground, paths } = setup(opened, session)
    // Read before the press, which changes the stack it depends on.
    expect(back.showsArrow()).toBe(arrow)
    back.press()
    expect(paths()).toEqual(after)
    expect(moveToBackground).toHaveBeenCalledTimes(background ? 1 : 0)
  })

  it('has the arrow do nothing where there is no arrow, never sending the app away', () => {
    const { back, moveToBackground, paths } = setup([HOME])
    // The key would send the app to the background from here, as the first row above shows.
    back.arrow()
    expect(paths()).toEqual([HOME])
    expect(moveToBackground).not.toHaveBeenCalled()
  })
})
