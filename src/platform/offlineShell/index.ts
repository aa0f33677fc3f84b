import { reportError } from '../../utils/errors'
import { TAKE_OVER_MESSAGE, UPDATE_NOTE, type TakeOverAnswer } from './shellProtocol'

/** What the shell needs of the page; a browser's window has it all. */
export interface ShellPage {
  navigator: { serviceWorker?: ServiceWorkerContainer }
  document: { readyState: DocumentReadyState }
  caches?: CacheStorage
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void
}

/** What the page's service worker container tells of its controller. */
export interface ShellWorkers {
  readonly controller: unknown
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void
}

/** How long a page waits for the waiting version's answer before it starts as it is. */
const ANSWER_MS = 3000

const tookOver = (answer: unknown) => (answer as Partial<TakeOverAnswer> | null)?.took === true

/**
 * A page the shell answered while a newer version waits: it asks the newer one to take over,
 * which it does when this is the app's only open page, and then starts again under it (`reload`).
 * True when the page is about to start again. Asked before the app is drawn over the page, so
 * nothing typed is lost.
 */
export function takeOverByNewer(
  workers: ShellWorkers,
  waiting: { postMessage(message: unknown, transfer: Transferable[]): void },
  reload: () => void,
): Promise<boolean> {
  const before = workers.controller
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    const late = setTimeout(() => resolve(false), ANSWER_MS)
    channel.port1.onmessage = (event) => {
      clearTimeout(late)
      const took = tookOver(event.data)
      if (took && workers.controller !== before) reload()
      else if (took) workers.addEventListener('controllerchange', reload, { once: true })
      resolve(took)
    }
    waiting.postMessage({ type: TAKE_OVER_MESSAGE }, [channel.port2])
  })
}

/** Tells once that a new version has taken over, by the worker's note (see shellProtocol.ts). */
async function tellIfUpdated(page: ShellPage, onUpdated: () => void): Promise<void> {
  if (await page.caches?.delete(UPDATE_NOTE)) onUpdated()
}

/**
 * Registers the service worker that keeps the built app for opening without a network. Only a
 * built web app has one: natively the app's files are on the phone already, and the development
 * server's files change under it. It is registered once the page has loaded, so that filling its
 * cache never competes with the first screen; `onUpdated` then hears once that a new version has
 * taken over.
 */
export function registerOfflineShell(
  page: ShellPage,
  enabled: boolean,
  onUpdated: () => void,
): void {
  const workers = page.navigator.serviceWorker
  if (!enabled || !workers) return
  const register = () => {
    workers.register('./sw.js').catch(reportError)
    tellIfUpdated(page, onUpdated).catch(reportError)
  }
  if (page.document.readyState === 'complete') register()
  else page.addEventListener('load', register, { once: true })
}
