/*
 * Checks which encoding files and service replies are sent in, and that the bytes decode to the
 * original text. A small built app is written to a temporary folder, its assets are compressed
 * ahead of time, and one service serves that folder to all the file cases. Those cases go through
 * get, which leaves the body as it came, and decoded, which undoes the declared encoding. The
 * choice of encoding and the packing of service replies are tested by calling their functions
 * directly, without a server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../../scripts/vite/precompress.ts'
import type { IncomingMessage } from 'node:http'
import { chooseEncoding, encodeReply } from '../http/compressedFiles.ts'
import { startService, type RunningService } from '../service.ts'

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A GET without the decoding fetch does, so the encoding on the wire shows. */
function get(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Any status resolves, so a 404 or 304 is a result to check; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Goes by the encoding the reply declares, so a wrong Content-Encoding header fails here or gives
 * the wrong text.
 */
const decoded = (raw: Raw) =>
  raw.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(raw.body).toString()
    : raw.headers['content-encoding'] === 'gzip'
      ? gunzipSync(raw.body).toString()
      : raw.body.toString()

/**
 * Highly repetitive text, so the compressed body can come out under half its length, as the cases
 * demand.
 */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))}`
const PAGE = '<!DOCTYPE html><title>app</title><p>' + 'hello '.repeat(200)

let app: RunningService
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), PAGE)
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), SCRIPT)
  writeFileSync(join(dir, 'assets', 'late-def456.css'), 'p{color:red}'.repeat(50))
  writeFileSync(join(dir, 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
  // Has to run before the .br file is replaced below; afterwards it could write over the
  // replacement.
  await precompressFolder(join(dir, 'assets'))
  // A sibling that differs from a fresh compression shows it is the one sent.
  writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT))
  app = await startService({ port: 0, staticDir: dir })
})
afterAll(() => app.close())

describe('Accept-Encoding', () => {
  // A q of 0 rules an encoding out, names match in any letter case, and '*' alone gives gzip
  // rather than br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['GZIP , identity', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ] as const)('%j gives %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding)
  })
})

describe('the built app, compressed', () => {
  it.each([
    ['/assets/index-abc123.js', 'br', 'br', SCRIPT],
    ['/assets/index-abc123.js', 'gzip', 'gzip', SCRIPT],
    ['/assets/index-abc123.js', 'identity', undefined, SCRIPT],
    // index.html has no sibling written: compressed once here, with gzip.
    ['/', 'gzip, br', 'gzip', PAGE],
  ] as const)('%s asked with %s comes as %s', async (path, accept, encoding, text) => {
    const raw = await get(app.url + path, { 'accept-encoding': accept })
    expect(raw.status).toBe(200)
    expect(raw.headers['content-encoding']).toBe(encoding)
    // Expected on the identity row too: a shared cache must keep plain and compressed copies
    // apart.
    expect(raw.headers.vary).toBe('Accept-Encoding')
    // Content-Length counts the bytes sent, not the length of the decoded text.
    expect(Number(raw.headers['content-length'])).toBe(raw.body.length)
    expect(decoded(raw)).toBe(text)
    if (encoding) expect(raw.body.length).toBeLessThan(text.length / 2)
  })

  it('hashed assets are immutable; the page is no-cache with a validator answered by 304', async () => {
    const script = await get(`${app.url}/assets/late-def456.css`, { 'accept-encoding': 'br' })
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await get(`${app.url}/`, { 'accept-encoding': 'gzip' })
    expect(page.headers['cache-control']).toBe('no-cache')
    // This tag belongs to the gzip form of the page, so the repeat has to ask for gzip again to
    // get its 304.
    const etag = String(page.headers.etag)
    expect(etag).toMatch(/^".+"$/)
    const again = await get(`${app.url}/`, { 'accept-encoding': 'gzip', 'if-none-match': etag })
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag])
    // Another encoding is another representation: its own tag, so no 304 for the other one.
    const plain = await get(`${app.url}/`, { 'if-none-match': etag })
    expect(plain.status).toBe(200)
    expect(plain.headers.etag).not.toBe(etag)
  })

  it('pictures go as they are; HEAD sends no body; nothing outside the folder', async () => {
    const icon = await get(`${app.url}/icon.png`, { 'accept-encoding': 'br, gzip' })
    expect([icon.headers['content-encoding'], icon.headers['content-type']]).toEqual([
      undefined,
      'image/png',
    ])
    // HEAD must name the same encoding a GET would get, though no body follows.
    const head = await get(`${app.url}/assets/index-abc123.js`, { 'accept-encoding': 'br' }, 'HEAD')
    expect([head.status, head.body.length, head.headers['content-encoding']]).toEqual([
      200,
      0,
      'br',
    ])
    // The encoded slashes keep the URL parser from folding the dots away before sending, so the
    // service itself has to turn the path down.
    expect((await get(`${app.url}/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404)
    expect((await get(`${app.url}/missing.js`)).status).toBe(404)
  })

  it('the agreement pages go compressed too', async () => {
    const raw = await get(`${app.url}/AppDownload/ProtocolShaoYing.html`, {
      'accept-encoding': 'gzip',
    })
    expect([raw.status, raw.headers['content-encoding']]).toEqual([200, 'gzip'])
    expect(decoded(raw)).toContain('<html')
  })
})

describe('service replies', () => {
  // Only the headers are filled in and the cast hides the rest, so encodeReply may read nothing
  // else from the request here.
  const asked = (accept?: string) => ({ headers: { 'accept-encoding': accept } }) as IncomingMessage
  it.each([
    ['a long reply, gzip accepted', 'x'.repeat(5000), 'gzip, br', 'gzip'],
    ['a long reply, nothing accepted', 'x'.repeat(5000), undefined, undefined],
    ['a short reply', '<string>{}</string>', 'gzip', undefined],
  ] as const)('%s', (_, text, accept, encoding) => {
    // The 19 characters of the short reply stay plain although gzip is accepted; the 5000 are
    // compressed, with gzip even where br is accepted as well.
    const { body, headers } = encodeReply(asked(accept), text)
    expect(headers['Content-Encoding']).toBe(encoding)
    expect(headers.Vary).toBe('Accept-Encoding')
    expect((encoding ? gunzipSync(body) : body).toString()).toBe(text)
  })
})
