/*
 * Turns an address path into a file below a root folder and sends that file with its content type.
 * `resolveInside` decides which paths are allowed before the disk is touched, and whatever cannot
 * be sent ends in the same 404.
 */
import { readFile, stat } from 'node:fs/promises'
import type { ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { send } from './io.ts'

/**
 * Keys are lower case because lookups lower the extension first: `A.PNG` finds `.png`.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The file under root that an address path names, or null when the path leaves root or is unreadable. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    // Decoding comes before normalizing, so that `%2e%2e` is resolved like `..`; a malformed
    // escape such as `%zz` throws and gives null.
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = normalize(join(root, decoded))
  // The closing separator matters: with root `/srv/dist`, the path `/../dist-old/a.js` becomes
  // `/srv/dist-old/a.js`, which starts with `/srv/dist` but not with `/srv/dist/`.
  const base = normalize(root.endsWith(sep) ? root : root + sep)
  return full.startsWith(base) ? full : null
}

/** Sends the file, or answers 404; true when a file was sent. */
export async function serveFile(
  res: ServerResponse,
  root: string,
  urlPath: string,
  cacheControl: string,
  method = 'GET',
): Promise<boolean> {
  const file = resolveInside(root, urlPath)
  if (file) {
    try {
      if ((await stat(file)).isFile()) {
        // Read in full before the head is written, so a failed read can still become a 404.
        const body = await readFile(file)
        const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Length': String(body.length),
          'Cache-Control': cacheControl,
          'X-Content-Type-Options': 'nosniff',
        })
        res.end(method === 'HEAD' ? undefined : body)
        return true
      }
    } catch {
      // missing or unreadable: a plain 404 below
    }
  }
  send(res, 404, 'text/plain; charset=utf-8', 'Not found')
  return false
}
