/*
 * Feeds sharedLoad one failing and one succeeding promise and counts how often the loader is
 * called.
 */
import { describe, expect, it } from 'vitest'
import { sharedLoad } from './sharedLoad'

describe('a shared load', () => {
  it('asks once while it runs and after it succeeded, and again after a failure', async () => {
    const outcomes = [Promise.reject(new Error('offline')), Promise.resolve('chunk')]
    let asked = 0
    const get = sharedLoad(() => outcomes[asked++])
    // Both asks come before the first failure is handled, so they share one load and both reject;
    // the next get() starts the second.
    const [first, second] = [get(), get()]
    await expect(first).rejects.toThrow('offline')
    await expect(second).rejects.toThrow('offline')
    expect(await get()).toBe('chunk')
    expect(await get()).toBe('chunk')
    expect(asked).toBe(2)
  })
})
