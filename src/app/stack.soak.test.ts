// @vitest-environment happy-dom
import { createBackKey } from './backKey'
import { createOverlayStack } from '@/platform/shell/overlays'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp, nextTick, type App as VueApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import App from '@/app/App.vue'
import zh from '@/locale/zh'
import { createCatalogue } from '@/locale'
import { systemClock, systemTimers } from '@/platform/clock'
import type { HttpClient } from '@/platform/http'
import type { Notices } from '@/platform/notices'
import { passwordsIn } from '@/platform/passwords'
import { memorySecureStore } from '@/platform/secureStore'
import { SecureKey } from '@/script/keys'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import { createCommon } from '@/script/common'
import { createSession } from '@/script/session'
import { createStore } from '@/script/store'
import { createChrome } from './chrome'
import { SCREEN_PATH, type ScreenAddress } from './registry'
import type { Runtime } from './runtime'
import { settingsFromEnv } from '../script/settings'
import { createStack } from './stack'
import { RuntimeKey } from './useScreen'
import { createAppearanceSetting, fixedScheme } from '@/theme/appearance'

/** Every screen a user pushes from the tabs (the web pages and the deep-link screen aside). */
const PUSHED: ScreenAddress[] = [
  SCREEN_PATH.patrolReport,
  `${SCREEN_PATH.pointDetails}?id=1type140type2024-05-13type2024-05-15`,
  SCREEN_PATH.chart,
  SCREEN_PATH.plans,
  SCREEN_PATH.missedReport,
  SCREEN_PATH.rawData,
  `${SCREEN_PATH.rawDataDetail}?id=1`,
  SCREEN_PATH.alarms,
  SCREEN_PATH.attendance,
  SCREEN_PATH.falls,
  SCREEN_PATH.deviceMap,
  SCREEN_PATH.routeSelection,
  SCREEN_PATH.singleRouteSelection,
  SCREEN_PATH.deviceSelection,
  SCREEN_PATH.personnelSelection,
  `${SCREEN_PATH.reminders}?remind=1`,
  SCREEN_PATH.serverAddress,
  SCREEN_PATH.settings,
  SCREEN_PATH.help,
  SCREEN_PATH.contact,
  SCREEN_PATH.feedback,
  SCREEN_PATH.about,
  SCREEN_PATH.serverTest,
]
/**
 * The 23 addresses above come round 43 times in full, and the first 11 of them once more.
 */
const CYCLES = 1000

/** Active timers and window / document listeners, counted by wrapping the globals. */
function countResources() {
  // Holds the ids of timeouts and intervals together, so what is left in it is what was neither
  // cleared nor run out.
  const timers = new Set<unknown>()
  const listeners = new Map<EventTarget, Set<string>>()
  const restore: Array<() => void> = []
  const patch = <K extends 'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval'>(
    host: typeof globalThis,
    name: K,
    make: (original: (typeof globalThis)[K]) => (typeof globalThis)[K],
  ) => {
    // The original is taken and bound before the replacement goes in; a wrapper that looked the
    // name up on the host later would call itself.
    const original = host[name]
    host[name] = make(original.bind(host) as (typeof globalThis)[K])
    restore.push(() => (host[name] = original))
  }
  // The Set folds the two into one when `window` is the global object itself, so that nothing is
  // wrapped twice; when they differ, both are wrapped.
  for (const host of new Set<typeof globalThis>([globalThis, window])) {
    patch(
      host,
      'setTimeout',
      (original) =>
        ((fn: () => void, ms?: number, ...args: unknown[]) => {
          const id: unknown = original(() => {
            // A timeout that has run is no longer active. It leaves the set before its callback
            // runs, so a callback that throws cannot leave it counted.
            timers.delete(id)
            fn(...(args as []))
          }, ms)
          timers.add(id)
          return id
        }) as typeof setTimeout,
    )
    patch(
      host,
      'setInterval',
      (original) =>
        ((fn: () => void, ms?: number) => {
          // An interval never runs out, so it stays counted until it is cleared.
          const id: unknown = original(fn, ms)
          timers.add(id)
          return id
        }) as typeof setInterval,
    )
    // Either clearing function may be given the id of either kind of timer, so both take it out of
    // the same set.
    for (const name of ['clearTimeout', 'clearInterval'] as const)
      patch(host, name, (original) => (id?: Parameters<typeof clearTimeout>[0]) => {
        timers.delete(id)
        original(id)
      })
  }
  for (const target of [window, document] as EventTarget[]) {
    const added = new Set<string>()
    listeners.set(target, added)
    // Functions have no printable identity, so each gets a number when first seen. The weak map
    // does not keep a listener alive just for being counted.
    const ids = new WeakMap<object, number>()
    let next = 0
    // Follows the DOM's own rule for when two registrations are the same: equal type, callback and
    // capture flag. Adding a listener twice therefore counts once, and options such as `passive`
    // play no part. The second callback seen, added for `resize` without options, gives
    // `resize#1#false`.
    const key = (type: string, fn: unknown, options?: boolean | EventListenerOptions) => {
      if (typeof fn !== 'object' && typeof fn !== 'function') return ''
      // `typeof null` is 'object', so null passes the check above, and a WeakMap would throw on it
      // as a key.
      if (fn === null) return ''
      if (!ids.has(fn)) ids.set(fn, next++)
      const capture = typeof options === 'boolean' ? options : options?.capture === true
      return `${type}#${ids.get(fn)}#${capture}`
    }
    const add = target.addEventListener.bind(target)
    const remove = target.removeEventListener.bind(target)
    target.addEventListener = (
      type: string,
      fn: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) => {
      added.add(key(type, fn, options))
      add(type, fn, options)
    }
    target.removeEventListener = (
      type: string,
      fn: EventListenerOrEventListenerObject | null,
      options?: boolean | EventListenerOptions,
    ) => {
      added.delete(key(type, fn, options))
      remove(type, fn, options)
    }
    // The wrappers are own properties over the prototype's methods.
    restore.push(() => {
      Reflect.deleteProperty(target, 'addEventListener')
      Reflect.deleteProperty(target, 'removeEventListener')
    })
  }
  return {
    timers: () => timers.size,
    listeners: () => [...listeners.values()].reduce((n, s) => n + s.size, 0),
    // Undone last first, so that a function wrapped more than once would end up as the original.
    restore: () => restore.reverse().forEach((r) => r()),
  }
}

/**
 * One row carries the fields of several lists, because the same reply answers whatever a screen
 * asks for.
 */
const REPLY_ROWS = [1, 2, 3].map((n) => ({
  RouteID: String(n),
  RouteName: `Route ${n}`,
  DeviceID: String(n),
  DeviceName: `Device ${n}`,
  UserID: String(n),
  UserName: `Guard ${n}`,
  CardName: `Point ${n}`,
  PatrolTime: '2024-05-15 08:00:00',
  SataDate: '2024-05-15',
  QualifiedNum: n,
  MissNum: 1,
  ExceptionNum: 0,
  NoCheckNum: 2,
}))
const REPLY = `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${JSON.stringify({ Result: 0, MaxCount: 3, Values: REPLY_ROWS })}</string>`

/** Answers every request with a small list, some at once and some a little later (after a pop). */
function cannedService(later: typeof setTimeout): HttpClient {
  // Counts requests over all screens: the first, third and so on are answered through `later`
  // after 1 ms, the second, fourth and so on at once.
  let n = 0
  return {
    send: () =>
      new Promise((resolve) =>
        n++ % 2
          ? resolve({ status: 200, body: REPLY })
          : later(() => resolve({ status: 200, body: REPLY }), 1),
      ),
  }
}

const quietNotices: Notices = {
  toast: () => {},
  // Answers no straight away, so a screen that asks a question is not left waiting.
  question: () => Promise.resolve(false),
  showLoading: () => {},
  hideLoading: () => {},
}

function makeRuntime(later: typeof setTimeout): Runtime {
  const settings = settingsFromEnv({
    VITE_CLOUD_ENDPOINT: 'https://cloud.example.com/MyService.asmx',
    VITE_PARAM_KEY: 'PatrolDemoKey-16',
    VITE_DEEPLINK_ENDPOINT: 'https://link.example.com/MyService.asmx',
    VITE_AGREEMENT_HOST: '',
    VITE_IMAGE_HOST: '',
    VITE_CONTACT_EMAIL: 'support@example.com',
    VITE_MAP_TILE_URL: '',
  } as ImportMetaEnv)
  const storage = createStorage(memoryStorageLike())
  // Stored before the store and the common layer are built, so that whatever they read on creation
  // finds this user.
  storage.set('uerInfo', { Result: 0, Message: 'TOKEN', UserType: 0, UserName: '王建国' })
  const secure = memorySecureStore()
  const session = createSession(secure)
  const common = createCommon({
    http: cannedService(later),
    storage,
    session,
    settings,
    clock: systemClock,
    appAddress: () => 'http://127.0.0.1/',
  })
  const store = createStore({
    storage,
    session,
    ajaxRequest: common.ajaxRequest,
    currentOrigin: () => 'https://cloud.example.com',
  })
  // The back key below must get this same instance, or it would pop a stack that nobody sees.
  const stack = createStack()
  return {
    stack,
    chrome: createChrome(),
    catalogue: createCatalogue(undefined, zh),
    common,
    store,
    storage,
    secure,
    passwords: passwordsIn(secure, SecureKey.userPsw),
    settings,
    system: { language: 'zh-CN', windowHeight: 812, native: false },
    notices: quietNotices,
    clock: systemClock,
    timers: systemTimers,
    scanner: { scan: () => Promise.resolve(null) },
    appearance: createAppearanceSetting(storage, fixedScheme(false)),
    notifications: {
      requestPermission: () => Promise.resolve(false),
      show: () => {},
      onTap: () => {},
    },
    connection: { online: true },
    sharer: { share: () => Promise.resolve('downloaded' as const) },
    backKey: createBackKey({
      stack,
      overlays: createOverlayStack(),
      resumeSession: () => store.resume(),
      moveToBackground: () => {},
    }),
  }
}

/** Lets the view of the top screen load and mount, and pending replies run. */
async function settleViews(path: string, first: boolean) {
  // The query is cut off to match the host's `data-path`, and `> *` matches only once the view has
  // put an element into its host.
  const selector = `.screen[data-path="${path.split('?')[0]}"] > *`
  // Ends as soon as the view is there. A first load gets up to 200 rounds with a 10 ms wait in
  // each, about two seconds; a view loaded before needs no fetch and gets three rounds without
  // waiting. Running out of rounds is no failure here.
  for (let i = 0; i < (first ? 200 : 3) && !document.querySelector(selector); i++) {
    await flushPromises()
    await nextTick()
    // Loading a chunk takes real time that flushing promises does not cover. This timeout may go
    // through the counting wrapper, but it has left the set by the time the loop goes on.
    if (first) await new Promise((r) => window.setTimeout(r, 10))
  }
  await flushPromises()
}

describe('the screen stack over 1,000 pushes and pops', () => {
  // Both are kept outside the test so that the clean-up runs even if it fails halfway, when either
  // may still be undefined.
  let app: VueApp | undefined
  let counts: ReturnType<typeof countResources> | undefined
  // Taken before the wrappers are installed, so the test's own waits and the delayed replies never
  // count as timers of the app.
  const later = globalThis.setTimeout

  afterAll(() => {
    app?.unmount()
    counts?.restore()
  })

  it(
    'leaves no timer, no window or document listener and no screen record behind',
    { timeout: 180_000 },
    async () => {
      const rt = makeRuntime(later)
      const host = document.createElement('div')
      document.body.appendChild(host)
      app = createApp(App).provide(RuntimeKey, rt)
      app.config.warnHandler = () => {}
      // Counted from here: the renderer's own one-off start-up timer is not the app's.
      const counted = countResources()
      counts = counted
      app.mount(host)
      rt.stack.relaunch(SCREEN_PATH.home)
      await settleViews(SCREEN_PATH.home, true)
      // Each tab is opened once because a tab's record stays live until a relaunch. The baseline
      // then holds three live screens, and the cycles cannot add a late one.
      rt.stack.switchTab(SCREEN_PATH.features)
      await settleViews(SCREEN_PATH.features, true)
      rt.stack.switchTab(SCREEN_PATH.me)
      await settleViews(SCREEN_PATH.me, true)
      rt.stack.switchTab(SCREEN_PATH.home)

      // One round to load every view and whatever a library sets up once for good.
      for (const path of PUSHED) {
        rt.stack.push(path)
        await settleViews(path, true)
        rt.stack.pop()
        await flushPromises()
      }
      // Outlasts the 150 ms delay that `viewFor` gives a view and the 1 ms replies. Without the
      // wait, a timer about to end by itself could be counted into the baseline and hide a leak
      // later.
      await new Promise((r) => later(r, 300))
      const snapshot = () => ({
        timers: counted.timers(),
        listeners: counted.listeners(),
        live: rt.stack.live().length,
        bodyNodes: document.body.childElementCount,
      })
      const baseline = snapshot()
      // Home's periodic refresh is the one timer of the tabs.
      expect(baseline.timers).toBe(1)

      for (let i = 0; i < CYCLES; i++) {
        const path = PUSHED[i % PUSHED.length]
        rt.stack.push(path)
        await settleViews(path, false)
        // In every third cycle a second screen goes on top and is closed without time to settle,
        // which covers views and requests cut off midway. For `i` = 0 these are entries 0 and 7;
        // for `i` = 21 they are 21 and 5, as 28 wraps round.
        if (i % 3 === 0) rt.stack.push(PUSHED[(i + 7) % PUSHED.length])
        // Has to close as many screens as the cycle pushed, or live records would pile up whatever
        // the app does.
        rt.stack.pop(i % 3 === 0 ? 2 : 1)
        await flushPromises()
      }
      // Replies that were still under way arrive, and short delays run out.
      await new Promise((r) => later(r, 300))
      await flushPromises()

      // Overlays a screen teleported to the page's body go with it, too.
      expect(snapshot()).toEqual(baseline)
      // The hosts of the three tabs; no pushed screen may still be in the page.
      expect(document.querySelectorAll('.screen')).toHaveLength(3)
      // Titles and title buttons are kept per live screen only.
      const ids = new Set(rt.stack.live().map((s) => String(s.id)))
      // Object keys are strings, hence the ids turned into strings. Only leftovers are looked for,
      // since a live screen need not have set a title.
      expect(Object.keys(rt.chrome.titles).filter((id) => !ids.has(id))).toEqual([])
      expect(Object.keys(rt.chrome.titleButtons).filter((id) => !ids.has(id))).toEqual([])
    },
  )
})
