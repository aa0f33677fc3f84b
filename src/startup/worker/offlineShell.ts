import { ALERT_TAP_MESSAGE } from '@/platform/notifications/alertTap'
import { shellFileOf } from './shellFile'

/** The caches of the shell, one per version; a new version deletes the others. */
const CACHE_PREFIX = 'app-shell-'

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
export interface WorkerScopeLike {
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
 * The service worker: sw.js calls it with its scope and the build's version and files
 * (scripts/vite/offlineShell.ts). It keeps the built app in a cache of that version: a new version
 * installs beside the running one and takes over only once no page of the old one is open (the
 * next start), never under an open screen. Nothing it does not list is ever stored.
 */
export default function offlineShellWorker(
  scope: WorkerScopeLike,
  version: string,
  files: readonly string[],
): void {
  const cacheName = CACHE_PREFIX + version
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
              .filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName)
              .map((n) => scope.caches.delete(n)),
          ),
        )
        .then(() => scope.clients.claim()),
    )
  })

  scope.addEventListener('fetch', (event) => {
    const file = shellFileOf(event.request, scope.registration.scope, listed)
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
            (focused ?? client).postMessage({ type: ALERT_TAP_MESSAGE, address })
        })
      }),
    )
  })
}
