import { readFlag, type KeyValueStorage } from '@/platform/storage'
import { StorageKey } from '@/script/keys'

/** The Settings switch of the lock, which only the phone's shells honour. */
export const lockSwitchOn = (native: boolean, storage: KeyValueStorage): boolean =>
  native && readFlag(storage, StorageKey.biometricLock, false)
