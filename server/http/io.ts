import type { IncomingMessage, ServerResponse } from 'node:http'

export type Body = { text: string } | { refused: 'too large' | 'gone' }

/**
 * The request body as text. A body that passes the limit is not read on: the caller answers at once
 * and the connection is closed (see sendAndClose). A client that goes away mid-body is no error.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Body> {
  const announced = Number(req.headers['content-length'])
  if (Number.isFinite(announced) && announced > limit)
    return Promise.resolve({ refused: 'too large' })
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    let size = 0
    const settle = (body: Body) => {
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('close', onGone)
      req.off('error', onGone)
      resolve(body)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) return void chunks.push(chunk)
      req.pause()
      settle({ refused: 'too large' })
    }
    const onEnd = () => settle({ text: Buffer.concat(chunks).toString('utf8') })
    const onGone = () => settle({ refused: 'gone' })
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('close', onGone)
    req.on('error', onGone)
  })
}

/** Answers and drops the connection, so a body still on its way is never read. */
export function sendAndClose(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  res.once('finish', () => {
    // A moment for the client to read the answer before unread bytes reset the connection.
    setTimeout(() => res.socket?.destroy(), 250).unref()
  })
  send(res, status, contentType, body, { ...headers, Connection: 'close' })
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    ...headers,
  })
  res.end(body)
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-store',
  })
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text, { 'Cache-Control': 'no-store' })
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(req: IncomingMessage): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '')
}

/** The scheme, host and port the client used, so addresses in replies reach back to this service. */
export function originOf(req: IncomingMessage, fallbackHost: string): string {
  const forwarded = req.headers['x-forwarded-proto']
  const scheme =
    typeof forwarded === 'string' && forwarded.split(',')[0].trim() === 'https' ? 'https' : 'http'
  const host =
    req.headers.host && /^[A-Za-z0-9.:[\]-]+$/.test(req.headers.host)
      ? req.headers.host
      : fallbackHost
  return `${scheme}://${host}`
}

const GONE_CODES = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE'])

/** A failure that only says the client hung up: nothing to log, nobody to answer. */
export function clientWentAway(req: IncomingMessage, res: ServerResponse, error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return (
    (typeof code === 'string' && GONE_CODES.has(code)) ||
    (error as Error | null)?.message === 'aborted' ||
    req.socket.destroyed ||
    res.destroyed
  )
}
