const KEYS_KEPT = 10_000

/**
 * Counts refused sign-ins per account and address (and, ten times as many, per address over all
 * accounts), so a password cannot be guessed at the speed of the machine. Successful sign-ins do not
 * count: a user who knows the password is never held up by signing in often.
 */
export class SignInGuard {
  private readonly refused = new Map<string, number[]>()

  constructor(
    private readonly allowed: number,
    private readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** True while the account may still be tried from the address. */
  mayTry(account: string, address: string): boolean {
    return (
      this.recent(pairKey(account, address)).length < this.allowed &&
      this.recent(addressKey(address)).length < this.allowed * 10
    )
  }

  noteRefusal(account: string, address: string): void {
    for (const key of [pairKey(account, address), addressKey(address)]) {
      const times = this.recent(key)
      times.push(this.clock())
      this.refused.delete(key)
      this.refused.set(key, times)
    }
    if (this.refused.size > KEYS_KEPT) this.sweep()
  }

  private recent(key: string): number[] {
    const since = this.clock() - this.windowMs
    return (this.refused.get(key) ?? []).filter((t) => t > since)
  }

  /** Drops what has run out, then the least recently refused. */
  private sweep(): void {
    for (const key of [...this.refused.keys()])
      if (this.recent(key).length === 0) this.refused.delete(key)
    for (const key of this.refused.keys()) {
      if (this.refused.size <= KEYS_KEPT * 0.9) break
      this.refused.delete(key)
    }
  }
}

const pairKey = (account: string, address: string) => `${address}\n${account}`
const addressKey = (address: string) => `${address}\n`
