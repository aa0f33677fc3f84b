import { randomBytes } from 'node:crypto'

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

const FEEDBACK_KEPT = 1000

/** What the service remembers between requests; all of it lives in memory. */
export class ServiceState {
  private readonly sessions = new Map<string, Session>()
  private readonly seen = new Map<string, [number, number, number]>()
  private readonly settings = new Map<string, UserSettings>()
  readonly feedback: Feedback[] = []

  openSession(account: Account): Session {
    const session = { token: randomBytes(24).toString('base64url'), account, since: Date.now() }
    this.sessions.set(session.token, session)
    return session
  }

  session(token: string | undefined): Session | null {
    return token ? (this.sessions.get(token) ?? null) : null
  }

  closeSession(token: string): void {
    this.sessions.delete(token)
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

  addFeedback(entry: Feedback): void {
    this.feedback.push(entry)
    if (this.feedback.length > FEEDBACK_KEPT) this.feedback.shift()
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
