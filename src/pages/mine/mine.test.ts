/*
 * Checks the Me tab against a fake context: its role and title, the rows it opens, the saved
 * sign-ins, and what leaving an account does to the kept figures. Leaving normally sends OutLogin
 * and moves on only when the reply arrives, so the tests look at the state before the reply, then
 * answer or fail the request by hand. With kept figures alone there is no session, and no request
 * is made.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, flush } from '@/testing/fakeContext'
import { createSavedSignIns } from '@/script/savedSignIns'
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
    // Set after the screen exists: the role is computed from the shared state, so it follows
    // without another show. Both 0 and "0" count as administrator, while an empty string does not.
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
    // Five of the six rows have a path and push a screen. Help has none, so it gives the one
    // notice.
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
    // The reply's content does not matter here: its arrival is what relaunches the sign-in screen.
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

describe('saved sign-ins on the Me tab', () => {
  async function withTwo() {
    const fake = createFakeContext()
    const saved = createSavedSignIns(fake.ctx)
    await saved.record({ address: '', serverType: '', company: 'demo', account: 'admin' }, 'pw')
    // The clock moves on so that the second sign-in is the more recent one. It is listed first
    // and, with hasLogin set, marked as the one in use.
    fake.clock.t += 1000
    const other = { address: 'http://10.0.0.5/MyService.asmx', serverType: '1', company: '' }
    await saved.record({ ...other, account: 'op' }, null)
    fake.store.state.hasLogin = true
    const screen = createMeScreen(fake.ctx)
    screen.onShow?.()
    return { fake, screen }
  }

  it('lists them, the one in use marked', async () => {
    const { screen } = await withTwo()
    expect(screen.state.saved.map((r) => [r.account, r.host, r.current])).toEqual([
      ['op', '10.0.0.5', true],
      ['admin', 'cloud.example.com', false],
    ])
  })

  it('another one signs out of this one, then opens the sign-in with it', async () => {
    const { fake, screen } = await withTwo()
    const demo = screen.state.saved[1]
    screen.chooseSaved(demo.id)
    expect(fake.navCalls).toEqual([])
    fake.last('OutLogin')!.reply({})
    // The id travels in the query, which tells the sign-in screen which entry to take up.
    expect(fake.navCalls).toEqual([`relaunch /pages/yunLogin/yunLogin?saved=${demo.id}`])
  })

  it('the one in use, or a sign-out that fails, changes nothing', async () => {
    const { fake, screen } = await withTwo()
    screen.chooseSaved(screen.state.saved[0].id)
    // Choosing the row marked as in use returns before any sign-out is sent.
    expect(fake.sent('OutLogin')).toHaveLength(0)
    screen.chooseSaved(screen.state.saved[1].id)
    fake.last('OutLogin')!.failWith()
    expect(fake.navCalls).toEqual([])
  })

  it('forgets one', async () => {
    const { screen } = await withTwo()
    await screen.forgetSaved(screen.state.saved[1].id)
    await flush()
    expect(screen.state.saved.map((r) => r.account)).toEqual(['op'])
  })
})

describe('the kept figures on leaving the account', () => {
  /** The entries of kept figures in the protected store. */
  const keptEntries = (fake: ReturnType<typeof createFakeContext>) =>
    [...fake.secure.peek().keys()].filter((name) => name.startsWith('keptFigures'))

  async function withFigures() {
    const { fake, screen } = open()
    fake.figures.keep('home', {}, [{ RouteCount: 6 }])
    await flush()
    expect(keptEntries(fake)).not.toEqual([])
    return { fake, screen }
  }

  it.each<[string, (s: ReturnType<typeof open>['screen'], id: string) => void]>([
    ['signing out', (screen) => screen.logOut()],
    ['switching to another saved sign-in', (screen, id) => screen.chooseSaved(id)],
  ])('%s removes them from the protected store once the reply came', async (_, leave) => {
    // The sign-in is recorded after the first show, so the tab must be shown again before the list
    // contains it and saved[0] can be chosen.
    const { fake, screen } = await withFigures()
    await createSavedSignIns(fake.ctx).record(
      { address: '', serverType: '', company: 'Birch', account: 'op' },
      null,
    )
    screen.onShow?.()
    leave(screen, screen.state.saved[0].id)
    await flush()
    // Sending the request removes nothing yet. The entries must outlast the wait, since the
    // sign-out may still fail.
    expect(keptEntries(fake)).not.toEqual([])
    fake.last('OutLogin')!.reply({})
    await flush()
    expect(keptEntries(fake)).toEqual([])
    expect(fake.figures.kept('home')).toBeUndefined()
  })

  it('a sign-out that fails keeps them: the account is still in', async () => {
    const { fake, screen } = await withFigures()
    screen.logOut()
    fake.last('OutLogin')!.failWith()
    await flush()
    expect(fake.figures.kept('home')).toBeDefined()
  })

  it('on kept figures alone, signing out goes back to the sign-in and sends nothing', async () => {
    const { fake, screen } = await withFigures()
    // Puts the app on kept figures without a session, so logOut takes the offline way out instead
    // of sending OutLogin.
    await fake.offlineView.open({ address: '', company: 'Acme', account: 'admin' })
    screen.logOut()
    await flush()
    expect(fake.requests).toEqual([])
    expect(fake.navCalls.at(-1)).toBe('relaunch /pages/yunLogin/yunLogin')
    // No session was ended: what they are is kept for the next time without a network.
    expect(keptEntries(fake)).not.toEqual([])
  })
})
