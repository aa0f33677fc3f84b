/*
 * Takes round checks from createRounds and calls them after later rounds have begun, to see which
 * have gone stale.
 */
import { describe, expect, it } from 'vitest'
import { createRounds } from './rounds'

describe('latest round wins', () => {
  it('makes every earlier round stale, its own key only', () => {
    const rounds = createRounds<number>()
    const first = rounds.next(0)
    const other = rounds.next(1)
    expect(first()).toBe(true)
    const second = rounds.next(0)
    // Key 0 is now at round 2, so its round 1 check fails; key 1 is still at round 1.
    expect([first(), second(), other()]).toEqual([false, true, true])
  })

  it('checks the round as it stands without starting one', () => {
    const rounds = createRounds()
    const before = rounds.current()
    expect(before()).toBe(true)
    rounds.next()
    expect(before()).toBe(false)
    expect(rounds.current()()).toBe(true)
  })
})
