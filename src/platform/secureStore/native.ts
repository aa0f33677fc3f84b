import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { reportError, type ReportError } from '../../utils/errors'
import type { SecureStore } from '.'

// How the plugin, on both phones, refuses a key it does not hold.
const ABSENT = 'Item with given key does not exist'

const isAbsent = (err: unknown) =>
  err === ABSENT || (err instanceof Error && err.message === ABSENT)

/** Keychain (iOS) / Keystore (Android) through the secure storage plugin. */
export function createNativeSecureStore(report: ReportError = reportError): SecureStore {
  return {
    async get(key) {
      try {
        return (await SecureStoragePlugin.get({ key })).value
      } catch (err) {
        // Absent, or unreadable: read as absent, but an unreadable one is reported.
        if (!isAbsent(err)) report(err)
        return ''
      }
    },
    async set(key, value) {
      await SecureStoragePlugin.set({ key, value })
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key })
      } catch (err) {
        if (!isAbsent(err)) report(err)
      }
    },
  }
}
