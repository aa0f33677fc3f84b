/*
 * Exercises the key-value storage over an in-memory backing and over one that refuses writes:
 * values make the round trip through JSON, and refused ones are served from memory.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStorage, memoryStorageLike, type StorageLike } from '.'

/** A backing whose quota is full: every write throws, as the browser's does. */
function fullBacking(): StorageLike {
  const inner = memoryStorageLike()
  return {
    ...inner,
    // Overrides the spread method only, so reading and removing still work on the empty inner
    // storage.
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError')
    },
  }
}

describe('storage', () => {
  it('keeps values as JSON and reads foreign texts as they stand', () => {
    const backing = memoryStorageLike()
    const storage = createStorage(backing)
    storage.set('n', 5)
    storage.set('r', { a: [1] })
    backing.setItem('raw', 'not json')
    expect([storage.get('n'), storage.get('r'), storage.get('raw'), storage.get('absent')]).toEqual(
      [5, { a: [1] }, 'not json', ''],
    )
  })

  it('a refused write neither throws nor loses the value for the session', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = createStorage(fullBacking())
    expect(() => storage.set('user', { UserName: 'x'.repeat(10) })).not.toThrow()
    expect(storage.get('user')).toEqual({ UserName: 'xxxxxxxxxx' })
    // Must also drop the copy held in memory, or the next read would still find the refused value.
    storage.remove('user')
    expect(storage.get('user')).toBe('')
  })
})
