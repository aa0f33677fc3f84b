/*
 * Runs the kept-figures store over an in-memory protected store and a hand-moved clock, checking
 * how the size cap evicts, how accounts stay apart and what failures leave behind. The `setUp`
 * helper owns the state a test shares: the memory, the clock, the report spy and the current store
 * object, which a restart replaces. Since `keep` returns before its write is done, tests await a
 * queued call such as `has` or `open` before looking at the memory. Expected contents are mostly
 * read back after a restart, so they prove what was written rather than what was still held in the
 * store object.
 */
import { describe, expect, it, vi } from 'vitest'
import { memorySecureStore, type SecureStore } from '@/platform/secureStore'
import { SecureKey } from './keys'
import { KEPT_FIGURES_MAX_BYTES, lazyKeptFigures, type FigureOwner } from './keptFigures'
import { createKeptFigures } from './keptFiguresStore'
import { signInKey } from './savedSignIns'

const CLOUD = 'https://cloud.example.com/MyService.asmx'
const OWN = 'http://10.0.0.5:8080/MyService.asmx'
/**
 * A and B differ only in address, A and C only in company, so a key that ignored either part would
 * mix up two of them.
 */
const A: FigureOwner = { address: '', company: 'Acme', account: 'admin' }
const B: FigureOwner = { address: OWN, company: 'Acme', account: 'admin' }
const C: FigureOwner = { address: '', company: 'Birch', account: 'admin' }
const OWNERS = { A, B, C }
type Who = keyof typeof OWNERS

/** A figure of about `kb` thousand bytes: a cap of 3600 holds three of one each. */
const payload = (kb: number) => ['x'.repeat(kb * 1000)]

function setUp(options: { maxBytes?: number; secure?: SecureStore } = {}) {
  const memory = memorySecureStore()
  const clock = { t: 1_700_000_000_000 }
  const report = vi.fn()
  const deps = {
    secure: options.secure ?? memory,
    clock: { now: () => clock.t },
    ownerKey: (o: FigureOwner) => signInKey(o, CLOUD),
    report,
    maxBytes: options.maxBytes,
  }
  let figures = createKeptFigures(deps)
  return {
    memory,
    report,
    // A getter, because `restart` reassigns the variable; a plain property would go on handing out
    // the store from before the restart.
    get figures() {
      return figures
    },
    /** Keeps a screen's figures as `who`, a minute after the last. */
    async keep(who: Who, screen: string, kb = 1) {
      // Moving the clock gives each keep its own `savedAt`, and eviction sorts by that value.
      clock.t += 60_000
      await figures.open(OWNERS[who])
      figures.keep(screen, { day: '2024-05-15' }, payload(kb))
    },
    /** A new run of the app over the same protected store, once this run's writes are done. */
    async restart() {
      // `has` waits in the same queue as the writes, so once it answers, the keeps asked for
      // earlier have finished.
      await figures.has(A)
      figures = createKeptFigures(deps)
    },
    /** What each account has, read back from the store after a restart. */
    async stored(): Promise<Record<Who, string[]>> {
      await this.restart()
      const out = {} as Record<Who, string[]>
      for (const who of Object.keys(OWNERS) as Who[]) {
        await figures.open(OWNERS[who])
        // Only these names are looked up, and in this order, whatever order they were kept in; a
        // case with a new screen name must add it here. Account C is left open when the loop ends.
        out[who] = ['home', 'journaling', 'attendance', 'big'].filter((s) => figures.kept(s))
      }
      return out
    },
  }
}

describe('kept figures: the cap over every account', () => {
  it.each([
    {
      case: 'three fit, nothing goes',
      keeps: [
        ['A', 'home'],
        ['B', 'home'],
        ['A', 'journaling'],
      ] as const,
      left: { A: ['home', 'journaling'], B: ['home'], C: [] },
    },
    {
      case: 'a fourth puts out the oldest, whoever it belongs to',
      keeps: [
        ['A', 'home'],
        ['B', 'home'],
        ['C', 'home'],
        ['A', 'journaling'],
      ] as const,
      left: { A: ['journaling'], B: ['home'], C: ['home'] },
    },
    {
      case: 'a screen kept again replaces its figures and is young again',
      keeps: [
        ['A', 'home'],
        ['B', 'home'],
        ['C', 'home'],
        ['A', 'home'],
        ['B', 'attendance'],
      ] as const,
      left: { A: ['home'], B: ['attendance'], C: ['home'] },
    },
    {
      case: 'a large one puts out as many old ones as it needs',
      keeps: [
        ['A', 'home'],
        ['B', 'home'],
        ['C', 'home'],
        ['C', 'big', 2],
      ] as const,
      left: { A: [], B: [], C: ['home', 'big'] },
    },
  ])('$case', async ({ keeps, left }) => {
    // The JSON around a payload adds to its 1000 bytes, so three entries stay under 3600 and four
    // cannot. In the last case the 2000-byte entry leaves room for roughly 1500: dropping A's
    // still leaves two old entries, over 2000 bytes, so B's goes too and C's stays.
    const t = setUp({ maxBytes: 3600 })
    for (const [who, screen, kb] of keeps) await t.keep(who, screen, kb)
    expect(await t.stored()).toEqual(left)
    expect(t.report).not.toHaveBeenCalled()
  })

  it('keeps nothing of one entry larger than the cap, leaves the earlier ones and says so', async () => {
    const t = setUp({ maxBytes: 3600 })
    await t.keep('A', 'home')
    await t.keep('B', 'home')
    // 4000 bytes exceed the cap alone, so `keep` reports and returns before it touches memory or
    // queues a write.
    await t.keep('A', 'home', 4)
    // The screen still shows what it kept before: true figures, of their own time.
    expect(t.figures.kept('home')?.replies).toEqual(payload(1))
    expect(await t.stored()).toEqual({ A: ['home'], B: ['home'], C: [] })
    expect(t.report).toHaveBeenCalledTimes(1)
  })

  it('holds the real cap: 2 MB of figures in all', async () => {
    const t = setUp()
    // Four entries come to just over 2,000,000 bytes and fit in 2,097,152; the fifth puts out
    // `s0`.
    for (let i = 0; i < 5; i++) await t.keep(i % 2 ? 'A' : 'B', `s${i}`, 500)
    // Opening queues behind the five writes, so awaiting it lets them finish before the memory is
    // counted.
    await t.figures.open(C)
    // The dot in the prefix leaves out the index, which is stored under the bare name and does not
    // count towards the cap.
    const bytes = [...t.memory.peek()]
      .filter(([name]) => name.startsWith(`${SecureKey.keptFigures}.`))
      .reduce((sum, [, value]) => sum + value.length, 0)
    expect(bytes).toBeLessThanOrEqual(KEPT_FIGURES_MAX_BYTES)
    expect(bytes).toBeGreaterThan(KEPT_FIGURES_MAX_BYTES - 600_000)
  })
})

describe('kept figures: one account at a time', () => {
  it('shows only the open account its own figures, by the saved sign-ins rule of who is who', async () => {
    const t = setUp()
    await t.keep('A', 'home')
    await t.figures.open(B)
    expect(t.figures.kept('home')).toBeUndefined()
    // The cloud service named by its address is the cloud service: the same account.
    await t.figures.open({ ...A, address: CLOUD })
    expect(t.figures.kept('home')?.replies).toEqual(payload(1))
    expect(await t.figures.has(A)).toBe(true)
    expect(await t.figures.has(B)).toBe(false)
    expect(await t.figures.has(C)).toBe(false)
  })

  it('keeps nothing while no account is open', async () => {
    const t = setUp()
    t.figures.keep('home', {}, payload(1))
    // Drains the queue, so a write queued by mistake would show up in the memory below.
    await t.figures.has(A)
    expect(t.figures.kept('home')).toBeUndefined()
    expect(t.memory.peek().size).toBe(0)
  })

  it('removes one account and leaves the others; removing all leaves no entry of figures', async () => {
    const t = setUp()
    // An entry that is not a figure, there to show that `removeAll` leaves its neighbours alone.
    t.memory.peek().set(SecureKey.session, '{"token":"t","origin":"o"}')
    await t.keep('A', 'home')
    await t.keep('A', 'journaling')
    await t.keep('B', 'home')
    // B was opened last, and `remove` closes an account only if it is the open one.
    await t.figures.open(A)
    await t.figures.remove(A)
    // Closed as well: a reply that comes after the sign-out keeps nothing.
    expect(t.figures.owner()).toBeNull()
    t.figures.keep('home', {}, payload(1))
    expect(await t.stored()).toEqual({ A: [], B: ['home'], C: [] })

    await t.figures.removeAll()
    expect([...t.memory.peek().keys()]).toEqual([SecureKey.session])
  })

  it('tells whether an account has figures from the index alone', async () => {
    const t = setUp()
    await t.keep('A', 'home')
    await t.keep('A', 'journaling')
    // The new store object has no index in memory yet, so `has` must read it and the spy can see
    // which names are asked for.
    await t.restart()
    const get = vi.spyOn(t.memory, 'get')
    expect(await t.figures.has(A)).toBe(true)
    expect(get.mock.calls).toEqual([[SecureKey.keptFigures]])
  })

  it('shows the figures kept while the stored ones were still being read', async () => {
    const t = setUp()
    await t.keep('A', 'home')
    await t.restart()
    const opened = t.figures.open(A)
    // `open` sets the account before its first wait, so this keep is accepted at once; the read
    // that ends later skips a screen that already has a figure.
    t.figures.keep('home', { day: 'now' }, ['fresh'])
    await opened
    expect(t.figures.kept('home')?.replies).toEqual(['fresh'])
  })
})

describe('kept figures: failures', () => {
  it('a protected store that refuses writes and reads throws nothing at the screen', async () => {
    const refusing: SecureStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('locked')),
    }
    const t = setUp({ secure: refusing })
    await t.figures.open(A)
    expect(() => t.figures.keep('home', {}, payload(1))).not.toThrow()
    // What came this run is still there to show.
    expect(t.figures.kept('home')).toBeDefined()
    // The index cannot be read, so the rejection is reported and the answer falls back to false.
    expect(await t.figures.has(A)).toBe(false)
    await t.figures.remove(A)
    expect(t.report).toHaveBeenCalled()
  })

  it('a store whose code cannot be fetched opens nothing and has nothing', async () => {
    const report = vi.fn()
    const figures = lazyKeptFigures(() => Promise.reject(new Error('offline')), report)
    await figures.open(A)
    figures.keep('home', {}, [])
    expect(figures.kept('home')).toBeUndefined()
    expect(await figures.has(A)).toBe(false)
    // Once for `open` and once for `has`; `keep` and `kept` do nothing without a loaded store and
    // report nothing.
    expect(report).toHaveBeenCalledTimes(2)
  })
})
