import { randomBytes } from 'node:crypto'
import { DEFAULT_LIMITS, type Limits } from './limits.ts'

export interface Account {
  company: string
  account: string
  password: string
  userName: string
  userType: number
  /** Why a locked account may not sign in. */
  lockedReason?: string
}

export interface Session {
  token: string
  account: Account
  since: number
}

export interface UserSettings {
  configValue?: string
  beginTime?: string
  endTime?: string
}

export interface Feedback {
  account: string
  typeId: string
  content: string
  at: string
}

/** Reminder kinds as `SaveHomePageConfig` numbers them. */
export type ReminderKind = 0 | 1 | 2

/** What a kept feedback entry costs beside its texts: the fields, the time, the list's slot. */
const FEEDBACK_ENTRY_BYTES = 64

function feedbackBytes(entry: Feedback): number {
  return (
    FEEDBACK_ENTRY_BYTES +
    Buffer.byteLength(entry.content) +
    Buffer.byteLength(entry.typeId) +
    Buffer.byteLength(entry.account)
  )
}

/** What the service remembers between requests; all of it lives in memory, within the limits. */
export class ServiceState {
  private readonly sessions = new Map<string, Session>()
  /** Each account's tokens in the order their sessions began, so the first is always the oldest. */
  private readonly tokensOf = new Map<Account, Set<string>>()
  private readonly seen = new Map<string, [number, number, number]>()
  private readonly settings = new Map<string, UserSettings>()
  readonly feedback: Feedback[] = []
  private feedbackSize = 0

  constructor(
    private readonly limits: Pick<
      Limits,
      'sessionHours' | 'sessionsPerAccount' | 'feedbackBytes'
    > = DEFAULT_LIMITS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Ends what has run out of the account's sessions, and its oldest at the cap: never another account's. */
  openSession(account: Account): Session {
    const session = { token: randomBytes(24).toString('base64url'), account, since: this.clock() }
    let tokens = this.tokensOf.get(account)
    if (!tokens) this.tokensOf.set(account, (tokens = new Set()))
    for (const token of tokens) {
      const old = this.sessions.get(token)
      if (old && tokens.size < this.limits.sessionsPerAccount && !this.expired(old)) break
      tokens.delete(token)
      this.sessions.delete(token)
    }
    this.sessions.set(session.token, session)
    tokens.add(session.token)
    return session
  }

  session(token: string | undefined): Session | null {
    const session = token ? this.sessions.get(token) : undefined
    if (!session) return null
    if (!this.expired(session)) return session
    this.closeSession(session.token)
    return null
  }

  private expired(session: Session): boolean {
    return this.clock() - session.since >= this.limits.sessionHours * 3_600_000
  }

  closeSession(token: string): void {
    const session = this.sessions.get(token)
    this.sessions.delete(token)
    if (session) this.tokensOf.get(session.account)?.delete(token)
  }

  /** The highest item id the user has acknowledged per kind; only ever grows. */
  highestSeen(user: string): readonly [number, number, number] {
    return this.seen.get(user) ?? [0, 0, 0]
  }

  acknowledge(user: string, kind: ReminderKind, maxId: number): void {
    const seen: [number, number, number] = [...this.highestSeen(user)]
    seen[kind] = Math.max(seen[kind], maxId)
    this.seen.set(user, seen)
  }

  settingsOf(account: string): UserSettings {
    return this.settings.get(account) ?? {}
  }

  updateSettings(account: string, change: UserSettings): void {
    this.settings.set(account, { ...this.settingsOf(account), ...change })
  }

  /** Keeps the newest feedback within the byte limit. */
  addFeedback(entry: Feedback): void {
    this.feedback.push(entry)
    this.feedbackSize += feedbackBytes(entry)
    while (this.feedbackSize > this.limits.feedbackBytes && this.feedback.length > 0)
      this.feedbackSize -= feedbackBytes(this.feedback.shift()!)
  }

  /** A plain copy for the control endpoint and tests. */
  snapshot(): {
    feedback: Feedback[]
    settings: Record<string, UserSettings>
    seen: Record<string, readonly number[]>
  } {
    return {
      feedback: [...this.feedback],
      settings: Object.fromEntries(this.settings),
      seen: Object.fromEntries(this.seen),
    }
  }
}
