import type { SecureStore } from '@/platform/secureStore'
import { SecureKey } from './keys'

/** The session token and the origin of the service that issued it. */
export interface SessionToken {
  token: string
  origin: string
}

/**
 * Keeps the token in the protected store, with a copy in memory so that a request built right
 * after sign-in already carries it.
 */
export interface Session {
  load(): Promise<void>
  current(): SessionToken | null
  issue(token: SessionToken): Promise<void>
  clear(): Promise<void>
}

export function createSession(secure: SecureStore): Session {
  let cached: SessionToken | null = null
  // A sign-in or sign-out while the stored token is still being read outranks what it reads.
  let changed = false
  return {
    async load() {
      const stored = parse(await secure.get(SecureKey.session))
      if (!changed) cached = stored
    },
    current: () => cached,
    async issue(token) {
      cached = token
      changed = true
      await secure.set(SecureKey.session, JSON.stringify(token))
    },
    async clear() {
      cached = null
      changed = true
      await secure.remove(SecureKey.session)
    },
  }
}

function parse(raw: string): SessionToken | null {
  if (!raw) return null
  try {
    const value = JSON.parse(raw) as Partial<SessionToken>
    return typeof value.token === 'string' && typeof value.origin === 'string'
      ? { token: value.token, origin: value.origin }
      : null
  } catch {
    return null
  }
}
