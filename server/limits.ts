/** What one client can make the demo service do; tests shorten them, deployments rarely need to. */
export interface Limits {
  /** Time to send the request head. */
  headersMs: number
  /** Time to send the whole request, body included. */
  requestMs: number
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveMs: number
  /** How long a connection may stay silent while a request is under way. */
  socketIdleMs: number
  /** Open connections at once; at the cap a new one takes the place of the one idle longest. */
  maxConnections: number
  /**
   * How long a connection must have been idle before a new one may take its place: a client that
   * has just connected gets the moment it needs to send its request.
   */
  idleReplacedAfterMs: number
  /** Bytes of a service request body. */
  bodyBytes: number
  /** Bytes of a control request body. */
  controlBodyBytes: number
  /** Days of the longest period a report answers. */
  periodDays: number
  /** Characters of one feedback text. */
  feedbackChars: number
  /** Bytes of all feedback texts kept; the oldest go first. */
  feedbackBytes: number
  /** Hours a session lasts after its sign-in. */
  sessionHours: number
  /** Sessions kept per account; that account's oldest go first, never another account's. */
  sessionsPerAccount: number
  /** Successful sign-ins per address within the window; then the right password is refused too. */
  signInsPerAddress: number
  /**
   * Refused sign-ins per account and address (ten times as many per address over all accounts)
   * before each further try waits.
   */
  failedSignIns: number
  /** The first wait; each further refusal doubles it, up to the longest. */
  signInWaitMs: number
  signInLongestWaitMs: number
  /** The window of successful sign-ins, and how long refusals are remembered once their wait is over. */
  signInWindowMs: number
}

export const DEFAULT_LIMITS: Limits = {
  headersMs: 5_000,
  requestMs: 10_000,
  keepAliveMs: 5_000,
  socketIdleMs: 30_000,
  maxConnections: 256,
  idleReplacedAfterMs: 1_000,
  bodyBytes: 1024 * 1024,
  controlBodyBytes: 64 * 1024,
  periodDays: 400,
  feedbackChars: 10_000,
  feedbackBytes: 4 * 1024 * 1024,
  sessionHours: 12,
  sessionsPerAccount: 10_000,
  signInsPerAddress: 300,
  failedSignIns: 10,
  signInWaitMs: 1_000,
  signInLongestWaitMs: 60_000,
  signInWindowMs: 60_000,
}

export function limitsWith(change: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS }
  for (const [name, value] of Object.entries(change) as [keyof Limits, number | undefined][])
    if (value !== undefined) limits[name] = value
  return limits
}
