/*
 * Checks what `createSessionEnd` does to the stack, the session and the store, using the real ones
 * over in-memory storage and a spy in place of `tell`. The cases bring the stack into a position,
 * call `ended` as a refused request would, and read back the tellings, the pages or the return
 * address.
 */
import { describe, expect, it, vi } from 'vitest'
import { memorySecureStore } from '@/platform/secureStore'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import { createSession } from '@/script/session'
import { createStore } from '@/script/store'
import { SCREEN_PATH } from './registry'
import { createSessionEnd } from './sessionEnd'
import { createStack } from './stack'

function setup() {
  const stack = createStack()
  const session = createSession(memorySecureStore())
  const store = createStore({
    storage: createStorage(memoryStorageLike()),
    session,
    ajaxRequest: () => {},
    currentOrigin: () => 'https://cloud.example.com',
  })
  const tell = vi.fn()
  const ended = createSessionEnd({ stack, store, tell })
  const signIn = () => store.yunLogin({ Result: 0, Message: 'T1', UserName: '王建国' })
  return { stack, store, session, tell, ended, signIn }
}

const REPORT = `${SCREEN_PATH.patrolReport}?type=1` as const

describe('an ended session', () => {
  it('tells once, however many requests were refused, and opens the sign-in alone', async () => {
    const { stack, store, session, tell, ended, signIn } = setup()
    signIn()
    await Promise.resolve()
    stack.switchTab(SCREEN_PATH.home)
    stack.push(REPORT)
    ended()
    // The second call has to stop at `store.state.sessionEnded`, before it reaches `tell` or the
    // stack.
    ended()
    expect(tell).toHaveBeenCalledTimes(1)
    expect(stack.pages().map((p) => p.path)).toEqual([SCREEN_PATH.signIn])
    expect([store.state.hasLogin, session.current()]).toEqual([false, null])
    // Opened from Home: nothing to open again after the sign-in.
    expect(store.takeReturnAddress()).toBe('')
  })

  it('tells again after the next sign-in has ended too', () => {
    const { stack, tell, ended, signIn } = setup()
    stack.switchTab(SCREEN_PATH.home)
    ended()
    signIn()
    stack.switchTab(SCREEN_PATH.home)
    ended()
    expect(tell).toHaveBeenCalledTimes(2)
  })

  it('keeps a report a link opened on its own for the next sign-in, once', () => {
    const { stack, store, ended } = setup()
    // A relaunch to a screen that is no tab leaves the report as the only page, so no tab is found
    // and its address is rebuilt, `?type=1` included.
    stack.relaunch(REPORT)
    ended()
    expect(store.takeReturnAddress()).toBe(REPORT)
    expect(store.takeReturnAddress()).toBe('')
  })

  it('stays on the sign-in screen when that is where the refusal arrives', () => {
    const { stack, store, tell, ended } = setup()
    stack.relaunch(SCREEN_PATH.signIn)
    // A relaunch would make a new record with the next id, so an equal record shows that the stack
    // was left alone.
    const [screen] = stack.pages()
    ended()
    expect(tell).toHaveBeenCalledTimes(1)
    expect(stack.pages()).toEqual([screen])
    expect(store.takeReturnAddress()).toBe('')
  })
})
