import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { ASSETS_DIR, resolveParamKey } from './config.ts'
import { createClock, type ServiceClock } from './data/clock.ts'
import { buildCompany } from './data/company.ts'
import { hostileCompany, textsOf, type Profile } from './data/hostile.ts'
import { statsFor } from './data/dayStats.ts'
import { createFaultControl, type FaultControl } from './faults.ts'
import { capConnections } from './http/connectionCap.ts'
import { handleControl } from './http/control.ts'
import { isTile, tileSvg } from './art/mapTiles.ts'
import { clientWentAway, send, sendText } from './http/io.ts'
import { RequestLog } from './http/requestLog.ts'
import {
  AGREEMENT_POLICY,
  BARE_POLICY,
  appPolicy,
  securityHeaders,
} from './http/securityHeaders.ts'
import { handleServiceRequest, type Endpoint } from './http/serviceEndpoint.ts'
import { serveFile } from './http/staticFiles.ts'
import { createCompressedFiles } from './http/compressedFiles.ts'
import { limitsWith, type Limits } from './limits.ts'
import { createFieldCipher } from './protocol/cipher.ts'
import { REFUSAL_LOG_MS, RefusalLog } from './refusalLog.ts'
import { SignInGuard } from './signInGuard.ts'
import { ServiceState } from './state.ts'
import type { World } from './world.ts'

export type { FaultControl, Fault, FaultMode } from './faults.ts'

export interface ServiceOptions {
  /** 0 = any free port. */
  port?: number
  /** Default '127.0.0.1'. */
  host?: string
  /** 'YYYY-MM-DD': pins the service's today; the time of day keeps running. */
  today?: string
  /** 'YYYY-MM-DDTHH:mm': pins date and time. */
  now?: string
  seed?: number
  /** Routes, devices and positions times this (1, 10, 100): the demo company at scale. */
  scale?: number
  /** Folder of the built app, served at '/'. */
  staticDir?: string
  paramKey?: string
  /** `Result` of `LinkAndDetermineServer`; 0 by default. */
  serverType?: number
  /** 'hostile' puts markup and script addresses into every text and picture address it sends. */
  profile?: Profile
  /** Other limits than the defaults (time-outs, sizes, session hours, sign-in tries). */
  limits?: Partial<Limits>
  /** Milliseconds that sessions, sign-in waits and idle connections are timed by; tests step it. */
  millis?: () => number
  /** Where the refusal lines go; the standard output by default. */
  log?: (line: string) => void
}

export interface RunningService {
  /** 'http://127.0.0.1:PORT' */
  url: string
  port: number
  close(): Promise<void>
  faults: FaultControl
  clock: ServiceClock
  state: ServiceState
  /** The service requests received, by operation and whether they carried `Token`. */
  requests: RequestLog
  /** What it turned away, written a line per kind each minute (and at close). */
  refusals: RefusalLog
}

export const DEFAULT_SEED = 7
const SERVICE_PREFIX = '/MyService.asmx/'
const PICTURE_CACHE = 'public, max-age=86400'
const TILES_PREFIX = '/tiles/'
/** The picture folders of the assets, each served under its own name. */
const PICTURE_FOLDERS = ['xungeng', 'photos'] as const
const pictureFolderOf = (path: string) => PICTURE_FOLDERS.find((f) => path.startsWith(`/${f}/`))

/** A map tile of the demo area, "z/x/y.svg"; any other name is not found. */
function serveTile(res: ServerResponse, name: string): void {
  const m = /^(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/.exec(name)
  const [z, x, y] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [-1, -1, -1]
  if (!isTile(z, x, y)) return sendText(res, 404, 'Not found')
  send(res, 200, 'image/svg+xml', tileSvg(z, x, y), { 'Cache-Control': PICTURE_CACHE })
}

/**
 * Hashed build files never change under their name. The app's own pictures keep theirs for a day:
 * the browser asks for the icon again when the page's head changes, and with `no-cache` that was
 * a second request on every cold load. The page and the manifest are checked each time.
 */
function appCacheControl(path: string): string {
  if (path.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  return path.startsWith('/static/') ? PICTURE_CACHE : 'no-cache'
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1'
  const profile = opts.profile ?? 'normal'
  const limits = limitsWith(opts.limits)
  const millis = opts.millis ?? Date.now
  const refusals = new RefusalLog(opts.log, millis)
  const plain = buildCompany(opts.seed ?? DEFAULT_SEED, opts.scale ?? 1)
  const company = profile === 'hostile' ? hostileCompany(plain) : plain
  const world: World = {
    company,
    stats: statsFor(company),
    clock: createClock(opts.today, opts.now),
    cipher: createFieldCipher(resolveParamKey(opts.paramKey)),
    state: new ServiceState(limits, millis),
    serverType: opts.serverType ?? 0,
    texts: textsOf(profile),
    limits,
    signIns: new SignInGuard(limits, millis),
    refusals,
  }
  const faults = createFaultControl()
  const requests = new RequestLog()
  const endpoint: Endpoint = { world, faults, host, hanging: new Set(), requests }
  const appFiles = opts.staticDir ? createCompressedFiles(opts.staticDir, appCacheControl) : null
  const agreementFiles = createCompressedFiles(join(ASSETS_DIR, 'AppDownload'), () => 'no-cache')

  const policies = {
    app: securityHeaders(appPolicy(opts.staticDir)),
    agreement: securityHeaders(AGREEMENT_POLICY),
    bare: securityHeaders(BARE_POLICY),
  }
  const policyOf = (path: string) =>
    path.startsWith('/AppDownload/')
      ? policies.agreement
      : path.startsWith(SERVICE_PREFIX) ||
          path.startsWith('/__control/') ||
          pictureFolderOf(path) !== undefined ||
          path.startsWith(TILES_PREFIX) ||
          !opts.staticDir
        ? policies.bare
        : policies.app

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0]
    for (const [name, value] of Object.entries(policyOf(path))) res.setHeader(name, value)
    if (path.startsWith(SERVICE_PREFIX))
      return handleServiceRequest(req, res, path.slice(SERVICE_PREFIX.length), endpoint)
    if (path.startsWith('/__control/'))
      return handleControl(req, res, req.url ?? path, world, faults, requests)
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendText(res, 405, 'Method not allowed')
    const pictures = pictureFolderOf(path)
    if (pictures)
      return void (await serveFile(
        res,
        join(ASSETS_DIR, pictures),
        path.slice(pictures.length + 2),
        PICTURE_CACHE,
        req.method,
      ))
    if (path.startsWith(TILES_PREFIX)) return serveTile(res, path.slice(TILES_PREFIX.length))
    if (path.startsWith('/AppDownload/'))
      return void (await agreementFiles.serve(req, res, path.slice(13)))
    if (!appFiles)
      return sendText(
        res,
        404,
        'Not found: this service serves no app (start it with a built app folder).',
      )
    const file = path === '/' || path === '' ? '/index.html' : path
    await appFiles.serve(req, res, file)
  }

  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, limits.headersMs / 4, limits.requestMs / 4),
      ),
    },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        if (clientWentAway(req, res, error)) return void res.destroy()
        console.error('request failed:', error)
        if (!res.headersSent) sendText(res, 500, 'Internal error')
        else res.destroy()
      })
    },
  )
  capConnections(server, limits, (kind) => refusals.note(kind), millis)
  server.setTimeout(limits.socketIdleMs)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  endpoint.host = `${urlHost}:${port}`
  // Fill the day counts behind long reports without holding up the first requests.
  let closed = false
  const warm = setTimeout(
    () => world.stats.warm(world.clock.now(), (next) => setImmediate(() => closed || next())),
    0,
  )
  const logRefusals = setInterval(() => refusals.flush(), REFUSAL_LOG_MS)
  logRefusals.unref()
  return {
    url: `http://${endpoint.host}`,
    port,
    faults,
    clock: world.clock,
    state: world.state,
    requests,
    refusals,
    close: () =>
      new Promise<void>((resolve, reject) => {
        clearTimeout(warm)
        clearInterval(logRefusals)
        refusals.flush()
        closed = true
        for (const res of endpoint.hanging) res.destroy()
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      }),
  }
}
