/*
 * Exercises the Me tab's screen object against a fake context, without drawing anything. The
 * helper makes a screen and shows it once; the tests then change the shared store or call the
 * screen's methods, and read the titles, navigation calls and toasts the fake recorded. A request
 * is answered only when a test does so, which lets the logout tests look at the state before and
 * after the reply.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createMeScreen, ME_ROWS } from './mine'

function open() {
  const fake = createFakeContext()
  const screen = createMeScreen(fake.ctx)
  screen.onShow?.()
  return { fake, screen }
}

describe('Me tab', () => {
  it.each([
    [0, 'memsg8'],
    ['0', 'memsg8'],
    [1, 'memsg9'],
    [2, 'memsg9'],
    ['', 'memsg9'],
  ])('UserType %j shows the role %s', (userType, roleKey) => {
    const { fake, screen } = open()
    // Set after the screen was made: roleKey is computed from the shared state and must follow
    // without another onShow. The row with '' guards the strict comparison, as '' == 0 would be
    // true.
    fake.store.state.UserType = userType
    expect(screen.state.roleKey).toBe(roleKey)
    expect(screen.state.userName).toBe('王建国')
  })

  it('sets its title on every show, in the current language', async () => {
    const { fake, screen } = open()
    await fake.useLocale('en')
    screen.onShow?.()
    expect(fake.titles).toEqual(['个人中心', 'Me'])
  })

  it('opens five screens; Help shows a notice for 2 seconds instead', () => {
    const { fake, screen } = open()
    for (const row of ME_ROWS) screen.open(row)
    expect(fake.navCalls).toEqual([
      'push /pages/me/serverAddress/serverAddress',
      'push /pages/me/setting/setting',
      'push /pages/me/phone/phone',
      'push /pages/me/opinion/opinion',
      'push /pages/me/cloudInspection/cloudInspection',
    ])
    expect(fake.toasts).toEqual([{ text: '此功能尚未开放', ms: 2000 }])
  })

  it('logs out without a question, relaunching the sign-in screen when the reply arrives', () => {
    const { fake, screen } = open()
    screen.logOut()
    expect(fake.questions).toHaveLength(0)
    expect(fake.navCalls).toEqual([])
    // Any content will do: the relaunch waits for an answer, not for a particular one.
    fake.last('OutLogin')!.reply('anything')
    expect(fake.navCalls).toEqual(['relaunch /pages/yunLogin/yunLogin'])
  })

  it('stays as it was when the sign-out request fails', () => {
    const { fake, screen } = open()
    screen.logOut()
    fake.last('OutLogin')!.failWith()
    expect(fake.navCalls).toEqual([])
  })
})
