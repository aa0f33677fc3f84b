/** A stored value: what the storage can hold. Reading an absent name gives "". */
export type StoredValue = string | number | boolean | { [key: string]: unknown } | unknown[]

/** The phone's key-value storage, read synchronously as the screens expect. */
export interface KeyValueStorage {
  get(name: string): StoredValue
  set(name: string, value: StoredValue): void
  remove(name: string): void
  clear(): void
}

/** Anything with the shape of the Web Storage API. */
export interface StorageLike {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

/** A second copy that every change goes to as well (the phone's own storage, natively). */
export interface StorageMirror {
  /** `raw` null removes the name. */
  write(name: string, raw: string | null): void
  clear(): void
}

/** A value as the storage holds it (JSON), read back; absent reads as "". */
export function storedValue(raw: string | null): StoredValue {
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    // Written by something other than this app: the text as it stands.
    return raw
  }
}

/** Values are kept as JSON so numbers, flags and records come back as they went in. */
export function createStorage(backing: StorageLike, mirror?: StorageMirror): KeyValueStorage {
  // Values the backing refused (quota full, storage switched off) live on in memory for the session,
  // so a screen that writes and then reads back does not stop half-way.
  const refused = new Map<string, string>()
  return {
    get: (name) => storedValue(refused.get(name) ?? backing.getItem(name)),
    set(name, value) {
      const raw = JSON.stringify(value)
      try {
        backing.setItem(name, raw)
        refused.delete(name)
      } catch (e) {
        refused.set(name, raw)
        console.warn(`storage refused "${name}":`, e)
      }
      mirror?.write(name, raw)
    },
    remove(name) {
      refused.delete(name)
      backing.removeItem(name)
      mirror?.write(name, null)
    },
    clear() {
      refused.clear()
      backing.clear()
      mirror?.clear()
    },
  }
}

/** A Web Storage stand-in kept in memory (tests, and when the browser refuses storage). */
export function memoryStorageLike(): StorageLike {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

// Typed readers: a value of the wrong type (hand-edited, an older version) reads as absent.

export function readText(storage: Pick<KeyValueStorage, 'get'>, name: string): string {
  const value = storage.get(name)
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

export function readRecord(storage: KeyValueStorage, name: string): Record<string, unknown> | null {
  const value = storage.get(name)
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null
}

/** Absent gives the fallback; stored flags may be true/false or their texts. */
export function readFlag(storage: KeyValueStorage, name: string, fallback: boolean): boolean {
  const value = storage.get(name)
  if (typeof value === 'boolean') return value
  if (value === 'true') return true
  if (value === 'false') return false
  return fallback
}
