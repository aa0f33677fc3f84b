import { asRecord } from '@/utils/read'

/**
 * What the demo service answers for a token it no longer accepts (expired, unknown, missing).
 * A deployment whose server answers otherwise sets `VITE_SESSION_ENDED_RESULT`.
 */
export const SESSION_ENDED_RESULT = -100

// Their screens act on a negative `Result` themselves: a refused sign-in names its reason, any
// server-test reply counts as reachable, a refused sign-out still signs out.
const READS_OWN_RESULT = new Set([
  'UserLogin',
  'LinkAndDetermineServer',
  'OutLogin',
  'AppendFeedback',
])

/**
 * The `Result` of a reply that refuses the request: a negative code and none of the fields a
 * screen reads besides it (a `Message` may say why). Such a reply is no data: undefined for any
 * other reply, and for the operations whose screens read the code themselves.
 */
export function refusalOf(operation: string, reply: unknown): number | undefined {
  if (READS_OWN_RESULT.has(operation.replace(/^\//, ''))) return undefined
  const record = asRecord(reply)
  if (!record) return undefined
  const code = typeof record.Result === 'string' ? Number(record.Result) : record.Result
  if (typeof code !== 'number' || !Number.isFinite(code) || code >= 0) return undefined
  return Object.keys(record).every((name) => name === 'Result' || name === 'Message')
    ? code
    : undefined
}
