import type { SecureStore } from '../secureStore'

/** Where the remembered password of the sign-in screen is kept. */
export interface PasswordStore {
  /** The remembered password of the account; "" when there is none or it cannot be read. */
  get(account: string): Promise<string>
  set(account: string, password: string): Promise<void>
  /** Forgets the remembered password. */
  remove(): Promise<void>
}

/** The password as one entry of the protected store (Keychain / Keystore natively; the web fallback). */
export function passwordsIn(secure: SecureStore, entry: string): PasswordStore {
  return {
    get: () => secure.get(entry),
    set: (_account, password) => secure.set(entry, password),
    remove: () => secure.remove(entry),
  }
}
