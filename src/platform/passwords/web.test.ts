/*
 * Checks that webPasswords picks between the browser's password manager and the fallback store,
 * and what each path leaves behind. Every test goes through setUp, which joins a fake manager and
 * an in-memory store, so that one call can be checked on both sides: what the manager saved and
 * what the store still holds. The first tests start from a browser where the manager can be used;
 * the last table takes away one condition at a time and expects the fallback alone to do the work.
 */
import { describe, expect, it } from 'vitest'
import { passwordsIn } from '.'
import {
  webPasswords,
  type BrowserCredentials,
  type PasswordCredentialData,
  type PasswordCredentials,
} from './web'
import { memorySecureStore } from '../secureStore'

/** A password manager holding what it was given, as the browser's would. */
function fakeManager() {
  const saved: PasswordCredentialData[] = []
  let silentAccess = true
  const credentials: PasswordCredentials = {
    get: () => {
      // Only the newest credential is offered, whichever account it belongs to, so matching the
      // account is left to the code under test.
      const last = saved[saved.length - 1]
      return Promise.resolve(last ? { type: 'password', ...last } : null)
    },
    store: (credential) => {
      // The stored object is the PasswordCredential instance itself; its fields can be read back
      // because the constructor below copies them onto it.
      saved.push(credential as unknown as PasswordCredentialData)
      return Promise.resolve(credential)
    },
    preventSilentAccess: () => {
      silentAccess = false
      return Promise.resolve()
    },
  }
  class PasswordCredential {
    readonly type = 'password'
    constructor(data: PasswordCredentialData) {
      // Makes id, name and password own properties, which the spread in get needs in order to hand
      // them back.
      Object.assign(this, data)
    }
  }
  return {
    credentials,
    PasswordCredential: PasswordCredential as unknown as BrowserCredentials['PasswordCredential'],
    saved,
    // A function, because a plain property would keep the value true from the moment the object
    // was built.
    silentAccess: () => silentAccess,
  }
}

function setUp(browser: (manager: ReturnType<typeof fakeManager>) => BrowserCredentials) {
  const manager = fakeManager()
  const secure = memorySecureStore()
  // With no slot given, the fallback uses the entry 'userPsw', which is why the tests look under
  // that key.
  const passwords = webPasswords(browser(manager), passwordsIn(secure, 'userPsw'))
  return { manager, secure, passwords }
}

/**
 * Meets all four conditions webPasswords asks for; other tests spread it and change one part.
 */
const full = (m: ReturnType<typeof fakeManager>): BrowserCredentials => ({
  credentials: m.credentials,
  PasswordCredential: m.PasswordCredential,
  isSecureContext: true,
  webdriver: false,
})

describe('the web password store', () => {
  it('keeps the password in the password manager, none of it in the page storage, and fills from it', async () => {
    const { manager, secure, passwords } = setUp(full)
    await passwords.set('operator', 'demo1234')
    // Matched loosely because the saved instance also carries its type field.
    expect(manager.saved).toEqual([
      expect.objectContaining({ id: 'operator', name: 'operator', password: 'demo1234' }),
    ])
    expect([...secure.peek().keys()]).toEqual([])
    // The id matches, so the manager answers. For 'admin' below, the same credential is offered
    // but its id differs, and the empty fallback then gives "".
    expect(await passwords.get('operator')).toBe('demo1234')
    // A credential saved for another account fills nothing.
    expect(await passwords.get('admin')).toBe('')
  })

  it('reads a password the fallback kept before, and drops it at the next save', async () => {
    const { secure, passwords } = setUp(full)
    await secure.set('userPsw', 'older')
    // The manager has saved nothing and answers null, so the read goes on to the fallback.
    expect(await passwords.get('operator')).toBe('older')
    await passwords.set('operator', 'demo1234')
    expect(secure.peek().has('userPsw')).toBe(false)
  })

  it('forgetting stops silent filling and clears the fallback', async () => {
    const { manager, secure, passwords } = setUp(full)
    await secure.set('userPsw', 'older')
    await passwords.remove()
    expect(manager.silentAccess()).toBe(false)
    expect(secure.peek().has('userPsw')).toBe(false)
  })

  it('falls back when the password manager refuses to answer', async () => {
    // Only get is replaced; its rejection is caught inside the store and must not reach the
    // caller.
    const { secure, passwords } = setUp((m) => ({
      ...full(m),
      credentials: { ...m.credentials, get: () => Promise.reject(new Error('NotAllowedError')) },
    }))
    await secure.set('userPsw', 'kept')
    expect(await passwords.get('operator')).toBe('kept')
  })

  // Each row breaks a single condition, so a check dropped from webPasswords fails exactly its own
  // row.
  it.each([
    [
      'no credential container',
      (m: ReturnType<typeof fakeManager>) => ({ ...full(m), credentials: undefined }),
    ],
    [
      'no password credentials',
      (m: ReturnType<typeof fakeManager>) => ({ ...full(m), PasswordCredential: undefined }),
    ],
    [
      'a page that is not secure',
      (m: ReturnType<typeof fakeManager>) => ({ ...full(m), isSecureContext: false }),
    ],
    [
      'a browser driven by automation',
      (m: ReturnType<typeof fakeManager>) => ({ ...full(m), webdriver: true }),
    ],
  ])('with %s uses the protected store instead', async (_, browser) => {
    const { manager, secure, passwords } = setUp(browser)
    await passwords.set('operator', 'demo1234')
    expect(manager.saved).toEqual([])
    expect(secure.peek().get('userPsw')).toBe('demo1234')
    expect(await passwords.get('operator')).toBe('demo1234')
    await passwords.remove()
    expect(secure.peek().has('userPsw')).toBe(false)
  })
})
