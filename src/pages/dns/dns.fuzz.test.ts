/*
 * Feeds generated replies to the server test and checks what the screen leaves in storage and
 * navigation. Each run types an address, calls next, answers the recorded request and reads the
 * results.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { readText } from '@/platform/storage'
import { StorageKey } from '@/script/keys'
import { asRecord } from '@/utils/read'
import { createFakeContext } from '@/testing/fakeContext'
import { checkProperty, fuzzTimeout, hostileText, hostileValue } from '@/testing/fuzz'
import { createServerTestScreen } from './dns'

/**
 * Both shapes matter: a record whose Result may be missing or of a wrong kind, and a bare hostile
 * value that need not be an object.
 */
const testReply = fc.oneof(
  fc.record(
    { Result: fc.oneof(fc.integer({ min: -9, max: 9 }), hostileText, hostileValue) },
    { requiredKeys: [] },
  ),
  hostileValue,
)

describe('server test, given any LinkAndDetermineServer reply', { timeout: fuzzTimeout() }, () => {
  it('any reply counts as a passed test: the typed address stays stored and the server type is a number, a text or nothing', () => {
    checkProperty(
      fc.property(testReply, fc.boolean(), (reply, fromSignIn) => {
        // A new context for each run keeps one case's storage and navigation calls out of the
        // next.
        const fake = createFakeContext()
        const screen = createServerTestScreen(fake.ctx)
        screen.onLoad?.(fromSignIn ? { login: '1' } : {})
        screen.state.address = 'https://patrol.example.org/MyService.asmx'
        screen.next()
        fake.last('LinkAndDetermineServer')!.reply(reply)
        expect(readText(fake.storage, StorageKey.dns)).toBe(
          'https://patrol.example.org/MyService.asmx',
        )
        const stored = fake.storage.get(StorageKey.ServerType)
        // A number or text is expected back as it came; a reply such as { Result: true }, or one
        // without Result, must store ''.
        const result = asRecord(reply)?.Result
        // As the storage keeps it: JSON, where -0 is 0.
        expect(JSON.stringify(stored)).toBe(
          JSON.stringify(typeof result === 'number' || typeof result === 'string' ? result : ''),
        )
        expect(fake.navCalls).toEqual([fromSignIn ? 'pop 1' : 'push /pages/yunLogin/yunLogin'])
      }),
    )
  })
})
