import { createApp } from 'vue'
import App from './app/App.vue'
import { createBackKey } from './app/backKey'
import { createChrome } from './app/chrome'
import { followConnection } from './app/connection'
import { routeAlertTaps } from './app/alertTaps'
import { buildPath } from './app/query'
import { ENTRY_PATH, isScreenAddress, SCREEN_PATH } from './app/registry'
import { settingsFromEnv } from './script/settings'
import { createStack } from './app/stack'
import type { Runtime } from './app/runtime'
import { RuntimeKey } from './app/useScreen'
import { createCatalogue, loadChineseRest, startupLocale } from './locale'
import { followVantLocale } from './locale/vantTexts'
import { pageLanguage } from './a11y/pageLanguage'
import { systemClock, systemTimers } from './platform/clock'
import { createPlatform, passwordStoreOf } from './platform'
import { lazyNotices } from './platform/notices/lazy'
import { openOverlays } from './platform/shell/overlays'
import { readText } from './platform/storage'
import { createCommon } from './script/common'
import { SecureKey, StorageKey } from './script/keys'
import { createSession } from './script/session'
import { createStore } from './script/store'
import { createAppearanceSetting } from './theme/appearance'
import { browserScheme, followAppearance } from './theme/apply'
import { warmUpViews } from './app/views'
import { appTabs, offlineLine } from './app/frameParts'
import { loadIconGlyphs } from './theme/iconGlyphs'
import { warmUpAfterFirstPaint } from './startup/warmUp'
import { nextTask } from './startup/nextTask'

async function start() {
  await nextTask()
  const platform = await createPlatform()
  const settings = settingsFromEnv(import.meta.env, window.location.href)
  const appearance = createAppearanceSetting(platform.storage, browserScheme(window))
  followAppearance(document.documentElement, appearance)

  // Start-up locale: the stored choice, else English for an English phone, else Chinese.
  // Vant's own texts and the page's language (a screen reader's voice) follow the locale.
  const catalogue = createCatalogue((code) => {
    document.documentElement.lang = pageLanguage(code)
    return followVantLocale(code)
  })
  await catalogue.use(
    startupLocale(readText(platform.storage, StorageKey.locale), platform.system.language),
  )

  // The protected store answers in its own time: the sign-in screen does not wait for it.
  const session = createSession(platform.secure)
  const sessionLoaded = session.load()
  const notices = lazyNotices(() =>
    Promise.all([
      import('./platform/notices/vant'),
      loadIconGlyphs(),
      loadChineseRest().catch(() => {}),
    ]).then(([m]) => m.vantNotices),
  )
  const common = createCommon({
    http: platform.http,
    storage: platform.storage,
    session,
    settings,
    clock: systemClock,
    appAddress: () => window.location.href,
  })
  const store = createStore({
    storage: platform.storage,
    session,
    ajaxRequest: common.ajaxRequest,
    currentOrigin: () => common.originOf(common.baseAddress()),
  })

  const chrome = createChrome()
  const stack = createStack((top) => {
    if (!top) return
    platform.shell.showAddress(buildPath(top.path, top.query))
  })

  const rt: Runtime = {
    stack,
    chrome,
    catalogue,
    common,
    store,
    storage: platform.storage,
    secure: platform.secure,
    passwords: passwordStoreOf(platform, SecureKey.userPsw),
    settings,
    system: platform.system,
    notices,
    clock: systemClock,
    timers: systemTimers,
    scanner: platform.scanner,
    appearance,
    notifications: platform.notifications,
    connection: followConnection(platform.network, stack),
    sharer: platform.sharer,
    backKey: createBackKey({
      stack,
      overlays: openOverlays,
      resumeSession: () => store.resume(),
      moveToBackground: () => platform.shell.moveToBackground(),
    }),
  }

  platform.shell.onBack(() => rt.backKey.press())
  routeAlertTaps(platform.notifications, stack)
  platform.shell.onDeepLink((address) => {
    if (address.startsWith(SCREEN_PATH.deepLink) && isScreenAddress(address)) stack.push(address)
  })
  document.addEventListener('visibilitychange', () =>
    console.info(document.hidden ? 'App Hide' : 'App Show'),
  )

  if (import.meta.env.VITE_DIAGNOSTICS === '1')
    void import('./app/diagnostics').then((d) => d.installDiagnostics(rt))
  await nextTask()
  createApp(App).provide(RuntimeKey, rt).mount('#app')

  // No automatic sign-in: the entry screen alone, unless the app was opened at a report link.
  const opened = await platform.shell.initialAddress()
  const linked = opened?.startsWith(SCREEN_PATH.deepLink) && isScreenAddress(opened)
  // A report opened by link asks the service at once, and with the session's token.
  if (linked) await sessionLoaded
  stack.relaunch(linked ? opened : ENTRY_PATH)
  warmUpAfterFirstPaint([
    () => notices.warmUp(),
    () => common.warmUp(),
    warmUpViews,
    appTabs.warmUp,
    offlineLine.warmUp,
    () => platform.notifications.warmUp?.(),
    // The offline shell's worker: nothing of it is needed before the page has loaded.
    () =>
      void import('./platform/offlineShell').then((m) =>
        m.registerOfflineShell(window, import.meta.env.PROD && !platform.system.native),
      ),
    // Keyboard and focus helpers: nothing can be focused or tapped before the first paint.
    () => void import('./a11y').then((m) => m.installAccessibility(document)),
  ])
}

void start()
