import { createBackKey, type BackKey } from './backKey'
import { createSessionEnd } from './sessionEnd'
import type { ScreenContext } from './context'
import { createChrome, type Chrome } from './chrome'
import { followConnection, type Connection } from './connection'
import { buildPath } from './query'
import { createStack, type LiveScreen, type ScreenStack } from './stack'
import { IDLE_DUE_SOON, lazyDueSoonWatch, type DueSoonWatch } from './dueSoon/lazy'
import { lazyLockFor, NO_LOCK_SETTING, type LazyAppLock } from './lock/lazy'
import { createOfflineView, NO_OFFLINE_VIEW, type OfflineViewControl } from './offlineView'
import { createWebBiometric } from '@/platform/biometric/web'
import { createCatalogue, type MessageCatalogue } from '@/locale'
import type { Clock, Timers } from '@/platform/clock'
import type { FileSharer } from '@/platform/fileShare'
import type { Platform } from '@/platform'
import type { Notices } from '@/platform/notices'
import { passwordsIn, type PasswordStore } from '@/platform/passwords'
import type { Notifications } from '@/platform/notifications'
import type { Scanner } from '@/platform/scanner'
import { memorySecureStore, type SecureStore } from '@/platform/secureStore'
import type { AppShell } from '@/platform/shell'
import { openOverlays } from '@/platform/shell/overlays'
import { createStorage, memoryStorageLike, type KeyValueStorage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { createCommon, type Common } from '@/script/common'
import { SecureKey } from '@/script/keys'
import { lazyKeptFigures, NO_KEPT_FIGURES, type KeptFigures } from '@/script/keptFigures'
import { readSavedSignIns, signInKey } from '@/script/savedSignIns'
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
  /** The last figures of the account signed in; a runtime made by hand (tests) may go without. */
  figures?: KeptFigures
  /** The app on kept figures alone; a runtime made by hand (tests) may go without. */
  offlineView?: OfflineViewControl
  /** The app-wide due-soon check; a runtime made by hand (tests) may go without. */
  dueSoon?: DueSoonWatch
  /** The biometric lock over the app; a runtime made by hand (tests) may go without. */
  lock?: LazyAppLock
}

/** What a runtime is built from: the phone's facilities, and what start-up made of them. */
export interface RuntimeParts extends Omit<Platform, 'shell'> {
  /** What the runtime drives of the shell: the address shown, the back key's last step. */
  shell: Pick<AppShell, 'showAddress' | 'moveToBackground'>
  /** The session kept in `secure`; start-up reads it before the runtime is built. */
  session: Session
  settings: AppSettings
  /** The app's own address, against which relative service addresses resolve. */
  appAddress: () => string
  catalogue: MessageCatalogue
  passwords: PasswordStore
  notices: Notices
  clock: Clock
  timers: Timers
  appearance: AppearanceSetting
}

const INERT_ADDRESS = 'https://app.invalid/'
const never = <T>(): Promise<T> => new Promise<T>(() => {})
const nothing = () => {}

/**
 * Parts that do nothing: no request, storage, timer or prompt, and a phone of no language. The
 * drawn sign-in screen runs on them as they are (src/startup/prerender.ts); the app gives the live
 * platform instead (src/main.ts), so its main chunk carries none of them.
 */
export function inertParts(): RuntimeParts {
  const storage = createStorage(memoryStorageLike())
  const secure = memorySecureStore()
  return {
    storage,
    secure,
    session: createSession(secure),
    http: { send: never },
    settings: settingsFromEnv(import.meta.env, INERT_ADDRESS),
    appAddress: () => INERT_ADDRESS,
    catalogue: createCatalogue(),
    passwords: passwordsIn(secure, SecureKey.userPsw),
    system: { language: '', windowHeight: 844, native: false },
    notices: { toast: nothing, question: never, showLoading: nothing, hideLoading: nothing },
    clock: { now: () => 0 },
    timers: {
      setInterval: () => 0,
      setTimeout: () => 0,
      clearInterval: nothing,
      clearTimeout: nothing,
    },
    scanner: { scan: never },
    appearance: createAppearanceSetting(storage, fixedScheme(false)),
    notifications: { requestPermission: never, show: nothing, onTap: nothing },
    network: { online: never, onChange: nothing },
    sharer: { share: never },
    biometric: createWebBiometric(),
    shell: { showAddress: nothing, moveToBackground: nothing },
  }
}

/** The app's one runtime, from its parts: the channel, the shared state and the stack over them. */
export function createRuntime(parts: RuntimeParts): Runtime {
  // What the channel, the stack and the back key are made of; the other parts serve as they are.
  const { http, session, appAddress, network, shell, biometric, ...services } = parts
  const { storage, settings, clock, catalogue, notices } = services
  let sessionEnded = nothing
  const stack = createStack((top) => {
    if (top) shell.showAddress(buildPath(top.path, top.query))
  })
  // Its own chunk: nothing of it is on the sign-in screen's first path.
  const figures = lazyKeptFigures(() =>
    import('@/script/keptFiguresStore').then((m) =>
      m.createKeptFigures({
        secure: services.secure,
        clock,
        ownerKey: (owner) => signInKey(owner, settings.cloudEndpoint),
      }),
    ),
  )
  const offlineView = createOfflineView({ figures, stack })
  const channel = createCommon({
    http,
    storage,
    session,
    settings,
    clock,
    appAddress,
    onSessionEnded: () => sessionEnded(),
  })
  // Every request of every screen, and the app's own, pass the offline view's refusal.
  const common: Common = { ...channel, ajaxRequest: offlineView.guard(channel.ajaxRequest) }
  const store = createStore({
    storage,
    session,
    ajaxRequest: common.ajaxRequest,
    currentOrigin: () => common.originOf(common.baseAddress()),
    figures,
  })
  // A session of an earlier run is the latest saved sign-in's: its figures are the ones kept.
  const resumeSession = () => {
    const resumed = store.resume()
    const latest = readSavedSignIns(storage)[0]
    if (resumed && latest) void figures.open(latest)
    return resumed
  }
  sessionEnded = createSessionEnd({
    stack,
    store,
    tell: () => notices.toast(catalogue.t('safetymsg2'), 2000),
  })
  const lock = lazyLockFor({ ...services, biometric, session, store, stack })
  return {
    ...services,
    passwords: lock.guard(services.passwords),
    lock,
    stack,
    chrome: createChrome(),
    common,
    store,
    figures,
    offlineView,
    connection: followConnection(network, {
      reconnected: () => {
        if (!offlineView.reconnected()) stack.reconnected()
      },
    }),
    backKey: createBackKey({
      stack,
      overlays: openOverlays,
      resumeSession,
      moveToBackground: () => shell.moveToBackground(),
    }),
    dueSoon: lazyDueSoonWatch({ ...services, stack, ports: common, t: catalogue.t }),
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
    dueSoon: rt.dueSoon ?? IDLE_DUE_SOON,
    lock: rt.lock?.setting ?? NO_LOCK_SETTING,
    figures: rt.figures ?? NO_KEPT_FIGURES,
    offlineView: rt.offlineView ?? NO_OFFLINE_VIEW,
    online: () => rt.connection.online,
    baseAddress: () => common.baseAddress(),
    setTitle: (text) => void (chrome.titles[screen.id] = text),
    setTabCaption: (index, text) => void (chrome.tabCaptions[index] = text),
    setTitleButton: (text) => void (chrome.titleButtons[screen.id] = text),
  }
}
