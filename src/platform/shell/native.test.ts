/*
 * Checks how the native shell turns links into app addresses, with the Capacitor plugin replaced
 * by a small fake. Fake and tests share one record: a test sets the launch URL there, creates the
 * shell, then fires events at the listeners the shell registered. The same table of links runs
 * through the cold start and the running app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (event: { url: string }) => void

/**
 * vi.mock is moved to the top of the module, so the state its factory uses is created with
 * vi.hoisted.
 */
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, Listener[]>(),
}))

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () =>
      Promise.resolve(app.launchUrl === undefined ? undefined : { url: app.launchUrl }),
    addListener: (event: string, listener: Listener) => {
      app.listeners.set(event, [...(app.listeners.get(event) ?? []), listener])
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
    minimizeApp: () => Promise.resolve(),
  },
}))

const { createNativeShell } = await import('./native')

/** Lets the shell's pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Listeners are called synchronously, but the shell handles appUrlOpen in a promise callback, so a
 * test must settle before it looks at what was opened.
 */
function fire(event: string, url = '') {
  for (const listener of app.listeners.get(event) ?? []) listener({ url })
}

/** Links as they reach the app, and the app address each one opens (null: ignored). */
const LINKS: Array<[string, string | null]> = [
  ['sentry://pages/business/business?type=3', '/pages/business/business?type=3'],
  ['sentry:///pages/business/business?type=3', '/pages/business/business?type=3'],
  ['sentry://any.host/pages/business/business?type=3', '/pages/business/business?type=3'],
  ['sentry:pages/business/business?type=3', '/pages/business/business?type=3'],
  ['com.sentryhawk.patrol://pages/business/business?type=1', '/pages/business/business?type=1'],
  ['sentry://pages/business/business', '/pages/business/business'],
  ['sentry://pages/business/business?type=2#top', '/pages/business/business?type=2'],
  ['sentry://host/other/pages/business/business?type=3', null],
  ['sentry://pages', null],
  ['sentry://host', null],
  ['sentry://host/', null],
  ['sentry:', null],
  ['sentry://business/business?type=3', null],
  ['pages/business/business?type=3', null],
  ['/pages/business/business?type=3', null],
  ['', null],
]

describe('links of the app scheme natively', () => {
  beforeEach(() => {
    // A launch URL left over from a cold-start case would break the running cases, which expect
    // initialAddress to give null.
    app.launchUrl = undefined
    app.listeners.clear()
  })

  it.each(LINKS)('at a cold start, %s opens %s', async (url, address) => {
    // Has to be set first, since the shell asks for the launch URL once, when it is created.
    app.launchUrl = url
    expect(await createNativeShell().initialAddress()).toBe(address)
  })

  it.each(LINKS)('while running, %s opens %s', async (url, address) => {
    const opened: string[] = []
    const shell = createNativeShell()
    shell.onDeepLink((a) => opened.push(a))
    expect(await shell.initialAddress()).toBeNull()
    fire('appUrlOpen', url)
    await settle()
    expect(opened).toEqual(address ? [address] : [])
  })

  it('the link that started the app opens once, and again only after the app was left', async () => {
    const link = 'sentry://pages/business/business?type=3'
    app.launchUrl = link
    const opened: string[] = []
    const shell = createNativeShell()
    shell.onDeepLink((a) => opened.push(a))
    // iOS repeats the start-up link to the first listener.
    fire('appUrlOpen', link)
    expect(await shell.initialAddress()).toBe('/pages/business/business?type=3')
    // The shell reads its "left" flag when the promise callback runs, not when the event fires, so
    // the repeated link must be dealt with before pause is fired.
    await settle()
    expect(opened).toEqual([])
    fire('appUrlOpen', 'sentry://pages/business/business?type=1')
    fire('pause')
    fire('appUrlOpen', link)
    await settle()
    expect(opened).toEqual(['/pages/business/business?type=1', '/pages/business/business?type=3'])
  })
})
