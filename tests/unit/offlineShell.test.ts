import { runInNewContext, Script } from 'node:vm'
import { beforeAll, describe, expect, it } from 'vitest'
import { bundleWorker, serviceWorkerSource } from '../../scripts/vite/offlineShell'

describe('the worker script', () => {
  const build = (body: string) => [
    { name: 'index.html', body: Buffer.from('<html>') },
    { name: 'assets/index-abc.js', body: Buffer.from(body) },
  ]
  let worker = ''
  beforeAll(async () => {
    worker = await bundleWorker()
  })

  it('is a script of its own, whose version follows the files', () => {
    const one = serviceWorkerSource(build('one'), worker)
    // Compiled, not run: a syntax error would throw here.
    expect(() => new Script(one)).not.toThrow()
    const version = (s: string) => /\(self, "([0-9a-f]+)"/.exec(s)?.[1]
    expect(version(one)).toMatch(/^[0-9a-f]{16}$/)
    expect(version(serviceWorkerSource(build('one'), worker))).toBe(version(one))
    expect(version(serviceWorkerSource(build('two'), worker))).not.toBe(version(one))
    expect(one).toContain('["index.html","assets/index-abc.js"]')
  })
})

describe('the built worker', () => {
  const SCOPE = 'https://patrol.example.com/app/'
  type Listener = (event: Record<string, unknown>) => void

  /** Runs sw.js against a stand-in worker scope: its listeners and what they did. */
  async function runWorker() {
    const listeners = new Map<string, Listener>()
    const cached: string[] = []
    const posted: unknown[] = []
    const cache = {
      addAll: (requests: Array<{ url: string }>) => void cached.push(...requests.map((r) => r.url)),
      match: (url: string) => Promise.resolve(`cached ${url}`),
    }
    const client = {
      focus: () => Promise.resolve(null),
      postMessage: (m: unknown) => posted.push(m),
    }
    const self = {
      registration: { scope: SCOPE },
      caches: { open: () => Promise.resolve(cache) },
      clients: { matchAll: () => Promise.resolve([client]) },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    }
    const files = [{ name: 'index.html', body: Buffer.from('<html>') }]
    const source = serviceWorkerSource(files, await bundleWorker())
    runInNewContext(source, {
      self,
      URL,
      Set,
      Promise,
      Request: class {
        constructor(readonly url: string) {}
      },
    })
    /** Dispatches an event; resolves with what it waited for or answered with. */
    const dispatch = (type: string, event: Record<string, unknown>) =>
      new Promise<unknown>((resolve) => {
        listeners.get(type)?.({ ...event, waitUntil: resolve, respondWith: resolve })
        resolve(undefined)
      })
    return { dispatch, cached, posted }
  }

  it('keeps the listed files, answers them from its cache and passes an alert tap to the page', async () => {
    const worker = await runWorker()
    await worker.dispatch('install', {})
    expect(worker.cached).toEqual([`${SCOPE}index.html`])
    const page = { method: 'GET', url: SCOPE, mode: 'navigate' }
    await expect(worker.dispatch('fetch', { request: page })).resolves.toBe(
      `cached ${SCOPE}index.html`,
    )
    const call = { method: 'POST', url: `${SCOPE}MyService.asmx/HomePage`, mode: 'cors' }
    await expect(worker.dispatch('fetch', { request: call })).resolves.toBeUndefined()
    const notification = { data: { address: '/pages/home/remind/remind' }, close: () => {} }
    await worker.dispatch('notificationclick', { notification })
    expect(worker.posted).toEqual([
      { type: expect.any(String), address: '/pages/home/remind/remind' },
    ])
  })
})
