import { reactive } from 'vue'
import type { Navigation, ScreenContext } from '@/app/context'
import type { Query } from '@/app/query'
import { parsePath } from '@/app/query'
import { settingsFromEnv, type AppSettings } from '@/script/settings'
import type { LiveScreen } from '@/app/stack'
import zh from '@/locale/zh'
import { createCatalogue, type LocaleCode } from '@/locale'
import type { Clock, TimerId, Timers } from '@/platform/clock'
import type { OutgoingFile, ShareOutcome } from '@/platform/fileShare'
import type { Notices, QuestionOptions } from '@/platform/notices'
import { passwordsIn } from '@/platform/passwords'
import type { LocalAlert } from '@/platform/notifications'
import { refusalOf } from '@/script/refusal'
import { memorySecureStore } from '@/platform/secureStore'
import { SecureKey } from '@/script/keys'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import type { AjaxRequest, ParamValue, ServiceRequest } from '@/script/common'
import type { Session } from '@/script/session'
import { createStore } from '@/script/store'
import { createAppearanceSetting, fixedScheme } from '@/theme/appearance'
import type { DueSoonState } from '@/app/dueSoon/lazy'
import { createAppLock } from '@/app/lock/lock'
import { fakeBiometric } from './fakeBiometric'
import { createOfflineView } from '@/app/offlineView'
import type { FigureOwner } from '@/script/keptFigures'
import { createKeptFigures } from '@/script/keptFiguresStore'
import { signInKey } from '@/script/savedSignIns'

/** The account a fake context is signed in as: its kept figures are open from the start. */
export const FAKE_OWNER: FigureOwner = { address: '', company: 'Acme', account: 'admin' }

/** A request the screen sent; the test answers it in any order. */
export interface SentRequest {
  /**
   * Kept without its leading slash, so lookups by operation must leave the slash out too.
   */
  url: string
  /**
   * The very object the screen passed, not a copy: a change made to it after sending shows here.
   */
  data: Record<string, ParamValue>
  /** Runs the screen's success action with this reply. */
  reply(value: unknown): void
  /** Runs the failure action once per named value, as the channel does. */
  failWith(failure?: Record<string, string>): void
  /** A reply that could not be read: only the completion runs. */
  unreadable(): void
  /**
   * Set before the callbacks run, whichever of the three ways the request is answered. It is a
   * record for tests and does not stop a second answer.
   */
  answered: boolean
}

/** Readable stand-ins for the cipher, so tests can see which fields were enciphered. */
export const fakeEncrypt = (value: string | number) => `enc(${String(value)})`
/**
 * Undoes fakeEncrypt, though a number comes back as text. The greedy group runs to the last
 * bracket, so "enc(a(b))" gives "a(b)", and the `s` flag lets the text contain line breaks. Text
 * without the wrapper throws, which exposes a screen that deciphers something never enciphered.
 */
export const fakeDecrypt = (text: string) => {
  const m = /^enc\((.*)\)$/s.exec(text)
  if (!m) throw new Error('not enciphered')
  return m[1]
}

export interface FakeTimers extends Timers {
  /** Moves the clock on, running every timer that falls due on the way, in order. */
  advance(ms: number): void
  /**
   * Counts timers still registered. A repeating timer counts until it is cleared, so 0 after a
   * screen closes shows that it left none running.
   */
  pending(): number
}

/**
 * Keeps the caller's clock object and writes to it, so anything else reading the same `t` moves
 * along with the timers.
 */
export function fakeTimers(clock: { t: number }): FakeTimers {
  let next = 1
  const timers = new Map<number, { at: number; every: number | null; fn: () => void }>()
  // The due time is absolute, fixed from the clock at registration: 500 ms asked for at t = 2000
  // falls due at 2500.
  const add = (fn: () => void, ms: number, every: number | null): TimerId => {
    const id = next++
    timers.set(id, { at: clock.t + ms, every, fn })
    return id
  }
  return {
    setInterval: (fn, ms) => add(fn, ms, ms),
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearInterval: (id) => void timers.delete(id),
    clearTimeout: (id) => void timers.delete(id),
    pending: () => timers.size,
    // Picks the earliest due timer afresh on every pass, so timers that a callback adds or clears
    // are taken into account. With an interval of 100 and a timeout of 250 set at 0, advance(300)
    // fires at 100, 200, 250 and 300.
    advance(ms) {
      const end = clock.t + ms
      for (;;) {
        let dueId = -1
        let due: { at: number; every: number | null; fn: () => void } | undefined
        // The strict comparison leaves ties to the timer registered first, since a Map iterates in
        // insertion order.
        for (const [id, timer] of timers)
          if (timer.at <= end && (!due || timer.at < due.at)) [dueId, due] = [id, timer]
        if (!due) break
        // Set before the callback, so code inside it reads the moment the timer was due and not
        // the end of the advance.
        clock.t = due.at
        // The map is brought up to date before the callback runs, so an interval can clear itself
        // from within. The minimum step of 1 ms keeps an interval of 0 from falling due at the
        // same instant forever.
        if (due.every === null) timers.delete(dueId)
        else due.at += Math.max(1, due.every)
        due.fn()
      }
      // Covers the stretch after the last timer, or the full step when none was due.
      clock.t = end
    },
  }
}

export interface FakeOptions {
  /** Local start time of the fake clock. */
  now?: Date
  settings?: Partial<AppSettings>
  /** Screens already below the one under test (for the selection hand-back). */
  below?: Array<{ path: string; state: Record<string, unknown> }>
  query?: Query
}

export function createFakeContext(options: FakeOptions = {}) {
  const requests: SentRequest[] = []
  const toasts: Array<{ text: string; ms: number | undefined }> = []
  const questions: Array<{ options: QuestionOptions; answer(ok: boolean): void }> = []
  const navCalls: string[] = []
  const loading: string[] = []
  const titles: string[] = []
  const tabCaptions: string[] = ['首页', '更多', '我的']
  const titleButtons: string[] = []
  const alerts: LocalAlert[] = []
  /** What the permission prompt answers; a test may change it. */
  const permission = { granted: true, asked: 0 }
  const shared: Array<{ file: OutgoingFile; title: string }> = []
  const share = { outcome: 'downloaded' as ShareOutcome }
  const clockState = { t: (options.now ?? new Date(2024, 4, 15, 10, 0, 0)).getTime() }
  const clock: Clock = { now: () => clockState.t }
  const timers = fakeTimers(clockState)
  const storage = createStorage(memoryStorageLike())
  const secure = memorySecureStore()
  const catalogue = createCatalogue(undefined, zh)
  const settings: AppSettings = {
    ...settingsFromEnv({
      VITE_CLOUD_ENDPOINT: 'https://cloud.example.com/MyService.asmx',
      VITE_PARAM_KEY: 'PatrolDemoKey-16',
      VITE_DEEPLINK_ENDPOINT: 'https://link.example.com/MyService.asmx',
      VITE_AGREEMENT_HOST: 'https://agree.example.com',
      VITE_IMAGE_HOST: 'https://img.example.com',
      VITE_CONTACT_EMAIL: 'support@example.com',
      VITE_MAP_TILE_URL: '',
    } as ImportMetaEnv),
    ...options.settings,
  }

  let nextId = 1000
  const pages: LiveScreen[] = (options.below ?? []).map((b) => ({
    id: nextId++,
    path: b.path,
    query: {},
    state: b.state,
    hooks: null,
  }))
  const self: LiveScreen = {
    id: nextId++,
    path: '/pages/under/test',
    query: options.query ?? {},
    state: {},
    hooks: null,
  }
  pages.push(self)

  const nav: Navigation = {
    push: (a) => void navCalls.push(`push ${a}`),
    replace: (a) => void navCalls.push(`replace ${a}`),
    switchTab: (p) => void navCalls.push(`switchTab ${p}`),
    relaunch: (a) => void navCalls.push(`relaunch ${a}`),
    pop: (n = 1) => {
      navCalls.push(`pop ${n}`)
      pages.splice(Math.max(0, pages.length - n), n)
    },
    pages: () => [...pages],
  }

  const notices: Notices = {
    toast: (text, ms) => void toasts.push({ text, ms }),
    question: (opts) =>
      new Promise<boolean>((resolve) => {
        questions.push({ options: opts, answer: resolve })
      }),
    showLoading: (title) => void loading.push(`show ${title}`),
    hideLoading: () => void loading.push('hide'),
  }

  const sendRequest: AjaxRequest = (req: ServiceRequest) => {
    if (!req.url) return
    const sent: SentRequest = {
      url: req.url.replace(/^\//, ''),
      data: req.data,
      answered: false,
      reply(value) {
        // As the channel does: a refusal reaches the screen as a failure.
        const refused = refusalOf(req.url, value)
        if (refused !== undefined) return sent.failWith({ refused: String(refused) })
        sent.answered = true
        req.success(value)
        req.complete?.()
      },
      failWith(failure = { errMsg: 'request:fail timeout' }) {
        sent.answered = true
        for (const [name, value] of Object.entries(failure)) req.fail?.(`${name}==>${value}`)
        req.complete?.()
      },
      unreadable() {
        sent.answered = true
        req.complete?.()
      },
    }
    requests.push(sent)
  }

  // The store itself over the fake's protected store: screens keep and read figures as they do
  // in the app, and a test reads the entries back from `secure`.
  const figures = createKeptFigures({
    secure,
    clock,
    ownerKey: (owner) => signInKey(owner, settings.cloudEndpoint),
  })
  void figures.open(FAKE_OWNER)
  const offlineView = createOfflineView({ figures, stack: nav })
  const ajaxRequest = offlineView.guard(sendRequest)

  const network = { online: true }
  /** The app-wide due-soon check as screens see it; a test sets its state. */
  const dueSoon = { state: reactive<DueSoonState>({ enabled: false, count: null }), changes: 0 }
  /** The lock's owner check, on a phone with nothing enrolled unless a test enrols something. */
  const biometric = fakeBiometric()
  biometric.enrolled = false
  const lock = createAppLock({
    biometric: biometric.biometric,
    storage,
    clock,
    native: true,
    guarded: () => false,
    texts: () => ({ title: catalogue.t('lockmsg1'), reason: catalogue.t('lockmsg1') }),
    signOut: () => {},
  })

  const session: Session = {
    load: async () => {},
    current: () => null,
    issue: async () => {},
    clear: async () => {},
  }
  const store = createStore({
    storage,
    session,
    ajaxRequest,
    currentOrigin: () => 'https://cloud.example.com',
    figures,
  })
  store.state.UserName = '王建国'

  const ctx: ScreenContext = {
    nav,
    notices,
    t: (key) => catalogue.t(key),
    catalogue,
    ajaxRequest,
    Encrypt: fakeEncrypt,
    decrypt: fakeDecrypt,
    storage,
    secure,
    passwords: passwordsIn(secure, SecureKey.userPsw),
    store,
    settings,
    system: reactive({ language: 'zh-CN', windowHeight: 812, native: false }),
    clock,
    timers,
    scanner: { scan: () => Promise.resolve(null) },
    appearance: createAppearanceSetting(storage, fixedScheme(false)),
    notifications: {
      requestPermission: () => {
        permission.asked++
        return Promise.resolve(permission.granted)
      },
      show: (alert) => void alerts.push(alert),
    },
    sharer: {
      share: (file, title) => {
        shared.push({ file, title })
        return Promise.resolve(share.outcome)
      },
    },
    dueSoon: { state: dueSoon.state, changed: () => void dueSoon.changes++ },
    lock: lock.setting,
    figures,
    offlineView,
    online: () => network.online,
    baseAddress: () => settings.cloudEndpoint,
    setTitle: (text) => void titles.push(text),
    setTabCaption: (i, text) => void (tabCaptions[i] = text),
    setTitleButton: (text) => void titleButtons.push(text),
  }

  return {
    ctx,
    requests,
    /** Requests of one operation, in the order sent. */
    sent: (url: string) => requests.filter((r) => r.url === url),
    last: (url?: string) => [...requests].reverse().find((r) => !url || r.url === url),
    toasts,
    lastToast: () => toasts[toasts.length - 1]?.text,
    questions,
    navCalls,
    loading,
    titles,
    tabCaptions,
    titleButtons,
    /** System notifications the screen raised. */
    alerts,
    /** Whether the phone has a network; set it to go offline. */
    network,
    dueSoon,
    biometric,
    permission,
    /** Files handed to the sharer, and how the next hand-over ends. */
    shared,
    share,
    timers,
    clock: clockState,
    storage,
    secure,
    store,
    /** The kept figures, open for FAKE_OWNER; the offline view over the fake's stack. */
    figures,
    offlineView,
    pages,
    self,
    useLocale: (code: LocaleCode) => catalogue.use(code),
    /** Opens a path as a query would arrive at the screen. */
    queryOf: (address: string) => parsePath(address).query,
  }
}

export type FakeContext = ReturnType<typeof createFakeContext>

/** Lets pending promise callbacks (protected store reads and writes) run. */
export function flush(): Promise<void> {
  // Waits on the real timer, not the fake ones, so advance() is not needed. The timeout fires only
  // after the promise callbacks already queued, and those they chain, have run.
  return new Promise((resolve) => setTimeout(resolve, 0))
}
