/*
 * Implements the app shell on Capacitor's App plugin: back presses and opened URLs arrive as
 * plugin events, and the running and cold-start paths both reduce a URL to an address through the
 * same helper.
 */
import { App } from '@capacitor/app'
import type { AppShell } from './shell'

/** Capacitor: the hardware back key, minimising, and the app's URL scheme. */
export function createNativeShell(): AppShell {
  const toAddress = (url: string) => {
    const hash = url.indexOf('#')
    if (hash >= 0) return url.slice(hash + 1)
    const m = /\/\/[^/]*(\/pages\/.*)$/.exec(url) ?? /^[a-z]+:(\/?pages\/.*)$/i.exec(url)
    // Exactly one leading slash remains whichever pattern matched: x:pages/a and x:/pages/a both
    // give /pages/a.
    return m ? '/' + m[1].replace(/^\/+/, '') : null
  }
  return {
    onBack(handler) {
      void App.addListener('backButton', () => handler())
    },
    moveToBackground() {
      void App.minimizeApp()
    },
    onDeepLink(handler) {
      void App.addListener('appUrlOpen', ({ url }) => {
        const address = toAddress(url)
        if (address) handler(address)
      })
    },
    showAddress() {
      // No address bar natively.
    },
    async initialAddress() {
      const launch = await App.getLaunchUrl()
      return launch?.url ? toAddress(launch.url) : null
    },
  }
}
