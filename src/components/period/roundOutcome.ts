import { asRecord } from '@/utils/read'

/**
 * A reply a report can show: a record with its rows, or one without rows that refuses nothing (an
 * empty period). No reply, an error page, broken JSON or a refusal (`Result` other than 0, say an
 * ended session) is a failure, never "no data".
 */
export function isUsableReply(reply: unknown): boolean {
  const record = asRecord(reply)
  if (!record) return false
  return Array.isArray(record.Values) || record.Result === undefined || record.Result === 0
}

export interface TrackedRequest {
  /** The request brought a usable reply. */
  took(): void
  /** The request has ended, whichever way. */
  ended(): void
}

/**
 * The outcome of one round of requests (one per chosen route, say): once every one has ended,
 * `settled` learns whether any of them ended without a usable reply.
 */
export function roundOutcome(
  requests: number,
  settled: (failed: boolean) => void,
): { track(): TrackedRequest } {
  let pending = requests
  let failed = false
  return {
    track() {
      let usable = false
      let done = false
      return {
        took: () => void (usable = true),
        ended() {
          if (done) return
          done = true
          if (!usable) failed = true
          if (--pending === 0) settled(failed)
        },
      }
    },
  }
}
