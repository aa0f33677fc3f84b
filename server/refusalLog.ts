/** What the service turns away, by kind, as its log line names it. */
export const REFUSAL_KINDS = {
  signInRefused: 'sign-ins refused (company, account or password, locked account)',
  signInHeld: 'sign-ins held back while the wait after refused ones runs',
  signInTooOften: 'successful sign-ins over the limit per address',
  session: 'requests without a valid session (-100)',
  request: 'requests refused for their fields (-101 to -105)',
  bodyTooLarge: 'request bodies over the limit (413)',
  timedOut: 'requests not sent in time (408)',
  malformed: 'malformed requests (400)',
  connectionDropped: 'connections dropped at the cap, none idle long enough to close',
  idleReplaced: 'idle connections closed at the cap for a new one',
} as const

export type RefusalKind = keyof typeof REFUSAL_KINDS

export const REFUSAL_LOG_MS = 60_000

/**
 * Counts refusals and writes one line per kind a minute: counts only, so nothing a client sent
 * (an account, a password, a token) reaches the log, and a flood costs a line, not a line each.
 */
export class RefusalLog {
  private readonly counts = new Map<RefusalKind, number>()

  constructor(
    private readonly write: (line: string) => void = console.log,
    private readonly clock: () => number = Date.now,
  ) {}

  note(kind: RefusalKind): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1)
  }

  /** A refused control request is rare and says who is probing, so it gets its line at once. */
  controlRefused(method: string, path: string, address: string, status: number): void {
    const shown = path.slice(0, 200).replace(/[^\x21-\x7e]/g, '?')
    this.write(
      `${this.stamp()} control request refused: ${status} ${method} ${shown} from ${address}`,
    )
  }

  /** Writes what was counted since the last time and starts again. */
  flush(): void {
    for (const [kind, count] of this.counts)
      this.write(`${this.stamp()} refused in the last minute: ${count} ${REFUSAL_KINDS[kind]}`)
    this.counts.clear()
  }

  private stamp(): string {
    return new Date(this.clock()).toISOString()
  }
}
