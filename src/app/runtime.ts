import { createBackKey, type BackKey } from './backKey'
import { createSessionEnd } from './sessionEnd'
import type { ScreenContext } from './context'
import { createChrome, type Chrome } from './chrome'
import { followConnection, type Connection } from './connection'
import { buildPath } from './query'
import { createStack, type LiveScreen, type ScreenStack } from './stack'
import { createCatalogue, type MessageCatalogue } from '@/locale'
import type { Clock, Timers } from '@/platform/clock'
import type { FileSharer } from '@/platform/fileShare'
import type { HttpClient } from '@/platform/http'
import type { Network } from '@/platform/network'
import type { Notices } from '@/platform/notices'
import { passwordsIn, type PasswordStore } from '@/platform/passwords'
import type { Notifications } from '@/platform/notifications'
import type { Scanner } from '@/platform/scanner'
import { memorySecureStore, type SecureStore } from '@/platform/secureStore'
import { openOverlays } from '@/platform/shell/overlays'
import { createStorage, memoryStorageLike, type KeyValueStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { createCommon, type Common } from '@/script/common'
import { SecureKey } from '@/script/keys'
import { createSession, type Session } from '@/script/session'
import { settingsFromEnv, type AppSettings } from '@/script/settings'
import { createStore, type Store } from '@/script/store'
import { createAppearanceSetting, fixedScheme, type AppearanceSetting } from '@/theme/appearance'

/** The app's single set of services, from which each screen's context is made. */
export interface Runtime {
  stack: ScreenStack
  chrome: Chrome
  catalogue: MessageCatalogue
  common: Common
  store: Store
  storage: KeyValueStorage
  secure: SecureStore
  passwords: PasswordStore
  settings: AppSettings
  system: SystemInfo
  notices: Notices
  clock: Clock
  timers: Timers
  scanner: Scanner
  appearance: AppearanceSetting
  notifications: Notifications
  connection: Connection
  sharer: FileSharer
  backKey: BackKey
}

/** What a runtime is built from: the phone's facilities and the app's settings. */
export interface RuntimeParts {
  storage: KeyValueStorage
  secure: SecureStore
  /** The session kept in `secure`; given when start-up reads it before the runtime is built. */
  session: Session
  http: HttpClient
  settings: AppSettings
  /** The app's own address, against which relative service addresses resolve. */
  appAddress: () => string
  catalogue: MessageCatalogue
  passwords: PasswordStore
  system: SystemInfo
  notices: Notices
  clock: Clock
  timers: Timers
  scanner: Scanner
  appearance: AppearanceSetting
  notifications: Notifications
  network: Network
  sharer: FileSharer
  /** Shows the top screen's address (in a browser, its hash). */
  showAddress: (address: string) => void
  /** What the back key does at the bottom of the stack. */
  moveToBackground: () => void
}

const INERT_ADDRESS = 'https://app.invalid/'
const never = <T>(): Promise<T> => new Promise<T>(() => {})
const nothing = () => {}

/**
 * The app's runtime. Each part left out is inert: no request, storage, timer or prompt, and a
 * phone of no language. The drawn sign-in screen is made with none given (src/startup/prerender.ts),
 * the app with the live platform (src/main.ts).
 */
export function createRuntime(parts: Partial<RuntimeParts> = {}): Runtime {
  const storage = parts.storage ?? createStorage(memoryStorageLike())
  const secure = parts.secure ?? memorySecureStore()
  const session = parts.session ?? createSession(secure)
  const settings = parts.settings ?? settingsFromEnv(import.meta.env, INERT_ADDRESS)
  const clock = parts.clock ?? { now: () => 0 }
  let sessionEnded = nothing
  const common = createCommon({
    http: parts.http ?? { send: never },
    storage,
    session,
    settings,
    clock,
    appAddress: parts.appAddress ?? (() => INERT_ADDRESS),
    onSessionEnded: () => sessionEnded(),
  })
  const store = createStore({
    storage,
    session,
    ajaxRequest: common.ajaxRequest,
    currentOrigin: () => common.originOf(common.baseAddress()),
  })
  const { showAddress } = parts
  const stack = createStack(
    showAddress &&
      ((top) => {
        if (top) showAddress(buildPath(top.path, top.query))
      }),
  )
  const catalogue = parts.catalogue ?? createCatalogue()
  const notices = parts.notices ?? {
    toast: nothing,
    question: never,
    showLoading: nothing,
    hideLoading: nothing,
  }
  sessionEnded = createSessionEnd({
    stack,
    store,
    tell: () => notices.toast(catalogue.t('safetymsg2'), 2000),
  })
  return {
    stack,
    chrome: createChrome(),
    catalogue,
    common,
    store,
    storage,
    secure,
    passwords: parts.passwords ?? passwordsIn(secure, SecureKey.userPsw),
    settings,
    system: parts.system ?? { language: '', windowHeight: 844, native: false },
    notices,
    clock,
    timers: parts.timers ?? {
      setInterval: () => 0,
      setTimeout: () => 0,
      clearInterval: nothing,
      clearTimeout: nothing,
    },
    scanner: parts.scanner ?? { scan: never },
    appearance: parts.appearance ?? createAppearanceSetting(storage, fixedScheme(false)),
    notifications: parts.notifications ?? {
      requestPermission: never,
      show: nothing,
      onTap: nothing,
    },
    connection: followConnection(parts.network ?? { online: never, onChange: nothing }, stack),
    sharer: parts.sharer ?? { share: never },
    backKey: createBackKey({
      stack,
      overlays: openOverlays,
      resumeSession: () => store.resume(),
      moveToBackground: parts.moveToBackground ?? nothing,
    }),
  }
}

export function contextFor(rt: Runtime, screen: LiveScreen): ScreenContext {
  const { stack, chrome, common } = rt
  return {
    nav: {
      push: (a) => stack.push(a),
      replace: (a) => stack.replace(a),
      switchTab: (p) => stack.switchTab(p),
      relaunch: (a) => stack.relaunch(a),
      pop: (n) => stack.pop(n),
      pages: () => stack.pages(),
    },
    notices: rt.notices,
    t: (key) => rt.catalogue.t(key),
    catalogue: rt.catalogue,
    ajaxRequest: common.ajaxRequest,
    Encrypt: common.Encrypt,
    decrypt: common.decrypt,
    storage: rt.storage,
    secure: rt.secure,
    passwords: rt.passwords,
    store: rt.store,
    settings: rt.settings,
    system: rt.system,
    clock: rt.clock,
    timers: rt.timers,
    scanner: rt.scanner,
    appearance: rt.appearance,
    notifications: rt.notifications,
    sharer: rt.sharer,
    online: () => rt.connection.online,
    baseAddress: () => common.baseAddress(),
    setTitle: (text) => void (chrome.titles[screen.id] = text),
    setTabCaption: (index, text) => void (chrome.tabCaptions[index] = text),
    setTitleButton: (text) => void (chrome.titleButtons[screen.id] = text),
  }
}
