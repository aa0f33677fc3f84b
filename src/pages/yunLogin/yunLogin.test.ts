/*
 * Walks the sign-in screen from filled fields to the effects of the server's reply. A test creates
 * the screen over a fake context, sets the state as typing would, calls login and then answers or
 * fails the captured request by hand. Storage, the password store, toasts, navigation and the
 * session are read afterwards, with a flush where credentials are written asynchronously. The
 * second group runs two sign-ins against different servers first, because the saved list is only
 * offered from two entries on.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, flush, type SentRequest } from '@/testing/fakeContext'
import { createSignInScreen, type SignInScreen, type SignInState } from './yunLogin'

/**
 * setup is awaited before the screen is created, since creation itself reads the server type and
 * starts reading the remembered credentials. Waiting for ready then keeps a late fill from mixing
 * with what a test types.
 */
async function open(setup?: (f: ReturnType<typeof createFakeContext>) => Promise<void> | void) {
  const fake = createFakeContext()
  await setup?.(fake)
  const screen = createSignInScreen(fake.ctx)
  await screen.ready
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen }
}

function fill(
  screen: Awaited<ReturnType<typeof open>>['screen'],
  company: string,
  account = 'admin',
  password = 'demo1234',
) {
  Object.assign(screen.state, { company, account, password })
}

/** A sign-in screen whose remembered password arrives when the test answers it. */
function rememberedLate() {
  const fake = createFakeContext()
  fake.storage.set('userCnv', 'demo')
  fake.storage.set('userName', 'admin')
  // Does nothing until the screen asks for the password; get then puts the promise's resolver
  // here.
  let answered: (password: string) => void = () => {}
  const passwords = {
    get: () => new Promise<string>((resolve) => (answered = resolve)),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  }
  const screen = createSignInScreen({ ...fake.ctx, passwords })
  // The wrapper looks up answered at the time of the call. Returning the variable itself would
  // hand out the initial no-op whenever get runs later.
  return { fake, screen, answer: (password: string) => answered(password) }
}

describe('sign-in', () => {
  it('sends the three fields and the user type, each enciphered', async () => {
    const { fake, screen } = await open()
    fill(screen, 'demo')
    screen.login()
    expect(fake.last()).toMatchObject({
      url: 'UserLogin',
      data: {
        CompanyName: fakeEncrypt('demo'),
        UserName: fakeEncrypt('admin'),
        Password: fakeEncrypt('demo1234'),
        UserType: fakeEncrypt('2'),
      },
    })
    expect(fake.titles).toEqual(['登录'])
  })

  it('on success remembers, signs in, greets and switches to Home', async () => {
    const { fake, screen } = await open()
    fill(screen, 'demo')
    screen.login()
    fake.last()!.reply({ Result: 0, Message: 'TOKEN', UserType: 0, UserName: '王建国' })
    // The reply handler does not wait for the credentials to be written, so the password store is
    // only checked after a flush.
    await flush()
    expect(fake.lastToast()).toBe('登录成功')
    expect(fake.toasts.at(-1)?.ms).toBe(2000)
    expect(fake.navCalls).toEqual(['switchTab /pages/index/index'])
    expect(fake.store.state).toMatchObject({
      hasLogin: true,
      token: 'TOKEN',
      UserType: 0,
      UserName: '王建国',
    })
    expect(fake.storage.get('userCnv')).toBe('demo')
    expect(fake.storage.get('userName')).toBe('admin')
    expect(await fake.secure.get('userPsw')).toBe('demo1234')
    // The password and the token never reach plain storage.
    expect(JSON.stringify(fake.storage.get('uerInfo'))).not.toContain('TOKEN')
    expect(fake.storage.get('uerInfo')).toEqual({ Result: 0, UserType: 0, UserName: '王建国' })
  })

  it('with remember off forgets the credentials and empties the fields', async () => {
    const { fake, screen } = await open(async (f) => {
      f.storage.set('userCnv', 'demo')
      f.storage.set('userName', 'admin')
      await f.secure.set('userPsw', 'demo1234')
    })
    expect(screen.state).toMatchObject({ company: 'demo', account: 'admin', password: 'demo1234' })
    // Remember starts on, so one toggle turns it off. The request still carries the filled values,
    // because the fields are emptied only after the successful reply.
    screen.toggleRemember()
    screen.login()
    fake.last()!.reply({ Result: 0, Message: 'T', UserType: 1, UserName: 'x' })
    await flush()
    expect(fake.storage.get('userCnv')).toBe('')
    expect(fake.storage.get('userName')).toBe('')
    expect(await fake.secure.get('userPsw')).toBe('')
    expect(screen.state).toMatchObject({ company: '', account: '', password: '' })
  })

  // An account alone is not enough: the normal fill needs company, account and password, and the
  // fill with fewer applies only after an ended session.
  it('fills none of the fields unless all three were remembered', async () => {
    const { screen } = await open((f) => {
      f.storage.set('userCnv', '')
      f.storage.set('userName', 'admin')
    })
    expect(screen.state).toMatchObject({ company: '', account: '', password: '' })
  })

  // Each row gives what happens before the password arrives and the fields expected after it.
  // Typing only "op" as the account leaves the company empty too, because the remembered set is
  // filled as a whole or not at all.
  const late: [string, (screen: SignInScreen) => void, Partial<SignInState>][] = [
    ['nothing touched', () => {}, { company: 'demo', account: 'admin', password: 'pw' }],
    ['a field typed in', (s) => void (s.state.account = 'op'), { company: '', account: 'op' }],
    ['a field focused', (s) => s.fieldFocused(), { company: '', account: '' }],
  ]
  it.each(late)(
    'remembered credentials that arrive late, after %s',
    async (_, meanwhile, expected) => {
      const { screen, answer } = rememberedLate()
      meanwhile(screen)
      answer('pw')
      await screen.ready
      expect(screen.state).toMatchObject(expected)
    },
  )

  it('a tap before the remembered sign-in was read sends it once it is there, not the empty fields', async () => {
    const { fake, screen, answer } = rememberedLate()
    // The first tap marks a sign-in as under way and waits for ready; the second finds that mark
    // and returns. Once the fields are filled the waiting tap calls login again, which gives one
    // request.
    screen.login()
    screen.login()
    expect(fake.sent('UserLogin')).toHaveLength(0)
    answer('pw')
    await screen.ready
    await flush()
    expect(fake.sent('UserLogin').map((r) => r.data)).toEqual([
      {
        CompanyName: fakeEncrypt('demo'),
        UserName: fakeEncrypt('admin'),
        Password: fakeEncrypt('pw'),
        UserType: fakeEncrypt('2'),
      },
    ])
  })

  it.each([
    [-2, '您输入的公司名不存在'],
    [-3, '公司未启用'],
    [-8, '用户不存在'],
    [-9, '密码输入错误'],
    [-1, '账号已被锁定'],
  ])('shows the refusal for Result %i', async (result, notice) => {
    const { fake, screen } = await open()
    // The fields are empty, yet this sends at once: open has waited for ready, and login holds
    // back empty fields only until then.
    screen.login()
    fake
      .last()!
      .reply({ Result: result, Message: result === -1 ? fakeEncrypt('账号已被锁定') : '' })
    expect(fake.toasts).toEqual([{ text: notice, ms: 2000 }])
    expect(fake.navCalls).toEqual([])
  })

  // 7 has no entry in the refusal table, and "garbage" makes decrypt throw, which the screen
  // swallows. The other two replies carry no Result at all.
  it.each([
    ['a Result outside the table', { Result: 7 }],
    ['no Result', { Message: 'x' }],
    ['a reason that does not decipher', { Result: -1, Message: 'garbage' }],
    ['a reply that is not a record', [1, 2, 3]],
  ])('shows nothing for %s', async (_, reply) => {
    const { fake, screen } = await open()
    screen.login()
    fake.last()!.reply(reply)
    expect(fake.toasts).toEqual([])
    expect(fake.navCalls).toEqual([])
  })

  it('shows the failure notice once per failure text, in English too', async () => {
    const { fake, screen } = await open()
    await fake.useLocale('en')
    screen.login()
    // This error holds two texts, errMsg and code, and two notices are expected. The offline test
    // below fails with errMsg alone and expects one.
    fake.last()!.failWith({ errMsg: 'request:fail', code: 'ECONNREFUSED' })
    expect(fake.toasts.map((t) => t.text)).toEqual([
      'Login failed, check server',
      'Login failed, check server',
    ])
  })

  it('says there is no connection, not that the server is wrong, when offline', async () => {
    const { fake, screen } = await open()
    // The screen does not check the network before sending; it asks only when the request fails,
    // to choose between the two notices.
    fake.network.online = false
    screen.login()
    fake.last()!.failWith({ errMsg: 'request:fail' })
    expect(fake.toasts.map((t) => t.text)).toEqual(['网络未连接'])
  })

  describe('after the server ended the session', () => {
    // Takes the return address first and gives back a setup for open, so the session has already
    // ended when the screen decides what to fill.
    const ended =
      (returnTo = '') =>
      (f: ReturnType<typeof createFakeContext>) => {
        f.storage.set('userCnv', 'demo')
        f.storage.set('userName', 'admin')
        f.store.endSession(returnTo)
      }

    it('fills who was signed in, even without a remembered password', async () => {
      const { screen } = await open(ended())
      expect(screen.state).toMatchObject({ company: 'demo', account: 'admin', password: '' })
    })

    it('opens the report a link had opened once Home is there', async () => {
      const { fake, screen } = await open(ended('/pages/many/journaling/journaling?type=1'))
      // An ended session restores company and account only, so the password has to be typed before
      // login.
      screen.state.password = 'demo1234'
      screen.login()
      fake.last()!.reply({ Result: 0, Message: 'T', UserType: 0, UserName: '王建国' })
      // The order matters: Home is switched to first and the report pushed after it, so that the
      // report opens on top of Home.
      expect(fake.navCalls).toEqual([
        'switchTab /pages/index/index',
        'push /pages/many/journaling/journaling?type=1',
      ])
      expect(fake.store.state.sessionEnded).toBe(false)
    })
  })

  it('on server type 1 hides the company and sends what the field holds', async () => {
    // Stored as a number here and as text in the next test; the screen reads both as text before
    // comparing.
    const { fake, screen } = await open((f) => f.storage.set('ServerType', 1))
    expect(screen.state.companyHidden).toBe(true)
    screen.login()
    expect(fake.last()!.data.CompanyName).toBe(fakeEncrypt(''))
  })

  it('on server type 2 sends and remembers "patrol" as the company', async () => {
    const { fake, screen } = await open((f) => f.storage.set('ServerType', '2'))
    // login overwrites this value before it copies the fields, so the request, the field and the
    // remembered company all become "patrol".
    fill(screen, 'typed company')
    screen.login()
    expect(fake.last()!.data.CompanyName).toBe(fakeEncrypt('patrol'))
    expect(screen.state.company).toBe('patrol')
    fake.last()!.reply({ Result: 0, Message: 'T' })
    await flush()
    expect(fake.storage.get('userCnv')).toBe('patrol')
  })

  // The block on further taps is lifted in the request's complete callback, so each way a request
  // can end is tried: three taps give one request, and the tap after the end gives the second.
  it.each([
    ['a reply', (r: SentRequest) => r.reply({ Result: -9 })],
    ['a failure', (r: SentRequest) => r.failWith()],
    ['an unreadable reply', (r: SentRequest) => r.unreadable()],
  ])('sends one sign-in at a time; the next tap after %s sends again', async (_, end) => {
    const { fake, screen } = await open()
    screen.login()
    screen.login()
    screen.login()
    expect(fake.sent('UserLogin')).toHaveLength(1)
    end(fake.last('UserLogin')!)
    screen.login()
    expect(fake.sent('UserLogin')).toHaveLength(2)
  })

  it('opens the agreement pages and the server screen', async () => {
    const { fake, screen } = await open()
    screen.openServiceAgreement()
    screen.openPrivacyPolicy()
    screen.openServer()
    expect(fake.navCalls).toEqual([
      'push /pages/WB/WB',
      'push /pages/WB/WBB/WBB',
      'push /pages/dns/dns?login=1',
    ])
  })
})

describe('saved sign-ins on the sign-in screen', () => {
  const OTHER = 'http://10.0.0.5:8080/MyService.asmx'
  const reply = { Result: 0, Message: 'T', UserType: 0, UserName: '王建国' }

  /** Two sign-ins kept: the cloud's demo/admin with its password, and acme/op on OTHER. */
  async function twoSaved(f: ReturnType<typeof createFakeContext>, otherPassword = true) {
    const first = createSignInScreen(f.ctx)
    fill(first, 'demo')
    first.login()
    f.last('UserLogin')!.reply(reply)
    await flush()
    // Address and server type change before the second screen is created, because the type is read
    // at creation. The second sign-in is thus kept with OTHER and type 1.
    f.store.dns(OTHER)
    f.storage.set('ServerType', 1)
    const second = createSignInScreen(f.ctx)
    fill(second, 'acme', 'op', 'secret')
    // With remember off the sign-in is still recorded, but without its password.
    if (!otherPassword) second.toggleRemember()
    second.login()
    f.last('UserLogin')!.reply(reply)
    await flush()
    // Navigation and toasts start afresh for the test that follows. The sent requests stay, so
    // tests that count them must compare with an earlier count.
    f.navCalls.length = 0
    f.toasts.length = 0
  }

  it('keeps every sign-in with the server it went to, and offers the list from two on', async () => {
    const fake = createFakeContext()
    const alone = createSignInScreen(fake.ctx)
    fill(alone, 'demo')
    alone.login()
    // The address changing before the reply is not where the sign-in went.
    fake.storage.set('dns', OTHER)
    fake.last()!.reply(reply)
    await flush()
    // One entry is kept by now, and the list is offered only for more than one.
    expect(createSignInScreen(fake.ctx).state).toMatchObject({ savedOffered: false })
    fake.storage.set('dns', '')
    // The same sign-in again is the same entry.
    await twoSaved(fake)
    const { state } = createSignInScreen(fake.ctx)
    expect(state.savedOffered).toBe(true)
    // Latest first, so the second sign-in leads. The host comes from the address each one went to,
    // or from the cloud endpoint for the entry without an address of its own.
    expect(state.saved.map((r) => [r.company, r.account, r.host])).toEqual([
      ['acme', 'op', '10.0.0.5:8080'],
      ['demo', 'admin', 'cloud.example.com'],
    ])
    expect(JSON.stringify(fake.storage.get('savedSignIns'))).not.toMatch(/demo1234|secret/)
  })

  it('a tap takes the entry’s server and type, fills and signs in with its password', async () => {
    const fake = createFakeContext()
    await twoSaved(fake)
    const s = createSignInScreen(fake.ctx)
    await s.ready
    const demo = s.state.saved.find((r) => r.company === 'demo')!
    // The promise covers the password lookup and the login that follows it, so the request can be
    // checked right after.
    await s.chooseSaved(demo.id)
    // The cloud had no server type stored: none is stored again.
    expect(fake.storage.get('dns')).toBe('')
    expect(fake.storage.get('ServerType')).toBe('')
    expect(s.state).toMatchObject({ company: 'demo', account: 'admin', companyHidden: false })
    expect(fake.last('UserLogin')!.data).toMatchObject({
      CompanyName: fakeEncrypt('demo'),
      Password: fakeEncrypt('demo1234'),
    })
  })

  it('an entry without a remembered password only fills the fields', async () => {
    const fake = createFakeContext()
    await twoSaved(fake, false)
    // Moves the address away from the entry's server, so that finding OTHER again shows that
    // choosing the entry set it.
    fake.store.dns('')
    const s = createSignInScreen(fake.ctx)
    const acme = s.state.saved.find((r) => r.company === 'acme')!
    // twoSaved has already sent its own sign-ins, so the check is that this count does not grow.
    const sent = fake.sent('UserLogin').length
    await s.chooseSaved(acme.id)
    expect(fake.storage.get('dns')).toBe(OTHER)
    expect(s.state).toMatchObject({ company: 'acme', account: 'op', password: '' })
    expect(s.state.companyHidden).toBe(true)
    expect(fake.sent('UserLogin')).toHaveLength(sent)
  })

  it('opened with an entry by the Me tab, signs in with it at once', async () => {
    const fake = createFakeContext()
    await twoSaved(fake)
    // Index 1 is demo/admin, the older of the two, while the remembered fields belong to acme/op.
    const id = createSignInScreen(fake.ctx).state.saved[1].id
    const s = createSignInScreen(fake.ctx)
    // Called before ready settles. The entry's company and account are set at once, so the
    // remembered sign-in finds the fields in use and leaves them. onLoad does not return the
    // promise, hence the flush below.
    s.onLoad?.({ saved: id })
    await s.ready
    await flush()
    expect(fake.last('UserLogin')!.data.UserName).toBe(fakeEncrypt('admin'))
    fake.last('UserLogin')!.reply(reply)
    expect(fake.navCalls).toEqual(['switchTab /pages/index/index'])
  })

  it('never fills a password remembered for another server', async () => {
    const fake = createFakeContext()
    await twoSaved(fake)
    // The remembered fields are acme/op's; the address now points at the cloud.
    fake.store.dns('')
    // The password lookup goes by address, company and account together; acme/op was kept under
    // OTHER, so at the cloud address it matches no entry.
    const s = createSignInScreen(fake.ctx)
    await s.ready
    expect(s.state).toMatchObject({ company: '', account: '', password: '' })
    fake.store.dns(OTHER)
    const there = createSignInScreen(fake.ctx)
    await there.ready
    expect(there.state).toMatchObject({ company: 'acme', account: 'op', password: 'secret' })
  })

  it('forgets one from the list', async () => {
    const fake = createFakeContext()
    await twoSaved(fake)
    const s = createSignInScreen(fake.ctx)
    // Index 0 is acme, the latest. Removing it leaves one entry, which also withdraws the offer,
    // since that is computed from the list's length.
    await s.forgetSaved(s.state.saved[0].id)
    expect(s.state.saved.map((r) => r.company)).toEqual(['demo'])
    expect(s.state.savedOffered).toBe(false)
  })
})
