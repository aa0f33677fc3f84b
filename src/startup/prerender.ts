// Draws the sign-in screen as it first appears, in the two start-up languages, for the page itself: built and run in Node at
// build time, so the phone paints the screen from the HTML before any script has arrived. The app
// mounts over it as soon as it runs. Everything here is inert: no request, no storage, no timer.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from '@/app/App.vue'
import { createBackKey } from '@/app/backKey'
import { createChrome } from '@/app/chrome'
import { followConnection } from '@/app/connection'
import { ENTRY_PATH } from '@/app/registry'
import type { Runtime } from '@/app/runtime'
import { settingsFromEnv } from '@/script/settings'
import { createStack } from '@/app/stack'
import { RuntimeKey } from '@/app/useScreen'
import { createCatalogue } from '@/locale'
import zhFirst from '@/locale/zh.first'
import type { Timers } from '@/platform/clock'
import type { Notices } from '@/platform/notices'
import { openOverlays } from '@/platform/shell/overlays'
import { passwordsIn } from '@/platform/passwords'
import { memorySecureStore } from '@/platform/secureStore'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import { createCommon } from '@/script/common'
import { SecureKey } from '@/script/keys'
import { createSession } from '@/script/session'
import { createStore } from '@/script/store'
import { createAppearanceSetting, fixedScheme } from '@/theme/appearance'

const never = <T>() => new Promise<T>(() => {})
const nothing = () => {}

function inertRuntime(): Runtime {
  const storage = createStorage(memoryStorageLike())
  const secure = memorySecureStore()
  const session = createSession(secure)
  const settings = settingsFromEnv(import.meta.env, 'https://app.invalid/')
  const clock = { now: () => 0 }
  const common = createCommon({
    http: { send: () => never() },
    storage,
    session,
    settings,
    clock,
    appAddress: () => 'https://app.invalid/',
  })
  const stack = createStack()
  const timers: Timers = {
    setInterval: () => 0,
    setTimeout: () => 0,
    clearInterval: nothing,
    clearTimeout: nothing,
  }
  const notices: Notices = {
    toast: nothing,
    question: () => never(),
    showLoading: nothing,
    hideLoading: nothing,
  }
  return {
    stack,
    chrome: createChrome(),
    catalogue: createCatalogue(undefined, zhFirst),
    common,
    store: createStore({
      storage,
      session,
      ajaxRequest: nothing,
      currentOrigin: () => 'https://app.invalid',
    }),
    storage,
    secure,
    passwords: passwordsIn(secure, SecureKey.userPsw),
    settings,
    system: { language: '', windowHeight: 844, native: false },
    notices,
    clock,
    timers,
    scanner: { scan: () => never() },
    appearance: createAppearanceSetting(storage, fixedScheme(false)),
    notifications: { requestPermission: () => never(), show: nothing, onTap: nothing },
    connection: followConnection({ online: () => never(), onChange: nothing }, stack),
    sharer: { share: () => never() },
    backKey: createBackKey({
      stack,
      overlays: openOverlays,
      resumeSession: () => false,
      moveToBackground: nothing,
    }),
  }
}

/** The markup of the app as it opens at its entry, in Chinese or English, before anything is stored. */
export async function renderSignIn(locale: 'zh' | 'en'): Promise<string> {
  const rt = inertRuntime()
  await rt.catalogue.use(locale)
  rt.stack.relaunch(ENTRY_PATH)
  const render = () => renderToString(createSSRApp(App).provide(RuntimeKey, rt))
  // The screen names its title as it is set up, after the title bar above it has been written:
  // the second drawing has it, as the live app's next frame would.
  await render()
  return render()
}
