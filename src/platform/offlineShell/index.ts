import { reportError } from '../../utils/errors'

/**
 * Registers the service worker that keeps the built app for opening without a network. Only a
 * built web app has one: natively the app's files are on the phone already, and the development
 * server's files change under it. It is registered once the page has loaded, so that filling its
 * cache never competes with the first screen.
 */
export function registerOfflineShell(win: Window, enabled: boolean): void {
  if (!enabled || !('serviceWorker' in win.navigator)) return
  const register = () => {
    win.navigator.serviceWorker.register('./sw.js').catch(reportError)
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
