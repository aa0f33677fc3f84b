import type { Network } from '.'

/** The browser's own idea of the network: `navigator.onLine` and its events. */
export function createWebNetwork(win: Window): Network {
  return {
    online: () => Promise.resolve(win.navigator.onLine),
    onChange(handler) {
      win.addEventListener('online', () => handler(true))
      win.addEventListener('offline', () => handler(false))
    },
  }
}
