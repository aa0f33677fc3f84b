import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname } from 'node:path'
import { gzipSync } from 'node:zlib'
import { TEXT_EXTENSIONS } from '../../scripts/vite/precompress.ts'
import { send } from './io.ts'
import { contentTypeOf, resolveInside } from './staticFiles.ts'

export type Encoding = 'br' | 'gzip' | 'identity'

/**
 * The encoding to send, from `Accept-Encoding`: brotli before gzip, whatever the client's order;
 * a coding given `q=0` is refused.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Set<string>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip'
  return 'identity'
}

interface Variant {
  body: Buffer
  etag: string
  encoding: Encoding
}

interface Entry {
  /** Size and modification time of the source when it was read. */
  stamp: string
  hash: string
  variants: Map<Encoding, Variant>
}

const SIBLING: Record<Exclude<Encoding, 'identity'>, string> = { br: '.br', gzip: '.gz' }

/**
 * Static files sent compressed: a text file goes out as its `.br` or `.gz` sibling written at build
 * time, or compressed here once and kept, as `Accept-Encoding` allows; every file carries an
 * `ETag` and is answered 304 when the browser already holds it.
 */
export function createCompressedFiles(root: string, cacheControl: (path: string) => string) {
  const entries = new Map<string, Entry>()

  async function entryFor(file: string, stamp: string): Promise<Entry> {
    const known = entries.get(file)
    if (known && known.stamp === stamp) return known
    const body = await readFile(file)
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22)
    const entry: Entry = {
      stamp,
      hash,
      variants: new Map([['identity', { body, etag: `"${hash}"`, encoding: 'identity' }]]),
    }
    entries.set(file, entry)
    return entry
  }

  async function variantOf(file: string, entry: Entry, encoding: Encoding): Promise<Variant> {
    const known = entry.variants.get(encoding)
    if (known) return known
    const plain = entry.variants.get('identity')!
    let variant: Variant
    try {
      const body = await readFile(file + SIBLING[encoding as Exclude<Encoding, 'identity'>])
      variant = { body, etag: `"${entry.hash}-${encoding}"`, encoding }
    } catch {
      // No file written at build time (a folder built elsewhere, or none): gzip it once here.
      variant =
        encoding === 'br'
          ? await variantOf(file, entry, 'gzip')
          : {
              body: gzipSync(plain.body, { level: 9 }),
              etag: `"${entry.hash}-gzip"`,
              encoding: 'gzip',
            }
    }
    entry.variants.set(encoding, variant)
    return variant
  }

  /** Sends the file `path` names under the root, or 404; true when a file was sent. */
  async function serve(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    headers: Record<string, string> = {},
  ): Promise<boolean> {
    const file = resolveInside(root, path)
    const info = file ? await stat(file).catch(() => null) : null
    if (!file || !info?.isFile()) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found')
      return false
    }
    const entry = await entryFor(file, `${info.size}:${info.mtimeMs}`)
    const text = TEXT_EXTENSIONS.has(extname(file).toLowerCase())
    const wanted = text ? chooseEncoding(req.headers['accept-encoding']) : 'identity'
    const variant = await variantOf(file, entry, wanted)
    const common: Record<string, string> = {
      'Cache-Control': cacheControl(path),
      ETag: variant.etag,
      'X-Content-Type-Options': 'nosniff',
      ...(text ? { Vary: 'Accept-Encoding' } : {}),
      ...headers,
    }
    const held = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
    if (held.includes(variant.etag) || held.includes('*')) {
      res.writeHead(304, common)
      res.end()
      return true
    }
    res.writeHead(200, {
      'Content-Type': contentTypeOf(file),
      'Content-Length': String(variant.body.length),
      ...(variant.encoding === 'identity' ? {} : { 'Content-Encoding': variant.encoding }),
      ...common,
    })
    res.end(req.method === 'HEAD' ? undefined : variant.body)
    return true
  }

  return { serve }
}

export type CompressedFiles = ReturnType<typeof createCompressedFiles>

/** Replies this short go as they are: compressing them would save less than its headers. */
const SMALLEST_COMPRESSED = 1024

/**
 * A generated text reply, compressed as `Accept-Encoding` allows: gzip, fast enough per request
 * at its fastest level (a 100-row page takes well under a millisecond) and understood by every client.
 */
export function encodeReply(
  req: IncomingMessage,
  text: string,
): { body: Buffer; headers: Record<string, string> } {
  const plain = Buffer.from(text)
  if (
    plain.length < SMALLEST_COMPRESSED ||
    chooseEncoding(req.headers['accept-encoding']) === 'identity'
  )
    return { body: plain, headers: { Vary: 'Accept-Encoding' } }
  return {
    body: gzipSync(plain, { level: 1 }),
    headers: { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' },
  }
}
