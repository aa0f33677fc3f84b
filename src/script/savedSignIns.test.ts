/*
 * Runs the saved sign-in list against an in-memory storage and an in-memory protected store, so a
 * test can look at the stored entries and the kept passwords separately. Each test builds its own
 * set through one helper and signs in through another, which moves a hand-set clock forward first.
 * That clock matters because the list is ordered by the time of last use, and the limit drops from
 * its old end.
 */
import { describe, expect, it } from 'vitest'
import { passwordsIn } from '@/platform/passwords'
import { memorySecureStore } from '@/platform/secureStore'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import {
  createSavedSignIns,
  hostOf,
  MAX_SAVED_SIGN_INS,
  readSavedSignIns,
  remembersPassword,
  savedRows,
  type SignInFacts,
} from './savedSignIns'

const CLOUD = 'https://cloud.example.com/MyService.asmx'
const OWN = 'http://10.0.0.5:8080/MyService.asmx'

function setUp() {
  const storage = createStorage(memoryStorageLike())
  const secure = memorySecureStore()
  // An object rather than a plain number, so that the list's `now` reads whatever time the last
  // sign-in set.
  const clock = { t: 1_700_000_000_000 }
  const saved = createSavedSignIns({
    storage,
    passwords: passwordsIn(secure, 'userPsw'),
    clock: { now: () => clock.t },
    settings: { cloudEndpoint: CLOUD },
  })
  /** Signs in one after another, a minute apart. */
  const signIn = async (facts: SignInFacts, password: string | null = 'pw') => {
    // Moved before recording, so every sign-in gets its own `usedAt` and the latest-first order
    // never rests on a tie; a new entry's id is made from this time too.
    clock.t += 60_000
    await saved.record(facts, password)
  }
  return { storage, secure, saved, signIn }
}

const at = (address: string, company: string, account = 'admin', serverType = '0') => ({
  address,
  serverType,
  company,
  account,
})

describe('saved sign-ins', () => {
  it('keeps each sign-in once, latest first, with no secret in the storage', async () => {
    const { storage, saved, signIn } = setUp()
    await signIn(at('', 'demo'), 'demo1234')
    await signIn(at(OWN, 'acme', 'op'), 'secret-2')
    // Same service, company and account as the first, so that entry is reused with a newer time:
    // two entries remain and "demo" moves ahead of "acme".
    await signIn(at('', 'demo'), 'demo1234')
    expect(saved.list().map((e) => [e.address, e.company, e.account])).toEqual([
      ['', 'demo', 'admin'],
      [OWN, 'acme', 'op'],
    ])
    // The whole stored value is searched as text, so a password in any field would show.
    const stored = JSON.stringify(storage.get('savedSignIns'))
    expect(stored).not.toContain('demo1234')
    expect(stored).not.toContain('secret-2')
  })

  it('keeps the first password where the remembered one always was, and each other in its own entry', async () => {
    const { secure, saved, signIn } = setUp()
    await signIn(at('', 'demo'), 'pw-1')
    await signIn(at(OWN, 'acme'), 'pw-2')
    // Latest first, so the second sign-in comes out before the first.
    const [second, first] = saved.list()
    expect(first.slot).toBe('userPsw')
    expect(second.slot).toBe(`userPsw.${second.id}`)
    expect(await saved.passwordOf(first)).toBe('pw-1')
    expect(await saved.passwordOf(second)).toBe('pw-2')
    expect([...secure.peek().keys()].sort()).toEqual(['userPsw', second.slot])
  })

  it('without the remember tick keeps the sign-in and drops its password', async () => {
    const { secure, saved, signIn } = setUp()
    await signIn(at('', 'demo'), 'pw-1')
    await signIn(at('', 'demo'), null)
    const [entry] = saved.list()
    expect(entry.remembered).toBe(false)
    // `passwordOf` answers "" from the `remembered` flag without asking the store, so the size
    // check that follows is what shows the password was removed.
    expect(await saved.passwordOf(entry)).toBe('')
    expect(secure.peek().size).toBe(0)
  })

  it('is one entry for the cloud however its address was stored', async () => {
    const { saved, signIn } = setUp()
    await signIn(at('', 'demo'))
    // An empty address counts as the cloud endpoint, so both sign-ins have the same key; the entry
    // then takes the address of the later one.
    await signIn(at(CLOUD, 'demo'))
    expect(saved.list()).toHaveLength(1)
    expect(saved.list()[0].address).toBe(CLOUD)
    expect(saved.matching(at('', 'demo'))).toBeDefined()
    expect(saved.matching(at(OWN, 'demo'))).toBeUndefined()
  })

  it(`keeps ${MAX_SAVED_SIGN_INS}: the eleventh drops the oldest used, password and all`, async () => {
    const { secure, saved, signIn } = setUp()
    for (let i = 1; i <= MAX_SAVED_SIGN_INS; i++) await signIn(at('', `c${i}`), `pw-${i}`)
    // The first is used again, so the second is now the oldest used.
    await signIn(at('', 'c1'), 'pw-1')
    // Looked up while it is still listed, because its slot is needed after the entry is gone.
    const second = saved.list().find((e) => e.company === 'c2')!
    // The ten others run c1, c10, c9 down to c2. The new entry and the first nine of them are
    // kept, which leaves c2 to drop.
    await signIn(at(OWN, 'c11'), 'pw-11')
    const companies = saved.list().map((e) => e.company)
    expect(companies).toHaveLength(MAX_SAVED_SIGN_INS)
    expect(companies[0]).toBe('c11')
    expect(companies).toContain('c1')
    expect(companies).not.toContain('c2')
    expect(secure.peek().has(second.slot)).toBe(false)
    expect(secure.peek().size).toBe(MAX_SAVED_SIGN_INS)
  })

  it('forgets one with its password, and the remembered fields when they are its', async () => {
    const { storage, secure, saved, signIn } = setUp()
    await signIn(at('', 'demo'), 'pw-1')
    await signIn(at(OWN, 'acme', 'op'), 'pw-2')
    // `record` doesn't write these two fields, so the test stores them itself; `forget` clears
    // them only when both match the entry.
    storage.set('userCnv', 'acme')
    storage.set('userName', 'op')
    const acme = saved.list()[0]
    await saved.forget(acme.id)
    expect(saved.list().map((e) => e.company)).toEqual(['demo'])
    expect(secure.peek().has(acme.slot)).toBe(false)
    expect(storage.get('userName')).toBe('')
    // Forgetting the other leaves fields that are not its.
    storage.set('userName', 'someone')
    await saved.forget(saved.list()[0].id)
    expect(storage.get('userName')).toBe('someone')
    expect(secure.peek().size).toBe(0)
  })

  it('reads the password remembered before the list while no entry has taken its place', async () => {
    const { secure, saved, signIn } = setUp()
    // Written straight to the store, with no list entry that holds this slot.
    await secure.set('userPsw', 'older')
    expect(await saved.olderPassword('admin')).toBe('older')
    await signIn(at(OWN, 'acme'), 'pw')
    // The first entry took it over: it is no longer anyone's older password.
    expect(await saved.olderPassword('admin')).toBe('')
  })

  // Each row breaks one rule of a readable entry. An own slot must end in the entry's own id, so
  // "userPsw.b" is refused for id "a".
  it.each([
    ['not a list', { id: 'x' }],
    ['an entry without id', [{ slot: 'userPsw', usedAt: 1 }]],
    ['an entry pointing at the session', [{ id: 'a', slot: 'session', usedAt: 1 }]],
    ['an entry pointing at another one', [{ id: 'a', slot: 'userPsw.b', usedAt: 1 }]],
    ['an entry without time', [{ id: 'a', slot: 'userPsw' }]],
  ])('leaves out what it cannot read: %s', (_, stored) => {
    const { storage } = setUp()
    storage.set('savedSignIns', stored)
    expect(readSavedSignIns(storage)).toEqual([])
  })

  it('knows whether any password is remembered', async () => {
    const { storage, signIn } = setUp()
    expect(remembersPassword(storage)).toBe(false)
    await signIn(at('', 'demo'), null)
    // An entry exists by now, but a sign-in without a password doesn't count as remembered.
    expect(remembersPassword(storage)).toBe(false)
    await signIn(at(OWN, 'acme'), 'pw')
    expect(remembersPassword(storage)).toBe(true)
  })

  it('names the host of each row and marks the latest as the session in use', async () => {
    const { saved, signIn } = setUp()
    await signIn(at('', 'demo'))
    await signIn(at(OWN, 'acme', 'op'))
    expect(savedRows(saved.list(), CLOUD, true)).toMatchObject([
      { company: 'acme', account: 'op', host: '10.0.0.5:8080', current: true },
      { company: 'demo', account: 'admin', host: 'cloud.example.com', current: false },
    ])
    // With nobody signed in, even the latest row isn't current.
    expect(savedRows(saved.list(), CLOUD, false).some((r) => r.current)).toBe(false)
    expect(hostOf('not an address', CLOUD)).toBe('not an address')
  })
})
