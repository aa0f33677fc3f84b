import type { IncomingMessage, ServerResponse } from 'node:http'
import { splitNow } from '../data/clock.ts'
import { parseFault, type FaultControl } from '../faults.ts'
import type { World } from '../world.ts'
import { isLoopback, readBody, sendJson, sendText } from './io.ts'
import type { RequestLog } from './requestLog.ts'

async function readJsonBody(req: IncomingMessage, limit: number): Promise<unknown> {
  const body = await readBody(req, limit)
  if ('refused' in body) return null
  try {
    return body.text ? (JSON.parse(body.text) as unknown) : {}
  } catch {
    return null
  }
}

const hasBody = (req: IncomingMessage) =>
  Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined

const isJson = (req: IncomingMessage) =>
  /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')

/**
 * Why a request may not drive the switches, or null. Loopback alone is not enough: a page from
 * any origin can make the browser on this machine post to it. A page's request always carries
 * Origin or a Sec-Fetch-Site other than "none", and cannot send a JSON body without a preflight
 * this service never grants.
 */
export function controlRefusal(req: IncomingMessage): { status: number; text: string } | null {
  if (!isLoopback(req))
    return { status: 403, text: 'The control endpoint answers only on this machine.' }
  const site = req.headers['sec-fetch-site']
  if (req.headers.origin !== undefined || (site !== undefined && site !== 'none'))
    return { status: 403, text: 'The control endpoint answers no web page.' }
  if ((req.method === 'POST' || hasBody(req)) && !isJson(req))
    return { status: 415, text: 'The control endpoint takes application/json bodies only.' }
  return null
}

/**
 * Test switches, answered only to callers on this machine:
 * faults (GET, POST, DELETE /__control/faults), the clock (GET, POST, DELETE /__control/clock),
 * the server type (POST /__control/server-type), what the service kept (GET /__control/state) and
 * the service requests it was sent (GET, DELETE /__control/requests).
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  world: World,
  faults: FaultControl,
  requests: RequestLog,
): Promise<void> {
  const refusal = controlRefusal(req)
  if (refusal) {
    world.refusals.controlRefused(
      req.method ?? 'GET',
      path.split('?')[0],
      req.socket.remoteAddress ?? '',
      refusal.status,
    )
    return sendText(res, refusal.status, refusal.text)
  }
  const readJson = (r: IncomingMessage) => readJsonBody(r, world.limits.controlBodyBytes)
  const url = new URL(path, 'http://control')
  const route = `${req.method ?? 'GET'} ${url.pathname}`
  switch (route) {
    case 'GET /__control/faults':
      return sendJson(res, 200, faults.list())
    case 'POST /__control/faults': {
      const parsed = parseFault(await readJson(req))
      if (typeof parsed === 'string') return sendJson(res, 400, { error: parsed })
      faults.set(parsed.op, parsed.fault)
      return sendJson(res, 200, faults.list())
    }
    case 'DELETE /__control/faults':
      faults.clear(url.searchParams.get('op') ?? undefined)
      return sendJson(res, 200, faults.list())
    case 'GET /__control/clock':
      return sendJson(res, 200, world.clock.now())
    case 'POST /__control/clock': {
      const body = (await readJson(req)) as { today?: unknown; now?: unknown } | null
      try {
        if (typeof body?.now === 'string') {
          const { today, time } = splitNow(body.now)
          world.clock.pin(today, time)
        } else if (typeof body?.today === 'string') world.clock.pin(body.today)
        else
          return sendJson(res, 400, {
            error: 'give "today" (YYYY-MM-DD) or "now" (YYYY-MM-DDTHH:mm)',
          })
      } catch (error) {
        return sendJson(res, 400, { error: (error as Error).message })
      }
      return sendJson(res, 200, world.clock.now())
    }
    case 'DELETE /__control/clock':
      world.clock.pin(null)
      return sendJson(res, 200, world.clock.now())
    case 'POST /__control/server-type': {
      const body = (await readJson(req)) as { type?: unknown } | null
      if (typeof body?.type !== 'number' || !Number.isInteger(body.type))
        return sendJson(res, 400, { error: 'give "type" as a whole number' })
      world.serverType = body.type
      return sendJson(res, 200, { type: world.serverType })
    }
    case 'GET /__control/state':
      return sendJson(res, 200, world.state.snapshot())
    case 'GET /__control/requests':
      return sendJson(res, 200, requests.list())
    case 'DELETE /__control/requests':
      requests.clear()
      return sendJson(res, 200, [])
    default:
      return sendText(res, 404, 'Unknown control request')
  }
}
