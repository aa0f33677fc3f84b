/*
 * Drives the server address screen against a fake context through opening, scanning and Next. The
 * tests set the address on the screen's state or let a replaced scanner deliver it. Next sends a
 * request that the fake records, and the test answers it with reply or failWith before reading
 * storage, toasts and navigation calls.
 */
import { describe, expect, it } from 'vitest'
import { CameraRefused } from '@/platform/scanner'
import { createFakeContext, type FakeContext } from '@/testing/fakeContext'
import { createServerTestScreen } from './dns'

/**
 * The setup callback runs before the screen is created, so seeded storage is there from its first
 * read. The default query stands for arrival from sign-in, where a passed test pops back.
 */
function open(query: Record<string, string> = { login: '1' }, setup?: (f: FakeContext) => void) {
  const fake = createFakeContext({ query })
  setup?.(fake)
  const screen = createServerTestScreen(fake.ctx)
  screen.onLoad?.(query)
  screen.onShow?.()
  return { fake, screen }
}

describe('server screen: opening', () => {
  it.each([
    ['', true],
    ['zh', true],
    ['zh_HK', true],
    ['en', false],
    ['fr', false],
  ])('stored locale %j shows the scan control: %s', (locale, shown) => {
    // For the empty row the && stops before the write, so that case runs with no locale stored.
    const { screen } = open({ login: '1' }, (f) => locale && f.storage.set('locale', locale))
    expect(screen.state.scanShown).toBe(shown)
  })

  it('shows the scan control for an English app with no stored locale', async () => {
    const fake = createFakeContext()
    await fake.useLocale('en')
    const screen = createServerTestScreen(fake.ctx)
    screen.onLoad?.({})
    screen.onShow?.()
    // The control goes by the stored locale, not the language in use: the title below is English,
    // yet the control shows.
    expect(screen.state.scanShown).toBe(true)
    expect(fake.titles).toEqual(['Login'])
  })

  it('fills the field with the stored address', () => {
    const { screen } = open({ login: '1' }, (f) =>
      f.storage.set('dns', 'http://10.0.0.5:8090/MyService.asmx'),
    )
    expect(screen.state.address).toBe('http://10.0.0.5:8090/MyService.asmx')
  })
})

describe('server screen: scan', () => {
  it('puts the scanned text in the field; a cancelled scan changes nothing', async () => {
    const { fake, screen } = open()
    const results: Array<string | null> = ['http://a/MyService.asmx', null]
    // The first scan yields the text, the second null, which is how a cancelled scan ends. The
    // scanner is swapped in after the screen was created, so the screen has to read it from the
    // context at scan time.
    fake.ctx.scanner = { scan: () => Promise.resolve(results.shift() ?? null) }
    await screen.scan()
    expect(screen.state.address).toBe('http://a/MyService.asmx')
    await screen.scan()
    expect(screen.state.address).toBe('http://a/MyService.asmx')
  })

  it('a refused camera says so and leaves the typed address as it was', async () => {
    const { fake, screen } = open()
    screen.state.address = 'http://typed/MyService.asmx'
    // A refusal rejects, unlike a cancel, which resolves to null. scan() has to catch it, or the
    // await below would fail the test.
    fake.ctx.scanner = { scan: () => Promise.reject(new CameraRefused()) }
    await screen.scan()
    expect(screen.state.address).toBe('http://typed/MyService.asmx')
    expect(fake.lastToast()).toBe(fake.ctx.t('nativemsg1'))
  })

  it('tells the scanner in the current language what to say without a camera, and asks for the field when the user would rather type', async () => {
    const { fake, screen } = open()
    // The language changes after the screen opened, so the scanner's texts must be looked up when
    // the scan starts.
    await fake.useLocale('en')
    fake.ctx.scanner = {
      scan(texts, typeInstead) {
        expect(texts).toEqual({
          noCamera: 'No camera is available on this device',
          refused: 'Camera access was refused',
          insecure: 'The camera cannot be used over an insecure connection',
          typeInstead: 'Type the address',
          pictureHint: 'Or choose a picture of the code',
        })
        // Choosing to type raises typeRequests to 1, while the null result leaves the address at
        // 'kept'.
        typeInstead?.()
        return Promise.resolve(null)
      },
    }
    screen.state.address = 'kept'
    await screen.scan()
    expect(screen.state).toMatchObject({ address: 'kept', typeRequests: 1 })
  })
})

describe('server screen: Next', () => {
  it('makes the typed text the server address before the test, untrimmed', () => {
    const { fake, screen } = open()
    screen.state.address = ' http://x:1/MyService.asmx '
    screen.next()
    // No reply has been given yet, so storage and the store must both have changed before the
    // answer arrives.
    expect(fake.storage.get('dns')).toBe(' http://x:1/MyService.asmx ')
    expect(fake.store.state.dns).toBe(' http://x:1/MyService.asmx ')
    expect(fake.last()).toMatchObject({ url: 'LinkAndDetermineServer', data: {} })
  })

  // The type is stored as it came: '2' stays a text, and a negative Result still passes the test.
  it.each([
    [{ Result: 1 }, 1],
    [{ Result: -1 }, -1],
    [{ Result: '2' }, '2'],
  ])('on the reply %j stores the server type and pops back to sign-in', (reply, type) => {
    const { fake, screen } = open()
    // An empty field does not stop Next: the request goes out and '' becomes the stored address.
    screen.state.address = ''
    screen.next()
    fake.last()!.reply(reply)
    expect(fake.storage.get('ServerType')).toBe(type)
    expect(fake.storage.get('dns')).toBe('')
    expect(fake.navCalls).toEqual(['pop 1'])
  })

  it('without the login query pushes the sign-in screen', () => {
    const { fake, screen } = open({})
    screen.next()
    fake.last()!.reply({ Result: 0 })
    expect(fake.navCalls).toEqual(['push /pages/yunLogin/yunLogin'])
  })

  it('on no reply shows the notice per failure text and keeps the typed address', () => {
    // The seeded type shows that a failed test leaves the earlier 1 in place, although the address
    // has already been replaced.
    const { fake, screen } = open({ login: '1' }, (f) => f.storage.set('ServerType', 1))
    screen.state.address = 'http://bad/'
    screen.next()
    // The failure carries two texts, errMsg and detail, and each brings its own notice, hence two
    // equal toasts.
    fake.last()!.failWith({ errMsg: 'request:fail', detail: 'ECONNREFUSED' })
    expect(fake.toasts).toEqual([
      { text: '请输入正确的服务器地址', ms: 2000 },
      { text: '请输入正确的服务器地址', ms: 2000 },
    ])
    expect(fake.storage.get('dns')).toBe('http://bad/')
    expect(fake.storage.get('ServerType')).toBe(1)
    expect(fake.navCalls).toEqual([])
  })
})
