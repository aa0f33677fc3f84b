import type { Biometric } from '.'

/** A browser has no owner check the app may ask: the lock is a phone's alone. */
export function createWebBiometric(): Biometric {
  return {
    enrolled: () => Promise.resolve(false),
    ask: () => Promise.resolve('unavailable'),
    onForeground() {
      // Nothing to lock, so nothing to follow.
    },
  }
}
