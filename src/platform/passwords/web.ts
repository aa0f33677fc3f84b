import type { PasswordStore } from '.'

/** The part of `navigator.credentials` used here (password credentials are not in TypeScript's DOM types). */
export interface PasswordCredentials {
  get(options: { password: true; mediation: 'optional' }): Promise<Credential | null>
  store(credential: Credential): Promise<unknown>
  preventSilentAccess(): Promise<void>
}

export interface PasswordCredentialData {
  id: string
  name: string
  password: string
}

/** What is used of the browser: the credential container and the password credential type. */
export interface BrowserCredentials {
  credentials?: PasswordCredentials
  PasswordCredential?: new (data: PasswordCredentialData) => Credential
  isSecureContext: boolean
  /** True in a browser driven by automation, whose password manager saves nothing. */
  webdriver?: boolean
}

interface PasswordLike {
  type: string
  id: string
  password?: string
}

function isPassword(credential: Credential | null): credential is Credential & PasswordLike {
  return credential !== null && credential.type === 'password'
}

/**
 * The browser's password manager keeps the password (protected by the system's keychain where the
 * browser uses one) and fills the form from it; nothing of it is written to the page's storage.
 * A password remembered by the fallback before is still read, and dropped at the next save.
 */
export function browserPasswords(
  credentials: PasswordCredentials,
  PasswordCredential: new (data: PasswordCredentialData) => Credential,
  fallback: PasswordStore,
): PasswordStore {
  return {
    async get(account, slot) {
      try {
        const found = await credentials.get({ password: true, mediation: 'optional' })
        if (isPassword(found) && found.id === account && found.password) return found.password
      } catch {
        // Refused or dismissed: nothing to fill from the browser.
      }
      return fallback.get(account, slot)
    },
    async set(account, password, slot) {
      await credentials.store(new PasswordCredential({ id: account, name: account, password }))
      await fallback.remove(slot)
    },
    async remove(slot) {
      // A page cannot delete what the password manager saved; it can stop the silent filling.
      await credentials.preventSilentAccess().catch(() => undefined)
      await fallback.remove(slot)
    },
  }
}

/**
 * The browser's password manager where the page can use one (a secure page, the API there, a
 * browser not driven by automation); otherwise the fallback store.
 */
export function webPasswords(browser: BrowserCredentials, fallback: PasswordStore): PasswordStore {
  const { credentials, PasswordCredential, isSecureContext, webdriver } = browser
  if (!credentials || !PasswordCredential || !isSecureContext || webdriver) return fallback
  return browserPasswords(credentials, PasswordCredential, fallback)
}
