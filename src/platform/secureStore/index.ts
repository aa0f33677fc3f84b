import { sharedLoad } from '@/utils/sharedLoad'
/** The protected credential store: Keychain / Keystore natively, encrypted IndexedDB on the web. */
export interface SecureStore {
  /** "" when absent or unreadable. */
  get(name: string): Promise<string>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}

/**
 * A store whose implementation is fetched on its first use, off the first screen's path. Reading
 * while it cannot be fetched finds nothing, as an unreadable entry would; writing fails.
 */
export function lazySecureStore(load: () => Promise<SecureStore>): SecureStore {
  const ready = sharedLoad(load)
  return {
    get: (name) =>
      ready().then(
        (s) => s.get(name),
        () => '',
      ),
    set: async (name, value) => (await ready()).set(name, value),
    remove: async (name) => (await ready()).remove(name),
  }
}

export function memorySecureStore(): SecureStore & { peek(): Map<string, string> } {
  const map = new Map<string, string>()
  return {
    get: (name) => Promise.resolve(map.get(name) ?? ''),
    set: (name, value) => Promise.resolve(void map.set(name, value)),
    remove: (name) => Promise.resolve(void map.delete(name)),
    peek: () => map,
  }
}
