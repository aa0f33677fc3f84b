/*
 * Answers a sign-in with random UserLogin replies and checks the outcome against Result alone.
 * Each run fills the three fields, sends the request, replies and flushes pending promises.
 * Session flag and navigation must then agree with what resultOf reads from the reply.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, flush } from '@/testing/fakeContext'
import { checkProperty, field, fuzzTimeout, hostileText, hostileValue } from '@/testing/fuzz'
import { resultOf } from '@/utils/read'
import { createSignInScreen } from './yunLogin'

/**
 * With no required keys, a record may lack any of the four fields. Some messages are enciphered,
 * so that the -1 branch also gets reasons it can decipher and not only ones that throw.
 */
const signInReply = fc.oneof(
  fc.record(
    {
      Result: fc.oneof(fc.constantFrom(0, -1, -2, -3, -8, -9, '0', '-2', 0.5, 1e12), hostileValue),
      Message: fc.oneof(hostileText, hostileText.map(fakeEncrypt), hostileValue),
      UserName: fc.oneof(field.text, hostileValue),
      UserType: fc.oneof(fc.constantFrom(0, 1, '0', '2'), hostileValue),
    },
    { requiredKeys: [] },
  ),
  hostileValue,
)

describe('sign-in, given any UserLogin reply', { timeout: fuzzTimeout() }, () => {
  it('signs in on Result 0 only, shows at most one text notice, and keeps the typed fields otherwise', async () => {
    await checkProperty(
      fc.asyncProperty(signInReply, async (reply) => {
        const fake = createFakeContext()
        const screen = createSignInScreen(fake.ctx)
        await screen.ready
        Object.assign(screen.state, { company: 'Acme', account: 'wang', password: 'secret' })
        screen.login()
        fake.last('UserLogin')!.reply(reply)
        await flush()
        expect(fake.toasts.length).toBeLessThanOrEqual(1)
        for (const t of fake.toasts) expect(typeof t.text).toBe('string')
        const signedIn = resultOf(reply) === 0
        expect(fake.store.state.hasLogin).toBe(signedIn)
        expect(fake.navCalls).toEqual(signedIn ? ['switchTab /pages/index/index'] : [])
        // The fields stay even after a success, because remember starts on and only a sign-in with
        // it off empties them.
        expect([screen.state.company, screen.state.account, screen.state.password]).toEqual([
          'Acme',
          'wang',
          'secret',
        ])
      }),
    )
  })
})
