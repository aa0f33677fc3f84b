/*
 * Tests the offline shell from both ends. The worker is really bundled, then run in a separate VM
 * context whose caches, windows and network are small fakes that record what it does; the page's
 * side is called directly with a fake waiting version. Both sides share the cache names and the
 * message type of the shell protocol, so a change there reaches either half. Bundling happens anew
 * for each worker that is run.
 */
import { runInNewContext, Script } from 'node:vm'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { bundleWorker, serviceWorkerSource } from '../../scripts/vite/offlineShell'
import {
  registerOfflineShell,
  takeOverByNewer,
  type ShellPage,
} from '../../src/platform/offlineShell'
import {
  SHELL_CACHE_PREFIX,
  TAKE_OVER_MESSAGE,
  UPDATE_NOTE,
} from '../../src/platform/offlineShell/shellProtocol'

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
    // The version is read from the built text, where it is the quoted hex string passed right
    // after self.
    const version = (s: string) => /\(self, "([0-9a-f]+)"/.exec(s)?.[1]
    expect(version(one)).toMatch(/^[0-9a-f]{16}$/)
    expect(version(serviceWorkerSource(build('one'), worker))).toBe(version(one))
    // The file names are the same in both builds; the changed content alone must give a new
    // version.
    expect(version(serviceWorkerSource(build('two'), worker))).not.toBe(version(one))
    expect(one).toContain('["index.html","assets/index-abc.js"]')
  })
})

describe('the built worker', () => {
  const SCOPE = 'https://patrol.example.com/app/'
  type Listener = (event: Record<string, unknown>) => void

  interface Scope {
    /** The caches there are, by name. */
    caches?: string[]
    /** The addresses of the open windows of the origin, as each count finds them in turn. */
    windows?: string[][]
    /** What the deployment answers for sw.js; null: no answer at all (offline). */
    script?: number | null
  }

  /** Runs sw.js against a stand-in worker scope: its listeners and what they did. */
  async function runWorker(scope: Scope = {}) {
    const listeners = new Map<string, Listener>()
    const cached: string[] = []
    const posted: unknown[] = []
    // This set of names is the whole cache storage: opening adds a name, deleting removes it.
    const names = new Set(scope.caches ?? [])
    const did: string[] = []
    const cache = {
      addAll: (requests: Array<{ url: string }>) => void cached.push(...requests.map((r) => r.url)),
      match: (url: string) => Promise.resolve(`cached ${url}`),
    }
    const windowAt = (url: string) => ({
      url,
      focus: () => Promise.resolve(null),
      navigate: (to: string) => Promise.resolve(void did.push(`navigate ${to}`)),
      postMessage: (m: unknown) => posted.push(m),
    })
    const client = windowAt(SCOPE)
    const self = {
      location: { href: `${SCOPE}sw.js` },
      registration: {
        scope: SCOPE,
        // push returns the new length, so this records the call and resolves with true, as a
        // successful unregister does.
        unregister: () => Promise.resolve(did.push('unregister') > 0),
      },
      skipWaiting: () => Promise.resolve(void did.push('skip waiting')),
      caches: {
        // Set.add returns the set, which is truthy, so the expression records the name and yields
        // the one shared cache.
        open: (name: string) => Promise.resolve(names.add(name) && cache),
        keys: () => Promise.resolve([...names]),
        delete: (name: string) => Promise.resolve(names.delete(name)),
      },
      clients: {
        claim: () => Promise.resolve(),
        // Only the id opened finds a window; the fetch tests pass it as resultingClientId.
        get: (id: string) => Promise.resolve(id === 'opened' ? client : undefined),
        matchAll: () => {
          // Each count takes the next listing, and an empty one when they run out. Without
          // listings, every count finds the one page at the scope.
          const open = scope.windows ? (scope.windows.shift() ?? []).map(windowAt) : [client]
          return Promise.resolve(open)
        },
      },
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    }
    // Only sw.js gets an answer: an undefined script means 200, null means offline. Any other
    // address rejects with a TypeError, as the browser's fetch does when the network fails.
    const fetch = (url: string) =>
      url === self.location.href && scope.script !== null
        ? Promise.resolve({ status: scope.script ?? 200 })
        : Promise.reject(new TypeError('Failed to fetch'))
    const files = [{ name: 'index.html', body: Buffer.from('<html>') }]
    const source = serviceWorkerSource(files, await bundleWorker())
    const version = /\(self, "([0-9a-f]+)"/.exec(source)?.[1] ?? ''
    // The script sees the language's built-ins and the names passed here, so another worker global
    // it comes to use has to be added.
    runInNewContext(source, {
      self,
      fetch,
      // Timers fire at once, so a pause in the worker costs the test no time.
      setTimeout: (then: () => void) => then(),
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
        // The first call settles the promise. If the listener calls neither function before it
        // returns, the next line resolves with undefined, which is how a test sees that an event
        // was left alone.
        listeners.get(type)?.({ ...event, waitUntil: resolve, respondWith: resolve })
        resolve(undefined)
      })
    /** Dispatches an event and waits for all it waits for. */
    const settle = async (type: string, event: Record<string, unknown>) => {
      const waits: unknown[] = []
      const keep = (p: unknown) => void waits.push(p)
      listeners.get(type)?.({ ...event, waitUntil: keep, respondWith: keep })
      // Unlike dispatch, this waits for every promise handed over while the listener ran, and a
      // rejected one fails the test.
      await Promise.all(waits)
    }
    const own = SHELL_CACHE_PREFIX + version
    return { dispatch, settle, cached, posted, did, own, caches: () => [...names].sort() }
  }

  it('keeps the listed files, answers them from its cache and passes an alert tap to the page', async () => {
    const worker = await runWorker()
    await worker.dispatch('install', {})
    // The names in the list are relative; the worker resolves them against its scope before
    // fetching.
    expect(worker.cached).toEqual([`${SCOPE}index.html`])
    const page = { method: 'GET', url: SCOPE, mode: 'navigate' }
    // A navigation to the bare scope is answered with index.html, although no file of that address
    // is listed.
    await expect(worker.dispatch('fetch', { request: page })).resolves.toBe(
      `cached ${SCOPE}index.html`,
    )
    const call = { method: 'POST', url: `${SCOPE}MyService.asmx/HomePage`, mode: 'cors' }
    // Undefined means respondWith was not called, so the service call goes to the network as if
    // there were no worker.
    await expect(worker.dispatch('fetch', { request: call })).resolves.toBeUndefined()
    const notification = { data: { address: '/pages/home/remind/remind' }, close: () => {} }
    await worker.dispatch('notificationclick', { notification })
    expect(worker.posted).toEqual([
      { type: expect.any(String), address: '/pages/home/remind/remind' },
    ])
  })

  describe('a new version of the shell', () => {
    // Shaped like a real shell cache: the prefix and 16 hex digits.
    const OLD = `${SHELL_CACHE_PREFIX}0123456789abcdef`

    it.each([
      ['the first one', [], false],
      ['one that replaces another', [OLD], true],
      ['one that replaces another whose news nobody has read yet', [OLD, UPDATE_NOTE], true],
    ])('%s keeps its own cache and leaves the news if there is any', async (_, before, news) => {
      const worker = await runWorker({ caches: ['photos', ...before] })
      await worker.settle('activate', {})
      // The photos cache lacks the shell's prefix and must survive, while the old shell cache
      // goes. The worker's own cache is not in the list because no install ran to open it. An
      // unread note stays.
      expect(worker.caches()).toEqual(['photos', ...(news ? [UPDATE_NOTE] : [])].sort())
    })

    // Each inner list is what one count of the windows finds, so two lists mean the worker counts
    // twice. In the last case the first count finds one page and the second two, as when a reload
    // closes a page for a moment; the worker must then stay waiting.
    it.each<[string, string[][], boolean]>([
      ['the asking page is the only one open', [[SCOPE], [SCOPE]], true],
      [
        'the only one of the app, beside another page of the origin',
        [[SCOPE, 'https://patrol.example.com/x'], [SCOPE]],
        true,
      ],
      ['another page of the app is open', [[SCOPE, `${SCOPE}#/pages/home/home`]], false],
      ['another one opens again meanwhile (a reload)', [[SCOPE], [SCOPE, SCOPE]], false],
    ])('takes over when %s: %s', async (_, windows, takes) => {
      const worker = await runWorker({ windows })
      const answers: unknown[] = []
      const port = { postMessage: (m: unknown) => answers.push(m) }
      await worker.settle('message', { data: { type: TAKE_OVER_MESSAGE }, ports: [port] })
      await worker.settle('message', { data: { type: 'something else' }, ports: [port] })
      expect(worker.did).toEqual(takes ? ['skip waiting'] : [])
      // One answer for two messages: the message of another type gets no reply.
      expect(answers).toEqual([{ took: takes }])
    })

    // 404 and 410 say that the deployment no longer has a worker. A 500 or a lost connection may
    // pass, so the shell has to outlive them.
    it.each<[string, number | null, boolean]>([
      ['404', 404, true],
      ['410', 410, true],
      ['200', 200, false],
      ['500', 500, false],
      ['no answer (offline)', null, false],
    ])('a sw.js that answers %s ends it: %s', async (_, script, ends) => {
      const worker = await runWorker({ script, caches: ['photos', OLD, UPDATE_NOTE] })
      const opening = { method: 'GET', url: SCOPE, mode: 'navigate' }
      await worker.settle('fetch', { request: opening, resultingClientId: 'opened' })
      // Unregistering comes first, so that the page opened again loads without this worker.
      expect(worker.did).toEqual(ends ? ['unregister', `navigate ${SCOPE}`] : [])
      // The answer itself opened the worker's own cache: gone too when it ends.
      const kept = ['photos', ...(ends ? [] : [OLD, UPDATE_NOTE, worker.own])]
      expect(worker.caches()).toEqual(kept.sort())
    })
  })
})

describe('the page under the shell', () => {
  /** A waiting version that answers the page's question with `took`, or not at all. */
  function standIn(took: boolean | null, changedAlready = false) {
    const onChange: Array<() => void> = []
    // The controller is a bare object, since only its identity matters; a new object means a new
    // worker is in charge.
    const workers = {
      controller: {} as object,
      addEventListener: (_: string, listener: () => void) => void onChange.push(listener),
    }
    const asked: unknown[] = []
    const waiting = {
      postMessage: (message: unknown, ports: MessagePort[]) => {
        asked.push(message)
        // Swapped before the answer and without an event, as for a page that finds itself under
        // the new worker already.
        if (changedAlready) workers.controller = {}
        if (took !== null) ports[0].postMessage({ took })
      },
    }
    const changeController = () => onChange.forEach((listener) => listener())
    return { workers, waiting, asked, changeController }
  }

  it.each<[string, boolean, boolean, boolean]>([
    ['takes over, this page still under the old one', true, false, true],
    ['takes over, this page under the new one already', true, true, true],
    ['stays (another page of the app is open)', false, false, false],
  ])('a newer version that %s: the page starts again under it: %s', async (_, took, early) => {
    const { workers, waiting, asked, changeController } = standIn(took, early)
    const reload = vi.fn()
    const again = await takeOverByNewer(workers, waiting, reload)
    expect(asked).toEqual([{ type: TAKE_OVER_MESSAGE }])
    expect(again).toBe(took)
    // With the controller changed early there is no event left to wait for, so the page reloads at
    // once. Otherwise it must not reload yet, or it would load under the old version.
    expect(reload).toHaveBeenCalledTimes(took && early ? 1 : 0)
    changeController()
    // The change event brings the reload that was still due, but no second one after an early
    // reload and none where the version stayed.
    expect(reload).toHaveBeenCalledTimes(took ? 1 : 0)
  })

  it('starts as it is when the waiting version does not answer', async () => {
    vi.useFakeTimers()
    try {
      const { workers, waiting } = standIn(null)
      const reload = vi.fn()
      const again = takeOverByNewer(workers, waiting, reload)
      // The page has to give up waiting for an answer within these three seconds, or the promise
      // below would never settle.
      await vi.advanceTimersByTimeAsync(3000)
      await expect(again).resolves.toBe(false)
      expect(reload).not.toHaveBeenCalled()
    } finally {
      // The next test waits on a real setTimeout, so real timers must be back even after a
      // failure.
      vi.useRealTimers()
    }
  })

  it('says once that a new version has taken over', async () => {
    // The note is a cache name. Deleting it gives true the first time and false after that, so the
    // deletion itself decides who tells the news.
    const note = new Set([UPDATE_NOTE])
    const page = {
      navigator: {
        serviceWorker: { register: () => Promise.resolve() } as unknown as ServiceWorkerContainer,
      },
      document: { readyState: 'complete' },
      caches: { delete: (name: string) => Promise.resolve(note.delete(name)) } as CacheStorage,
      // Does nothing, which is enough because readyState is complete: no load event has to be
      // awaited.
      addEventListener: () => {},
    } satisfies ShellPage
    const told = vi.fn()
    registerOfflineShell(page, true, told)
    registerOfflineShell(page, true, told)
    // A real timer runs after the pending promise callbacks, so both registrations have had their
    // answer by then.
    await new Promise((resolve) => setTimeout(resolve))
    expect(told).toHaveBeenCalledTimes(1)
  })
})
