import type { SecureStore } from '../secureStore'

/**
 * Where the remembered passwords of the sign-in screen are kept. `slot` names the protected entry
 * of one saved sign-in; without it, the store's own entry.
 */
export interface PasswordStore {
  /** The remembered password of the account; "" when there is none or it cannot be read. */
  get(account: string, slot?: string): Promise<string>
  set(account: string, password: string, slot?: string): Promise<void>
  /** Forgets the remembered password. */
  remove(slot?: string): Promise<void>
}

/** Each password as an entry of the protected store (Keychain / Keystore natively; the web fallback). */
export function passwordsIn(secure: SecureStore, entry: string): PasswordStore {
  return {
    get: (_account, slot) => secure.get(slot ?? entry),
    set: (_account, password, slot) => secure.set(slot ?? entry, password),
    remove: (slot) => secure.remove(slot ?? entry),
  }
}
