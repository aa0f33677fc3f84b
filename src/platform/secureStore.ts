/** The protected credential store: Keychain / Keystore natively, encrypted IndexedDB on the web. */
export interface SecureStore {
  /** "" when absent or unreadable. */
  get(name: string): Promise<string>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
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
