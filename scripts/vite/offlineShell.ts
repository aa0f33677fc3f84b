import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import { ALERT_TAP_MESSAGE } from '../../src/platform/notifications/alertTap.ts'

export const SERVICE_WORKER_FILE = 'sw.js'
const CACHE_PREFIX = 'app-shell-'

/** Built files that are not part of the shell: the worker itself, source maps, precompressed twins. */
const NOT_PRECACHED = /(^sw\.js$|\.map$|\.gz$|\.br$)/

/**
 * The build file a request names, when the shell answers it from its cache; null leaves the
 * request to the network untouched. Only GETs of the build's own files: service calls (POST),
 * control endpoints, pictures of the image host and anything of another origin never match.
 * An opening of the app itself (a navigation to its folder) is its index.html.
 */
export function shellFileOf(
  request: { method: string; url: string; mode: string },
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET') return null
  const url = new URL(request.url)
  const base = new URL(scope)
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null
  const file = decodeURIComponent(url.pathname.slice(base.pathname.length))
  if (request.mode === 'navigate') return file === '' || file === 'index.html' ? 'index.html' : null
  return url.search === '' && files.has(file) ? file : null
}

// The few service worker types used here (the DOM library does not describe a worker's scope).
interface ExtendableEventLike {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request
  respondWith(r: Promise<Response>): void
}
interface NotificationEventLike extends ExtendableEventLike {
  notification: { data?: { address?: unknown } | null; close(): void }
}
interface WindowClientLike {
  focus(): Promise<WindowClientLike | null>
  postMessage(message: unknown): void
}
interface WorkerScopeLike {
  registration: { scope: string }
  caches: CacheStorage
  clients: {
    claim(): Promise<void>
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>
    openWindow(url: string): Promise<unknown>
  }
  addEventListener(type: 'install' | 'activate', h: (e: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', h: (e: FetchEventLike) => void): void
  addEventListener(type: 'notificationclick', h: (e: NotificationEventLike) => void): void
}

/**
 * The service worker, run as its own script: its source is this function's text, called with the
 * build's version and files. It keeps the built app in a cache of that version: a new version
 * installs beside the running one and takes over only once no page of the old one is open (the
 * next start), never under an open screen. Nothing it does not list is ever stored.
 */
export function offlineShellWorker(
  scope: WorkerScopeLike,
  version: string,
  files: readonly string[],
  fileOf: typeof shellFileOf,
  prefix: string,
  tapMessage: string,
): void {
  const cacheName = prefix + version
  const listed = new Set(files)
  const urlOf = (file: string) => new URL(file, scope.registration.scope).href

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) =>
          cache.addAll(files.map((f) => new Request(urlOf(f), { cache: 'reload' }))),
        ),
    )
  })

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((n) => n.startsWith(prefix) && n !== cacheName)
              .map((n) => scope.caches.delete(n)),
          ),
        )
        .then(() => scope.clients.claim()),
    )
  })

  scope.addEventListener('fetch', (event) => {
    const file = fileOf(event.request, scope.registration.scope, listed)
    if (file === null) return
    event.respondWith(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.match(urlOf(file)))
        .then((hit) => hit ?? fetch(event.request)),
    )
  })

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close()
    const address = event.notification.data?.address
    event.waitUntil(
      scope.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((open) => {
        const client = open[0]
        if (!client) return scope.clients.openWindow(scope.registration.scope)
        return client.focus().then((focused) => {
          if (typeof address === 'string')
            (focused ?? client).postMessage({ type: tapMessage, address })
        })
      }),
    )
  })
}

/** The worker's script for a build: its version is a digest of every file it keeps. */
export function serviceWorkerSource(files: ReadonlyArray<{ name: string; body: Buffer }>): string {
  const digest = createHash('sha256')
  for (const f of files) digest.update(f.name).update('\0').update(f.body)
  const version = digest.digest('hex').slice(0, 16)
  const args = [
    'self',
    JSON.stringify(version),
    JSON.stringify(files.map((f) => f.name)),
    `(${shellFileOf.toString()})`,
    JSON.stringify(CACHE_PREFIX),
    JSON.stringify(ALERT_TAP_MESSAGE),
  ]
  return `'use strict';\n(${offlineShellWorker.toString()})(${args.join(', ')});\n`
}

function listFiles(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return listFiles(full, root)
    return [relative(root, full).split(sep).join('/')]
  })
}

/** Writes sw.js beside the built app, listing every file of the build. */
export function offlineShell(): Plugin {
  let outDir = ''
  return {
    name: 'offline-shell',
    // The page's own build only; not the build-time drawing of the sign-in screen.
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      handler(error?: Error) {
        // A failed build wrote nothing to list; its own error is the one to see.
        if (error) return
        const files = listFiles(outDir)
          .filter((name) => !NOT_PRECACHED.test(name))
          .sort()
          .map((name) => ({ name, body: readFileSync(join(outDir, name)) }))
        writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(files))
      },
    },
  }
}
