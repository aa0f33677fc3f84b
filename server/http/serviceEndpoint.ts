/*
 * Answers one service request over HTTP, from preflight to reply. `handleServiceRequest` finds the
 * operation by name, reads and parses the form, logs the request and applies a staged fault if
 * there is one for that name. `answer` then looks up the session, deciphers the fields and runs
 * the operation unless a check refuses first. A refusal still goes out with status 200, its
 * `Result` telling it apart; other statuses are for requests that never reach `answer` or whose
 * operation throws.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { periodDays } from '../data/calendar.ts'
import type { Instant } from '../data/clock.ts'
import type { FaultControl } from '../faults.ts'
import { OPERATIONS } from '../operations/index.ts'
import {
  REFUSAL,
  isJsonText,
  type JsonRecord,
  type Operation,
  type OperationReply,
} from '../operations/types.ts'
import { XML_CONTENT_TYPE, wrapJsonLine } from '../protocol/envelope.ts'
import { parseForm } from '../protocol/form.ts'
import type { FieldCipher } from '../protocol/cipher.ts'
import type { Session } from '../state.ts'
import type { World } from '../world.ts'
import { errorPage } from './errorPage.ts'
import { originOf, readBody, send, sendAndClose } from './io.ts'
import type { RequestLog } from './requestLog.ts'
import { encodeReply } from './compressedFiles.ts'

/** The reply is readable from any page: the token travels in the body, never in a cookie. */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type',
}
const REPLY_HEADERS = { ...CORS, 'Cache-Control': 'private, no-store' }

type Deciphered = { fields: Record<string, string | undefined> } | { refused: JsonRecord }

/** Deciphers the fields the operation declares enciphered; one that does not decipher refuses the request. */
export function decipherFields(
  op: Operation,
  form: Map<string, string>,
  cipher: FieldCipher,
): Deciphered {
  const fields: Record<string, string | undefined> = {}
  for (const [name, kind] of Object.entries(op.fields)) {
    const raw = form.get(name)
    // An absent field stays undefined rather than being deciphered, so leaving one out is no
    // refusal here and each operation picks its own default.
    if (raw === undefined || kind === 'plain') {
      fields[name] = raw
      continue
    }
    const plain = cipher.decipher(raw)
    if (plain === null) return { refused: REFUSAL.undecipherable(name) }
    fields[name] = plain
  }
  return { fields }
}

/** A `LoginName` names the user as the sign-in reply did (`UserName`), or by the account. */
function isOwnName(name: string | undefined, session: Session, world: World): boolean {
  // Leaving the name out, or empty, claims no other account and so passes.
  if (name === undefined || name === '') return true
  const { account, userName } = session.account
  return name === account || name === userName || name === world.texts.text(userName)
}

/** What no operation answers: another account's name under this token, a period beyond the limit. */
function refusalOf(
  op: Operation,
  fields: Readonly<Record<string, string | undefined>>,
  session: Session | null,
  world: World,
  now: Instant,
): JsonRecord | null {
  // Open operations can get here without a session, and then there is no account to compare the
  // name with.
  if (session && 'LoginName' in op.fields && !isOwnName(fields.LoginName, session, world))
    return REFUSAL.foreignAccount
  if (!op.anyPeriod && 'BeginDate' in op.fields) {
    const period = periodDays(fields.BeginDate, fields.EndDate, now.day)
    // Both ends count, hence the + 1: with a limit of 400, days 100 to 499 pass and 100 to 500 are
    // refused. A null period is let through for the operation to deal with.
    if (period && period.to - period.from + 1 > world.limits.periodDays)
      return REFUSAL.periodTooLong(world.limits.periodDays)
  }
  return null
}

/** The service's own refusals (-100 and below), counted for the log: a session's apart from a request's. */
function noteRefusal(world: World, reply: OperationReply): void {
  // A reply that is ready-made JSON text carries no `Result` to read, so it counts as a success.
  const result = isJsonText(reply) ? 0 : reply.Result
  if (typeof result !== 'number') return
  if (result === REFUSAL.badToken.Result) world.refusals.note('session')
  else if (result < REFUSAL.badToken.Result) world.refusals.note('request')
}

/**
 * The order decides which refusal the client sees: a missing session comes before an
 * undecipherable field, and that before a foreign name or a long period. Only when all of these
 * pass does the operation's own `handle` run.
 */
export function answer(
  op: Operation,
  form: Map<string, string>,
  world: World,
  now: Instant,
  origin: string,
  address: string,
): OperationReply {
  const session = world.state.session(form.get('Token'))
  if (!op.open && !session) return REFUSAL.badToken
  const deciphered = decipherFields(op, form, world.cipher)
  if ('refused' in deciphered) return deciphered.refused
  const { fields } = deciphered
  return (
    refusalOf(op, fields, session, world, now) ??
    op.handle({ fields, session, world, now, origin, address })
  )
}

function sendReply(req: IncomingMessage, res: ServerResponse, text: string): void {
  const { body, headers } = encodeReply(req, text)
  send(res, 200, XML_CONTENT_TYPE, body, { ...REPLY_HEADERS, ...headers })
}

/** Announces the whole reply, sends its first half and drops the connection. */
function cutReply(res: ServerResponse, body: string): void {
  const bytes = Buffer.from(body)
  res.writeHead(200, {
    'Content-Type': XML_CONTENT_TYPE,
    'Content-Length': String(bytes.length),
    ...REPLY_HEADERS,
  })
  // Destroying only in the write's callback lets the first half leave before the connection drops.
  // Of 1001 announced bytes 500 are sent, so the client sees a body shorter than its
  // Content-Length.
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy())
}

export interface Endpoint {
  world: World
  faults: FaultControl
  host: string
  /** Requests left hanging by a fault, ended when the service closes. */
  hanging: Set<ServerResponse>
  requests: RequestLog
}

export async function handleServiceRequest(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  endpoint: Endpoint,
): Promise<void> {
  // Preflights are answered before the name is looked up, so even an unknown operation gets its
  // 204 and the page can then read the real error.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS)
    res.end()
    return
  }
  const op = OPERATIONS.get(name)
  if (!op) {
    send(
      res,
      500,
      'text/plain; charset=utf-8',
      `System.InvalidOperationException: Unknown web method ${name}.`,
      CORS,
    )
    return
  }
  if (req.method !== 'POST') {
    send(
      res,
      405,
      'text/html; charset=utf-8',
      errorPage('Request format is invalid', 'Use POST with a form-encoded body.'),
      CORS,
    )
    return
  }
  const body = await readBody(req, endpoint.world.limits.bodyBytes)
  if ('refused' in body) {
    if (body.refused === 'too large') {
      endpoint.world.refusals.note('bodyTooLarge')
      sendAndClose(
        res,
        413,
        'text/html; charset=utf-8',
        errorPage('Maximum request length exceeded', 'The request body is too large.'),
        CORS,
      )
    }
    return
  }
  const form = parseForm(body.text)
  // Logged before any fault is applied, so a request that is hung or closed on purpose is in the
  // log too. Only the presence of a token is noted, not its value.
  endpoint.requests.add({ op: name, token: form.has('Token') })
  const fault = endpoint.faults.take(name)
  if (fault?.mode === 'hang') {
    endpoint.hanging.add(res)
    // Hung on purpose: the client's own time-out is what is under test, not the service's.
    req.socket.setTimeout(0)
    // Whichever side ends the reply, it leaves the set, so the set holds only replies still open.
    res.on('close', () => endpoint.hanging.delete(res))
    return
  }
  if (fault?.mode === 'close') {
    req.socket.destroy()
    return
  }
  if (fault?.mode === 'html') {
    send(
      res,
      500,
      'text/html; charset=utf-8',
      errorPage(
        'Runtime Error',
        `An application error occurred on the server while answering ${name}.`,
      ),
      CORS,
    )
    return
  }
  if (fault?.mode === 'slow') await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 0))
  // The client may have gone during a slow fault's wait; then nothing is worked out or counted.
  // The clock is read below, after the wait, so the reply shows the time it was made.
  if (res.destroyed) return
  let json: string
  try {
    const reply = answer(
      op,
      form,
      endpoint.world,
      endpoint.world.clock.now(),
      originOf(req, endpoint.host),
      req.socket.remoteAddress ?? '',
    )
    noteRefusal(endpoint.world, reply)
    json = isJsonText(reply) ? reply.json : JSON.stringify(reply)
  } catch (error) {
    console.error(`${name} failed:`, error)
    send(
      res,
      500,
      'text/html; charset=utf-8',
      errorPage('Runtime Error', `${name} could not be answered.`),
      CORS,
    )
    return
  }
  // The remaining faults spoil a finished reply. `badjson` drops the last 7 characters inside an
  // intact envelope, so {"Result":0,"Values":[]} ends at "Valu; `bare` leaves the envelope out.
  // `cut` and `bare` skip `encodeReply`.
  if (fault?.mode === 'cut') cutReply(res, wrapJsonLine(json))
  else if (fault?.mode === 'badjson') sendReply(req, res, wrapJsonLine(json.slice(0, -7)))
  else if (fault?.mode === 'bare')
    send(res, 200, 'application/json; charset=utf-8', json, REPLY_HEADERS)
  else sendReply(req, res, wrapJsonLine(json))
}
