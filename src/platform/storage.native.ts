import { Preferences } from '@capacitor/preferences'
import type { StorageLike } from './storage'

/**
 * Natively the WebView's storage may be cleared by the system, so Preferences holds the truth:
 * it is copied into the synchronous storage at start-up and every write goes through to it.
 */
export async function hydrateFromPreferences(target: StorageLike): Promise<void> {
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) target.setItem(key, value)
  }
}

export function writeThroughToPreferences(name: string, raw: string | null): void {
  void (raw === null
    ? Preferences.remove({ key: name })
    : Preferences.set({ key: name, value: raw }))
}
