/*
 * Builds whole runtimes from inert parts to check how the kept figures and the offline view are
 * wired to the session, the stack and the request channel.
 */
import { describe, expect, it } from 'vitest'
import { createSavedSignIns } from '@/script/savedSignIns'
import { SCREEN_PATH } from './registry'
import { createRuntime, inertParts } from './runtime'

describe('the runtime and the kept figures', () => {
  it('a session taken up from an earlier run opens the latest sign-in’s figures', async () => {
    const parts = inertParts()
    const saved = createSavedSignIns({ ...parts, settings: parts.settings })
    // The runtime opens figures for the first saved sign-in, so without this record a resumed
    // session would open none.
    await saved.record({ address: '', serverType: '', company: 'Acme', account: 'admin' }, null)
    await parts.session.issue({ token: 'T', origin: 'https://app.invalid' })
    parts.storage.set('uerInfo', { Result: 0, UserType: 0, UserName: 'admin' })
    const rt = createRuntime(parts)
    // A report a link opened, alone: back leads into the app, on the kept session.
    rt.stack.relaunch(SCREEN_PATH.patrolReport)
    rt.backKey.press()
    // The figures are opened without being awaited, from a chunk loaded on demand, so their owner
    // appears only later.
    await expect
      .poll(() => rt.figures?.owner())
      .toMatchObject({ company: 'Acme', account: 'admin' })
  })

  it('while the offline view is on, the app’s own requests are refused too, and the network back ends it', async () => {
    const rt = createRuntime(inertParts())
    await rt.offlineView?.open({ address: '', company: 'Acme', account: 'admin' })
    const failures: string[] = []
    // Writes to the same list as the failed request, so the exact match below also shows this
    // callback had not run by then.
    rt.store.signOut(() => failures.push('signed out'))
    rt.common.ajaxRequest({
      url: 'HomePage',
      data: {},
      success: () => {},
      fail: (t) => failures.push(t),
    })
    await Promise.resolve()
    expect(failures).toEqual(['errMsg==>request:fail offline view'])
    expect(rt.offlineView?.reconnected()).toBe(true)
    expect(rt.stack.pages().map((p) => p.path)).toEqual([SCREEN_PATH.signIn])
  })
})
