import type { Instant } from '../data/clock.ts'
import type { Session } from '../state.ts'
import type { World } from '../world.ts'

/** How a request field travels: enciphered on its own with the parameter cipher, or as plain text. */
export type FieldKind = 'enciphered' | 'plain'

export type JsonRecord = Record<string, unknown>

/** A reply already written as JSON text, for replies worth keeping between requests. */
export interface JsonText {
  json: string
}

export type OperationReply = JsonRecord | JsonText

export function isJsonText(reply: OperationReply): reply is JsonText {
  return typeof reply.json === 'string' && Object.keys(reply).length === 1
}

export interface OperationContext {
  /** The request's fields, deciphered where enciphered; absent fields are undefined. */
  fields: Readonly<Record<string, string | undefined>>
  /** The signed-in session; null only for operations that need none. */
  session: Session | null
  world: World
  /** The moment the request is answered at. */
  now: Instant
  /** Scheme, host and port the client reached the service by, for addresses in replies. */
  origin: string
  /** The client's network address. */
  address: string
}

export interface Operation {
  name: string
  fields: Readonly<Record<string, FieldKind>>
  /** Answers without a session token. */
  open?: boolean
  /** Answers periods of any length (the calendar asks for every day since the data set began). */
  anyPeriod?: boolean
  handle(ctx: OperationContext): OperationReply
}

/** The refusals of the service itself, beside each operation's own `Result` codes. */
export const REFUSAL = {
  badToken: { Result: -100, Message: 'invalid token' },
  undecipherable: (field: string): JsonRecord => ({
    Result: -101,
    Message: `field ${field} cannot be deciphered`,
  }),
  badValue: (field: string): JsonRecord => ({
    Result: -102,
    Message: `field ${field} has no usable value`,
  }),
  foreignAccount: { Result: -103, Message: 'LoginName is not the signed-in account' },
  periodTooLong: (days: number): JsonRecord => ({
    Result: -104,
    Message: `periods longer than ${days} days are not answered`,
  }),
  tooLong: (field: string, chars: number): JsonRecord => ({
    Result: -105,
    Message: `field ${field} is longer than ${chars} characters`,
  }),
} as const
