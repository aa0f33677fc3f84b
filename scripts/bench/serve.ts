// Serves a built folder as a deployment would: a plain static server that compresses with gzip
// (the demo service sends files as they are, which would weigh the transfer of both pages).
import { readFileSync, statSync } from 'node:fs'
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ensureBuild, type BuildName } from './common'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}
const COMPRESSED = new Set(['.woff2', '.png'])

export interface StaticSite {
  url: string
  close(): Promise<void>
}

function fileFor(dir: string, urlPath: string): string | null {
  const path = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^(\.\.[/\\])+/, '')
  const file = join(dir, path.endsWith('/') ? `${path}index.html` : path)
  try {
    return file.startsWith(dir) && statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

/** What the deployment's web server hands on to the patrol service (as the dev server does). */
const SERVICE_PATHS = ['/MyService.asmx', '/xungeng', '/photos', '/AppDownload']

function forward(service: string, req: IncomingMessage, res: ServerResponse): void {
  const upstream = request(
    new URL(req.url ?? '/', service),
    { method: req.method, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers)
      reply.pipe(res)
    },
  )
  upstream.on('error', () => res.writeHead(502).end())
  req.pipe(upstream)
}

/** Serves `dir`; with `service`, the service's paths go on to it. */
export function serveStatic(dir: string, service?: string): Promise<StaticSite> {
  const zipped = new Map<string, Buffer>()
  const server: Server = createServer((req, res) => {
    if (service && SERVICE_PATHS.some((p) => req.url?.startsWith(p)))
      return forward(service, req, res)
    const file = fileFor(dir, req.url ?? '/')
    if (!file) return void res.writeHead(404).end()
    const ext = extname(file)
    const gzip =
      !COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    let body: Buffer = readFileSync(file)
    if (gzip) {
      body = zipped.get(file) ?? gzipSync(body, { level: 9 })
      zipped.set(file, body)
    }
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': file.includes('/assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    })
    res.end(body)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}

/** Runs `body` with the app and the bare page served side by side, then closes both. */
export async function withAppAndBare<T>(
  body: (app: string, bare: string) => Promise<T>,
  builds: [BuildName, BuildName] = ['app', 'bare'],
): Promise<T> {
  const [app, bare] = await Promise.all(builds.map((b) => serveStatic(ensureBuild(b))))
  try {
    return await body(`${app.url}/`, `${bare.url}/`)
  } finally {
    await Promise.all([app.close(), bare.close()])
  }
}
