// The app's start, once the page's loader has started this script after the first paint (see
// index.html). The page shows the drawn sign-in screen meanwhile; start-up yields between its
// steps, so a tap or a frame is never held up by one long task.
import { createApp } from 'vue'
import App from './app/App.vue'
import { routeAlertTaps } from './app/alertTaps'
import { ENTRY_PATH, isScreenAddress, SCREEN_PATH, type ScreenAddress } from './app/registry'
import { createRuntime, type Runtime } from './app/runtime'
import { RuntimeKey } from './app/useScreen'
import { warmUpViews } from './app/views'
import { appTabs, offlineLine } from './app/frameParts'
import { pageLanguage } from './a11y/pageLanguage'
import { createCatalogue, loadChineseRest, startupLocale } from './locale'
import { followVantLocale } from './locale/vantTexts'
import { systemClock, systemTimers } from './platform/clock'
import { createPlatform, passwordStoreOf, runsNatively, type Platform } from './platform'
import { lazyNotices } from './platform/notices/lazy'
import { readText } from './platform/storage'
import { SecureKey, StorageKey } from './script/keys'
import { createSession } from './script/session'
import { settingsFromEnv } from './script/settings'
import { createAppearanceSetting } from './theme/appearance'
import { browserScheme } from './theme/apply'
import { loadIconGlyphs } from './theme/iconGlyphs'
import { nextTask } from './startup/nextTask'
import { reportError } from './utils/errors'
import { warmUpAfterFirstPaint } from './startup/warmUp'

/** The catalogue in the start-up locale; Vant's own texts and the page's language follow it. */
async function startupCatalogue(platform: Platform) {
  const catalogue = createCatalogue((code) => {
    // The page's language is what a screen reader picks its voice by.
    document.documentElement.lang = pageLanguage(code)
    return followVantLocale(code)
  })
  const stored = readText(platform.storage, StorageKey.locale)
  await catalogue.use(startupLocale(stored, platform.system.language))
  return catalogue
}

/** Notices whose code (Vant's, with its glyphs and the rest of the Chinese texts) comes on first use. */
const notices = lazyNotices(() =>
  Promise.all([
    import('./platform/notices/vant'),
    loadIconGlyphs(),
    loadChineseRest().catch(() => {}),
  ]).then(([m]) => m.vantNotices),
)

/** The back key, taps on alerts and links from outside reach the app's stack. */
function followShell(platform: Platform, rt: Runtime) {
  platform.shell.onBack(() => rt.backKey.press())
  routeAlertTaps(platform.notifications, rt.stack)
  platform.shell.onDeepLink((address) => {
    if (address.startsWith(SCREEN_PATH.deepLink) && isScreenAddress(address)) rt.stack.push(address)
  })
  document.addEventListener('visibilitychange', () =>
    console.info(document.hidden ? 'App Hide' : 'App Show'),
  )
}

/** The report link the app was opened at, if any. */
async function linkedReport(platform: Platform): Promise<ScreenAddress | null> {
  const opened = await platform.shell.initialAddress()
  return opened?.startsWith(SCREEN_PATH.deepLink) && isScreenAddress(opened) ? opened : null
}

/** What the first tap may need and what only later screens do, fetched after the first paint. */
function warmUp(platform: Platform, rt: Runtime) {
  warmUpAfterFirstPaint([
    // The page's early script put the appearance's class on; the browser's bar and the status
    // colours read computed styles, which would lay the page out once more before the form works.
    () => followAppearance(rt.appearance),
    () => notices.warmUp(),
    warmUpViews,
    appTabs.warmUp,
    offlineLine.warmUp,
    () => platform.notifications.warmUp?.(),
    // The offline shell's worker: nothing of it is needed before the page has loaded.
    () =>
      void import('./platform/offlineShell').then((m) =>
        m.registerOfflineShell(window, shellEnabled(), () =>
          notices.toast(rt.catalogue.t('shellmsg6')),
        ),
      ),
    // Keyboard and focus helpers: nothing can be focused or tapped before the first paint.
    () => void import('./a11y').then((m) => m.installAccessibility(document)),
  ])
}

/** The page in the setting's appearance from now on; its code is tried again once back online. */
function followAppearance(setting: Runtime['appearance']) {
  void import('./theme/follow').then(
    (m) => m.followAppearance(document.documentElement, setting),
    (err: unknown) => {
      reportError(err)
      window.addEventListener('online', () => followAppearance(setting), { once: true })
    },
  )
}

/** Only a built web app has the offline shell (see platform/offlineShell). */
const shellEnabled = () => import.meta.env.PROD && !runsNatively()

/**
 * A page the offline shell answered while a newer version of it waits: it may start again under
 * that one. Whatever fails here, the app starts as it is.
 */
async function startsAgainUnderNewerShell(): Promise<boolean> {
  const workers = shellEnabled() ? navigator.serviceWorker : undefined
  if (!workers?.controller) return false
  try {
    const waiting = (await workers.getRegistration())?.waiting
    if (!waiting) return false
    const { takeOverByNewer } = await import('./platform/offlineShell')
    return await takeOverByNewer(workers, waiting, () => window.location.reload())
  } catch (err) {
    reportError(err)
    return false
  }
}

async function start() {
  await nextTask()
  if (await startsAgainUnderNewerShell()) return
  const platform = await createPlatform()
  const appearance = createAppearanceSetting(platform.storage, browserScheme(window))
  const catalogue = await startupCatalogue(platform)
  // The protected store answers in its own time: the sign-in screen does not wait for it.
  const session = createSession(platform.secure)
  const sessionLoaded = session.load()
  const rt = createRuntime({
    ...platform,
    session,
    settings: settingsFromEnv(import.meta.env, window.location.href),
    appAddress: () => window.location.href,
    catalogue,
    passwords: passwordStoreOf(platform, SecureKey.userPsw),
    notices,
    clock: systemClock,
    timers: systemTimers,
    appearance,
  })
  // The sign-in tap's cipher is here by now (the page ran it as it landed): ready before the tap.
  rt.common.warmUp()
  followShell(platform, rt)
  if (import.meta.env.VITE_DIAGNOSTICS === '1')
    void import('./app/diagnostics').then((d) => d.installDiagnostics(rt))
  // No automatic sign-in: the entry screen alone, in the app's first render, unless the app was
  // opened at a report link.
  const linked = await linkedReport(platform)
  if (!linked) rt.stack.relaunch(ENTRY_PATH)
  await nextTask()
  // Where the lock may cover the app at this start, it is there from the first frame.
  await rt.lock?.ready
  createApp(App).provide(RuntimeKey, rt).mount('#app')
  // The biometric lock decides once the kept session is read; it covers the app until then.
  void rt.lock?.start(sessionLoaded)
  // A report opened by link asks the service at once, and with the session's token.
  if (linked) {
    await sessionLoaded
    rt.stack.relaunch(linked)
  }
  warmUp(platform, rt)
}

void start()
