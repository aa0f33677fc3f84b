/*
 * Drives the store through a fake context with replies of any shape and checks what is left
 * behind. A sign-in is judged by the shared state and by the record read back from plain storage,
 * a sign-out by how often its callback ran.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { checkProperty, fuzzTimeout, hostileValue, isRecord } from '@/testing/fuzz'
import { readRecord } from '@/platform/storage'
import { StorageKey } from './keys'

describe('shared state, given any sign-in or sign-out reply', { timeout: fuzzTimeout() }, () => {
  it('a sign-in reply of any shape leaves the shared state well-formed and stores no token', () => {
    checkProperty(
      fc.property(hostileValue, (reply) => {
        const { store, storage } = createFakeContext()
        store.yunLogin(reply)
        const s = store.state
        // Even null or a list counts as a sign-in here: yunLogin takes it as an empty record, and
        // the texts fall back to ''.
        expect(s.hasLogin).toBe(true)
        expect(typeof s.token).toBe('string')
        expect(typeof s.UserName).toBe('string')
        expect(['string', 'number']).toContain(typeof s.UserType)
        expect(isRecord(s.uerInfo)).toBe(true)
        const stored = readRecord(storage, StorageKey.uerInfo)
        // The key itself must be gone, so a Message that is not text may not stay either.
        expect(isRecord(stored) && !Object.hasOwn(stored, 'Message')).toBe(true)
      }),
    )
  })

  it('any sign-out reply relaunches once', () => {
    checkProperty(
      fc.property(hostileValue, (reply) => {
        const fake = createFakeContext()
        let relaunched = 0
        fake.store.signOut(() => relaunched++)
        fake.last('OutLogin')!.reply(reply)
        expect(relaunched).toBe(1)
      }),
    )
  })
})
