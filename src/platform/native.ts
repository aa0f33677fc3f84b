// The phone's own facilities, one chunk that only the native shell loads: the browser's main
// chunk keeps a single import of it instead of one per facility.
import { createHttpClient } from './http'
import { lazySharer } from './fileShare'
import type { Platform } from './index'
import { createStorage, type StorageLike } from './storage'
import { hydrateFromPreferences, preferencesMirror } from './storage/native'
import { createNativeSecureStore } from './secureStore/native'
import { createNativeShell } from './shell/native'
import { createNativeScanner } from './scanner/native'
import { createNativeNotifications } from './notifications/native'
import { createNativeNetwork } from './network/native'
import { createNativeBiometric } from './biometric/native'
import type { SystemInfo } from './system'

export async function createNativePlatform(
  system: SystemInfo,
  backing: StorageLike,
): Promise<Platform> {
  await hydrateFromPreferences(backing)
  return {
    storage: createStorage(backing, preferencesMirror),
    secure: createNativeSecureStore(),
    shell: createNativeShell(),
    scanner: createNativeScanner(),
    sharer: lazySharer(() => import('./fileShare/native').then((m) => m.createNativeFileSharer())),
    system,
    http: await createHttpClient(true),
    notifications: createNativeNotifications(),
    network: createNativeNetwork(),
    biometric: createNativeBiometric(),
  }
}
