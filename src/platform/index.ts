import { sharedLoad } from '@/utils/sharedLoad'
import { createStorage, memoryStorageLike, type KeyValueStorage, type StorageLike } from './storage'
import { createHttpClient, type HttpClient } from './http'
import { lazySecureStore, type SecureStore } from './secureStore'
import { passwordsIn, type PasswordStore } from './passwords'
import type { BrowserCredentials } from './passwords/web'
import type { AppShell } from './shell'
import type { Scanner } from './scanner'
import { reportError } from '../utils/errors'
import { lazySharer, type FileSharer } from './fileShare'
import type { SystemInfo } from './system'
import { lazyNotifications, type Notifications } from './notifications'
import type { Network } from './network'
import type { Biometric } from './biometric'
// The web facilities the first screen uses at once are in the main chunk; the protected store,
// the password manager, the scanner and the notifications follow on their first use.
import { createWebShell } from './shell/web'
import { createWebNetwork } from './network/web'
import { createWebBiometric } from './biometric/web'

export interface Platform {
  storage: KeyValueStorage
  secure: SecureStore
  shell: AppShell
  scanner: Scanner
  sharer: FileSharer
  system: SystemInfo
  http: HttpClient
  notifications: Notifications
  network: Network
  /** The owner check of the app lock; a browser has none. */
  biometric: Biometric
}

function webStorage(): StorageLike {
  try {
    const probe = '__probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return window.localStorage
  } catch {
    return memoryStorageLike()
  }
}

/**
 * Whether the page runs in the native shell. The shell puts its bridge on the window before any
 * script of the page runs, so a browser can tell without loading Capacitor's core (some 3 KB).
 */
export function runsNatively(scope: object = globalThis): boolean {
  const bridge = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true
}

/** The browser's scanner, fetched when a scan is first asked for: it cannot be fetched, nothing is scanned. */
function lazyWebScanner(): Scanner {
  const load = sharedLoad(() => import('./scanner/web').then((m) => m.createWebScanner()))
  return {
    scan: (texts, typeInstead) =>
      load().then(
        (scanner) => scanner.scan(texts, typeInstead),
        (err: unknown) => {
          reportError(err)
          return null
        },
      ),
  }
}

/** Picks the native or the web implementation of each facility. */
export async function createPlatform(): Promise<Platform> {
  const native = runsNatively()
  const system: SystemInfo = {
    language: navigator.language || '',
    windowHeight: window.innerHeight,
    native,
  }
  const backing = webStorage()
  if (native) {
    const { createNativePlatform } = await import('./native')
    return createNativePlatform(system, backing)
  }
  return {
    storage: createStorage(backing),
    secure: lazySecureStore(() =>
      import('./secureStore/web').then((m) =>
        m.createWebSecureStore(indexedDB, crypto.subtle, crypto),
      ),
    ),
    shell: createWebShell(window),
    scanner: lazyWebScanner(),
    sharer: lazySharer(() => import('./fileShare/web').then((m) => m.createWebFileSharer(window))),
    system,
    http: await createHttpClient(false),
    notifications: lazyNotifications(() =>
      import('./notifications/web').then((m) => m.createWebNotifications(window)),
    ),
    network: createWebNetwork(window),
    biometric: createWebBiometric(),
  }
}

/**
 * The remembered password: in the protected store natively, in the browser's password manager
 * where there is one. The browser's side is fetched on first use; while it cannot be, the
 * protected store answers, as it does in a browser without a password manager.
 */
export function passwordStoreOf(platform: Platform, entry: string): PasswordStore {
  const kept = passwordsIn(platform.secure, entry)
  if (platform.system.native) return kept
  const browser = window as unknown as {
    PasswordCredential?: BrowserCredentials['PasswordCredential']
  }
  const load = sharedLoad(() =>
    import('./passwords/web').then((m) =>
      m.webPasswords(
        {
          credentials: navigator.credentials,
          PasswordCredential: browser.PasswordCredential,
          isSecureContext: window.isSecureContext,
          webdriver: navigator.webdriver,
        },
        kept,
      ),
    ),
  )
  const store = () => load().catch(() => kept)
  return {
    get: async (account, slot) => (await store()).get(account, slot),
    set: async (account, password, slot) => (await store()).set(account, password, slot),
    remove: async (slot) => (await store()).remove(slot),
  }
}
