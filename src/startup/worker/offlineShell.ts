import { ALERT_TAP_MESSAGE } from '@/platform/notifications/alertTap'
import {
  SHELL_CACHE_PREFIX,
  SHELL_REMOVED_STATUSES,
  TAKE_OVER_MESSAGE,
  UPDATE_NOTE,
  type TakeOverAnswer,
} from '@/platform/offlineShell/shellProtocol'
import { shellFileOf } from './shellFile'

// The few service worker types used here (the DOM library does not describe a worker's scope).
interface ExtendableEventLike {
  waitUntil(p: Promise<unknown>): void
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request
  /** The page a navigation opens (where the browser says). */
  resultingClientId?: string
  respondWith(r: Promise<Response>): void
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown
  ports: ReadonlyArray<{ postMessage(message: TakeOverAnswer): void }>
}
interface NotificationEventLike extends ExtendableEventLike {
  notification: { data?: { address?: unknown } | null; close(): void }
}
interface WindowClientLike {
  url: string
  focus(): Promise<WindowClientLike | null>
  navigate(url: string): Promise<unknown>
  postMessage(message: unknown): void
}
export interface WorkerScopeLike {
  /** The worker's own script. */
  location: { href: string }
  registration: { scope: string; unregister(): Promise<boolean> }
  caches: CacheStorage
  skipWaiting(): Promise<void>
  clients: {
    claim(): Promise<void>
    get(id: string): Promise<WindowClientLike | undefined>
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClientLike[]>
    openWindow(url: string): Promise<unknown>
  }
  addEventListener(type: 'install' | 'activate', h: (e: ExtendableEventLike) => void): void
  addEventListener(type: 'fetch', h: (e: FetchEventLike) => void): void
  addEventListener(type: 'message', h: (e: MessageEventLike) => void): void
  addEventListener(type: 'notificationclick', h: (e: NotificationEventLike) => void): void
}

const isMessage = (data: unknown, type: string) =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type

/**
 * A page that is opening again (a reload) is between its two documents for a moment, and no
 * window then: the windows are counted twice, this long apart, so that it is not missed.
 */
const RECOUNT_MS = 400

/**
 * The service worker: sw.js calls it with its scope and the build's version and files
 * (scripts/vite/offlineShell.ts). It keeps the built app in a cache of that version: a new version
 * installs beside the running one and takes over once no page of the old one is open, or when the
 * app's only page asks it to (as it starts), never under another open screen. A deployment whose
 * sw.js is gone (404, 410) ends it: it unregisters, drops its caches and opens the page it has
 * just answered again, from the network. Nothing it does not list is ever stored.
 */
export default function offlineShellWorker(
  scope: WorkerScopeLike,
  version: string,
  files: readonly string[],
): void {
  const cacheName = SHELL_CACHE_PREFIX + version
  const listed = new Set(files)
  const urlOf = (file: string) => new URL(file, scope.registration.scope).href
  const shellCaches = () =>
    scope.caches.keys().then((names) => names.filter((n) => n.startsWith(SHELL_CACHE_PREFIX)))
  const appWindows = () =>
    scope.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((open) => open.filter((c) => c.url.startsWith(scope.registration.scope)))

  /** Ends the shell when the deployment no longer has it; the opened page comes from the network. */
  async function endIfRemoved(opened: string | undefined) {
    const reply = await fetch(scope.location.href, { cache: 'no-store' })
    if (!SHELL_REMOVED_STATUSES.includes(reply.status)) return
    await scope.registration.unregister()
    await Promise.all((await shellCaches()).map((n) => scope.caches.delete(n)))
    // Waits until the page exists; other open pages keep running as they are.
    const page = opened ? await scope.clients.get(opened) : undefined
    if (page) await page.navigate(page.url)
  }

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
      shellCaches()
        .then((names) => {
          const older = names.filter((n) => n !== cacheName && n !== UPDATE_NOTE)
          return Promise.all(older.map((n) => scope.caches.delete(n))).then(() =>
            older.length ? scope.caches.open(UPDATE_NOTE) : undefined,
          )
        })
        .then(() => scope.clients.claim()),
    )
  })

  /** Whether the asking page is the app's only one, by both counts. */
  async function alone() {
    if ((await appWindows()).length > 1) return false
    await new Promise((resolve) => setTimeout(resolve, RECOUNT_MS))
    return (await appWindows()).length <= 1
  }

  scope.addEventListener('message', (event) => {
    if (!isMessage(event.data, TAKE_OVER_MESSAGE)) return
    const [answer] = event.ports
    event.waitUntil(
      alone().then(async (took) => {
        if (took) await scope.skipWaiting()
        answer?.postMessage({ took })
      }),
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
    // Offline, or any other answer, the shell stays.
    if (event.request.mode === 'navigate')
      event.waitUntil(endIfRemoved(event.resultingClientId).catch(() => {}))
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
