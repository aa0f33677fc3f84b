import { reportError } from '../../utils/errors'
import { TAKE_OVER_MESSAGE, UPDATE_NOTE } from './shellProtocol'

/** What the shell needs of the page; a browser's window has it all. */
export interface ShellPage {
  navigator: { serviceWorker?: ServiceWorkerContainer }
  document: { readyState: DocumentReadyState }
  location: { reload(): void }
  caches?: CacheStorage
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void
}

/**
 * A page the shell answered may be an old version while a newer one waits: it asks the newer one
 * to take over (which it does when this is the app's only open page) and then starts again under
 * it, before anything has been typed into it.
 */
async function offerTakeOver(page: ShellPage, workers: ServiceWorkerContainer): Promise<void> {
  if (!workers.controller) return
  const waiting = (await workers.getRegistration())?.waiting
  if (!waiting) return
  // The page's controller changes only by a take-over that this page was the one page of.
  workers.addEventListener('controllerchange', () => page.location.reload(), { once: true })
  waiting.postMessage({ type: TAKE_OVER_MESSAGE })
}

/** Tells once that a new version has taken over, by the worker's note (see shellProtocol.ts). */
async function tellIfUpdated(page: ShellPage, onUpdated: () => void): Promise<void> {
  if (await page.caches?.delete(UPDATE_NOTE)) onUpdated()
}

/**
 * Registers the service worker that keeps the built app for opening without a network. Only a
 * built web app has one: natively the app's files are on the phone already, and the development
 * server's files change under it. It is registered once the page has loaded, so that filling its
 * cache never competes with the first screen; a newer version is offered the page at once, and
 * `onUpdated` hears once that one has taken over.
 */
export function registerOfflineShell(
  page: ShellPage,
  enabled: boolean,
  onUpdated: () => void,
): void {
  const workers = page.navigator.serviceWorker
  if (!enabled || !workers) return
  offerTakeOver(page, workers).catch(reportError)
  const register = () => {
    workers.register('./sw.js').catch(reportError)
    tellIfUpdated(page, onUpdated).catch(reportError)
  }
  if (page.document.readyState === 'complete') register()
  else page.addEventListener('load', register, { once: true })
}
