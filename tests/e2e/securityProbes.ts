import type { BrowserContext, Page, Response } from 'playwright-core'

/**
 * Everything the page can keep on the phone, as one text: Web Storage, cookies, every value of
 * every IndexedDB store (binary values as Latin-1 and as UTF-8, so a plain secret shows either
 * way) and the Cache Storage entries.
 */
export async function dumpStorage(page: Page, context: BrowserContext): Promise<string> {
  const inPage = await page.evaluate(async () => {
    const readable = (value: unknown, seen = new WeakSet<object>()): unknown => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        return { latin1: String.fromCharCode(...bytes), utf8: new TextDecoder().decode(bytes) }
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey)
        return { cryptoKey: value.algorithm, extractable: value.extractable }
      if (typeof value !== 'object' || value === null) return value
      if (seen.has(value)) return '[seen]'
      seen.add(value)
      if (Array.isArray(value)) return value.map((v) => readable(v, seen))
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, readable(v, seen)]))
    }
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
      })
    const databases: Record<string, Record<string, { keys: unknown; values: unknown }>> = {}
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await request(indexedDB.open(name))
      const stores: Record<string, { keys: unknown; values: unknown }> = {}
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName)
        stores[storeName] = {
          keys: readable(await request(store.getAllKeys())),
          values: readable(await request(store.getAll())),
        }
      }
      db.close()
      databases[name] = stores
    }
    const caches: Record<string, string[]> = {}
    if ('caches' in window) {
      for (const name of await window.caches.keys()) {
        const cache = await window.caches.open(name)
        caches[name] = await Promise.all(
          (await cache.keys()).map(
            async (req) => `${req.url} ${await (await cache.match(req))?.text()}`,
          ),
        )
      }
    }
    return {
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      cookie: document.cookie,
      databases,
      caches,
    }
  })
  return JSON.stringify({ ...inPage, cookies: await context.cookies() })
}

/** The entries of the protected store's IndexedDB, by name (their values are sealed). */
export async function protectedEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('secure-store')
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('values')) return resolve([])
          const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys()
          keys.onsuccess = () => resolve(keys.result.map(String))
          keys.onerror = () => resolve([])
        }
      }),
  )
}

/** The token of a successful `UserLogin` reply: its `Message`, which travels unenciphered. */
export async function tokenOf(reply: Response): Promise<string> {
  const body = await reply.text()
  const m = /"Result":0,"Message":"([^"]+)"/.exec(body)
  if (!m) throw new Error(`not a successful sign-in reply: ${body.slice(0, 200)}`)
  return m[1]
}

/** Every console message of every type, and every page error, as texts. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => {
    lines.push(`${m.type()}: ${m.text()}`)
    // Objects logged are kept as handles: read them too, so a secret inside an object is seen.
    for (const arg of m.args())
      void arg.jsonValue().then(
        (v: unknown) => lines.push(`  arg: ${JSON.stringify(v)}`),
        () => undefined,
      )
  })
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.stack ?? e.message}`))
  return lines
}

export interface Violation {
  directive: string
  blocked: string
  sample: string
}

/** Collects the Content-Security-Policy violations of every page the context opens. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: Array<{ directive: string; blocked: string; sample: string }> = []
    Object.defineProperty(window, '__violations', { value: seen })
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample }),
    )
  })
}

export function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(
    () => (window as unknown as { __violations?: Violation[] }).__violations ?? [],
  )
}

/** Service requests the page sends, with the `Token` field of each form ("" when absent). */
export function recordTokens(page: Page): Array<{ url: string; op: string; token: string }> {
  const sent: Array<{ url: string; op: string; token: string }> = []
  page.on('request', (req) => {
    const m = /\/MyService\.asmx\/(\w+)$/.exec(req.url())
    if (!m || req.method() !== 'POST') return
    sent.push({
      url: req.url(),
      op: m[1],
      token: new URLSearchParams(req.postData() ?? '').get('Token') ?? '',
    })
  })
  return sent
}

export interface LoggedRequest {
  op: string
  token: boolean
}

/** What a demo service was sent, from its own request log. */
export async function serviceRequests(serviceUrl: string): Promise<LoggedRequest[]> {
  return (await (await fetch(`${serviceUrl}/__control/requests`)).json()) as LoggedRequest[]
}
