/*
 * Checks when the sign-in screen offers kept figures without a network, and what opening them
 * does. The start helper prepares kept figures, remembered credentials and the network state, then
 * creates the screen and waits for its reads. The offer depends on these and on the current field
 * values, so the table varies the starting conditions one at a time. The last test covers the
 * other way in, where a successful sign-in opens that account's figures.
 */
import { describe, expect, it, vi } from 'vitest'
import { SCREEN_PATH } from '@/app/registry'
import { createFakeContext, FAKE_OWNER, flush, type FakeContext } from '@/testing/fakeContext'
import { createSignInScreen } from './yunLogin'

interface Start {
  online?: boolean
  /** The sign-in the storage remembers, with its password. */
  remembered?: { company: string; account: string } | null
  /** Whose figures are kept. */
  keptFor?: typeof FAKE_OWNER | null
}

/** A start of the app at the sign-in screen. */
async function start({ online = false, remembered = FAKE_OWNER, keptFor = FAKE_OWNER }: Start) {
  const fake = createFakeContext()
  if (keptFor) {
    await fake.figures.open(keptFor)
    fake.figures.keep('home', {}, [{ RouteCount: 6 }])
  }
  if (remembered) {
    // The screen notes an owner for the offer only when company, account and password are all
    // found, so the three are stored together.
    fake.storage.set('userCnv', remembered.company)
    fake.storage.set('userName', remembered.account)
    await fake.ctx.passwords.set(remembered.account, 'pw')
  }
  fake.network.online = online
  fake.store.state.hasLogin = false
  // Spied on before the screen exists, because its watcher already runs once during creation.
  const has = vi.spyOn(fake.figures, 'has')
  const screen = createSignInScreen(fake.ctx)
  await screen.ready
  // ready covers only the credentials; the lookup of kept figures has its own promise, which sets
  // offline.kept afterwards.
  await flush()
  return { fake, screen, has }
}

describe('sign-in without a network: the kept figures', () => {
  it.each<[string, Start, boolean]>([
    ['offline, the remembered account has figures kept', {}, true],
    ['with a network', { online: true }, false],
    ['nothing remembered', { remembered: null }, false],
    [
      'the figures kept are another account’s',
      { keptFor: { ...FAKE_OWNER, company: 'Birch' } },
      false,
    ],
    ['the remembered account has none kept', { keptFor: null }, false],
  ])('%s: offered %s', async (_, setup, offered) => {
    const { screen } = await start(setup)
    expect(screen.state.offlineOffered).toBe(offered)
  })

  it('never fetches the store with a network', async () => {
    const { has } = await start({ online: true })
    // With a network the watched value is false, so no owner reaches the lookup.
    expect(has).not.toHaveBeenCalled()
  })

  it('is no offer once the fields hold another account', async () => {
    const { screen } = await start({})
    // The offer is computed from the live fields, so it goes as soon as the account differs from
    // the remembered owner's.
    screen.state.account = 'guard'
    expect(screen.state.offlineOffered).toBe(false)
  })

  it('opens Home on them with no session, and from then on nothing is sent, whoever asks', async () => {
    const { fake, screen } = await start({})
    await screen.openOfflineView()
    expect(fake.navCalls).toEqual([`switchTab ${SCREEN_PATH.home}`])
    expect(fake.store.state.hasLogin).toBe(false)
    expect(fake.figures.kept('home')?.replies).toEqual([{ RouteCount: 6 }])

    const failed = vi.fn()
    const complete = vi.fn()
    // Stands for any other caller: the request has to end through fail and complete, once each,
    // instead of going out.
    fake.ctx.ajaxRequest({ url: 'HomePage', data: {}, success: () => {}, fail: failed, complete })
    screen.login()
    await flush()
    expect(fake.requests).toEqual([])
    expect(failed).toHaveBeenCalledTimes(1)
    expect(complete).toHaveBeenCalledTimes(1)
  })

  it('a sign-in that succeeds opens that account’s figures', async () => {
    const fake: FakeContext = createFakeContext()
    await fake.figures.removeAll()
    const screen = createSignInScreen(fake.ctx)
    Object.assign(screen.state, { company: 'Birch', account: 'guard', password: 'pw' })
    screen.login()
    fake.last('UserLogin')!.reply({ Result: 0, Message: 'T', UserType: 0, UserName: 'g' })
    expect(fake.figures.owner()).toMatchObject({ address: '', company: 'Birch', account: 'guard' })
  })
})
