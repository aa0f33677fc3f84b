/*
 * Keeps values in the secure storage plugin by key. A read or removal the plugin rejects ends
 * quietly, as "" or as nothing, whereas a failed write rejects to the caller.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { SecureStore } from './secureStore'

/** Keychain (iOS) / Keystore (Android) through the secure storage plugin. */
export function createNativeSecureStore(): SecureStore {
  return {
    async get(key) {
      try {
        return (await SecureStoragePlugin.get({ key })).value
      } catch {
        return ''
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value })
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key })
      } catch {
        // Absent already.
      }
    },
  }
}
