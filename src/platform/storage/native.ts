import { Preferences } from '@capacitor/preferences'
import type { StorageLike, StorageMirror } from '.'

/**
 * Natively the WebView's storage may be cleared by the system, so Preferences holds the truth:
 * it is copied into the synchronous storage at start-up and every change goes through to it.
 */
export async function hydrateFromPreferences(target: StorageLike): Promise<void> {
  const { keys } = await Preferences.keys()
  for (const key of keys) {
    const { value } = await Preferences.get({ key })
    if (value !== null) target.setItem(key, value)
  }
}

// The bridge runs one plugin's calls in the order they were made, so a write after a clear stays.
export const preferencesMirror: StorageMirror = {
  write(name, raw) {
    const done =
      raw === null ? Preferences.remove({ key: name }) : Preferences.set({ key: name, value: raw })
    done.catch(warnUnsaved)
  },
  clear() {
    Preferences.clear().catch(warnUnsaved)
  },
}

function warnUnsaved(err: unknown) {
  console.warn('native storage refused a change:', err)
}
