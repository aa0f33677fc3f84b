import type { Limits } from './limits.ts'

const KEYS_KEPT = 10_000
/** The allowance per address over all accounts, against one per account and address. */
const ADDRESS_FACTOR = 10

export type SignInLimits = Pick<
  Limits,
  'failedSignIns' | 'signInWaitMs' | 'signInLongestWaitMs' | 'signInsPerAddress' | 'signInWindowMs'
>

/** Keeps a map within KEYS_KEPT: first what has run out, then the least recently touched. */
function keepBounded<V>(map: Map<string, V>, ranOut: (key: string) => boolean): void {
  if (map.size <= KEYS_KEPT) return
  for (const key of [...map.keys()]) if (ranOut(key)) map.delete(key)
  for (const key of map.keys()) {
    if (map.size <= KEYS_KEPT * 0.9) break
    map.delete(key)
  }
}

interface Tally {
  count: number
  last: number
}

/** Refusals per key: after `free` of them each further try waits, twice as long as the one before. */
class Backoff {
  private readonly tallies = new Map<string, Tally>()

  constructor(
    private readonly free: number,
    private readonly limits: SignInLimits,
    private readonly clock: () => number,
  ) {}

  waitMs(key: string): number {
    const tally = this.tally(key)
    return tally ? Math.max(0, tally.last + this.pause(tally.count) - this.clock()) : 0
  }

  note(key: string): void {
    const count = (this.tally(key)?.count ?? 0) + 1
    this.tallies.delete(key)
    this.tallies.set(key, { count, last: this.clock() })
    keepBounded(this.tallies, (k) => this.tally(k) === undefined)
  }

  private pause(count: number): number {
    if (count < this.free) return 0
    const { signInWaitMs, signInLongestWaitMs } = this.limits
    return Math.min(signInLongestWaitMs, signInWaitMs * 2 ** (count - this.free))
  }

  /** The key's refusals, forgotten once a window has passed after their wait. */
  private tally(key: string): Tally | undefined {
    const tally = this.tallies.get(key)
    if (!tally) return undefined
    if (this.clock() - tally.last < this.pause(tally.count) + this.limits.signInWindowMs)
      return tally
    this.tallies.delete(key)
    return undefined
  }
}

/**
 * Slows password guessing without locking anyone out: the refused sign-ins of an account from an
 * address (and of an address over all accounts) make each further try wait, longer each time, and
 * once the wait is over the right password is taken. Successful sign-ins are counted per address
 * apart, so one client cannot churn sessions at the speed of the machine.
 */
export class SignInGuard {
  private readonly pairs: Backoff
  private readonly addresses: Backoff
  private readonly successes = new Map<string, number[]>()

  constructor(
    private readonly limits: SignInLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.pairs = new Backoff(limits.failedSignIns, limits, clock)
    this.addresses = new Backoff(limits.failedSignIns * ADDRESS_FACTOR, limits, clock)
  }

  /** How long the account must wait before it may be tried from the address; 0 when it may now. */
  waitMs(account: string, address: string): number {
    return Math.max(this.pairs.waitMs(pairKey(account, address)), this.addresses.waitMs(address))
  }

  noteRefusal(account: string, address: string): void {
    this.pairs.note(pairKey(account, address))
    this.addresses.note(address)
  }

  /** True while the address has signed in fewer times than allowed within the window. */
  maySucceed(address: string): boolean {
    return this.recentSuccesses(address).length < this.limits.signInsPerAddress
  }

  noteSuccess(address: string): void {
    const times = this.recentSuccesses(address)
    times.push(this.clock())
    this.successes.delete(address)
    this.successes.set(address, times)
    keepBounded(this.successes, (key) => this.recentSuccesses(key).length === 0)
  }

  private recentSuccesses(address: string): number[] {
    const since = this.clock() - this.limits.signInWindowMs
    return (this.successes.get(address) ?? []).filter((t) => t > since)
  }
}

const pairKey = (account: string, address: string) => `${address}\n${account}`
