/*
 * Checks that resume signs in from what an earlier run left, and only when the session token, the
 * stored reply and a name in it are all there. Each case builds its own store over memory-backed
 * storage, and no request is answered, so the result comes from the stored parts alone.
 */
import { describe, expect, it } from 'vitest'
import { memorySecureStore } from '@/platform/secureStore'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import { createSession } from './session'
import { createStore } from './store'

async function setup(reply: unknown, token: string | null) {
  const storage = createStorage(memoryStorageLike())
  const session = createSession(memorySecureStore())
  if (reply !== undefined) storage.set('uerInfo', reply as Record<string, unknown>)
  // Issuing also fills the session's copy in memory, which resume reads, so no load is needed.
  if (token) await session.issue({ token, origin: 'http://127.0.0.1:8080' })
  const store = createStore({
    storage,
    session,
    ajaxRequest: () => {},
    currentOrigin: () => 'http://127.0.0.1:8080',
  })
  return store
}

describe('taking up an earlier sign-in', () => {
  it('fills the shared state from the stored reply and the kept token', async () => {
    const store = await setup({ Result: 0, UserName: '王建国', UserType: 0 }, 'TOKEN')
    expect(store.resume()).toBe(true)
    expect(store.state).toMatchObject({ hasLogin: true, token: 'TOKEN', UserName: '王建国' })
    // A UserType of 0 is falsy yet valid, and must not turn into ''.
    expect(store.state.UserType).toBe(0)
  })

  it.each([
    ['no token', { UserName: '王建国' }, null],
    ['no stored reply', undefined, 'TOKEN'],
    ['a reply without a name', { Result: 0 }, 'TOKEN'],
  ])('refuses with %s and changes nothing', async (_, reply, token) => {
    const store = await setup(reply, token)
    expect(store.resume()).toBe(false)
    expect(store.state).toMatchObject({ hasLogin: false, token: '', UserName: '' })
  })
})
