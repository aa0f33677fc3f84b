import { App } from '@capacitor/app'
import { deepLinkAddress } from './deepLink'
import type { AppShell } from '.'

/** Capacitor: the hardware back key, minimising, and the app's URL scheme. */
export function createNativeShell(): AppShell {
  const launchUrl = App.getLaunchUrl().then(
    (launch) => launch?.url ?? null,
    () => null,
  )
  // iOS also hands the link that started the app to the first listener; until the app has been
  // left once, that is the start-up link again, not a new one.
  let leftSinceLaunch = false
  void App.addListener('pause', () => {
    leftSinceLaunch = true
  })
  return {
    onBack(handler) {
      void App.addListener('backButton', () => handler())
    },
    moveToBackground() {
      void App.minimizeApp()
    },
    onDeepLink(handler) {
      void App.addListener('appUrlOpen', ({ url }) => {
        void launchUrl.then((launched) => {
          if (url === launched && !leftSinceLaunch) return
          const address = deepLinkAddress(url)
          if (address) handler(address)
        })
      })
    },
    showAddress() {
      // No address bar natively.
    },
    async initialAddress() {
      const url = await launchUrl
      return url ? deepLinkAddress(url) : null
    },
  }
}
