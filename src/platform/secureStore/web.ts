import { reportError, type ReportError } from '../../utils/errors'
import type { SecureStore } from '.'

const DB_NAME = 'secure-store'
const KEYS = 'keys'
const VALUES = 'values'
const MASTER = 'master'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS)
    req.result.createObjectStore(VALUES)
  }
  return request(req)
}

/**
 * AES-GCM under a non-extractable key that lives only in IndexedDB: script can use the key but
 * never read it out. The browser keeps the key in the same profile as the ciphertext, so this
 * hides the values from casual reading of the profile, nothing more.
 */
export function createWebSecureStore(
  idb: IDBFactory,
  subtle: SubtleCrypto,
  random: Crypto,
  report: ReportError = reportError,
): SecureStore {
  let dbPromise: Promise<IDBDatabase> | null = null
  let keyPromise: Promise<CryptoKey> | null = null

  const db = () => (dbPromise ??= openDb(idb))
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await db()).transaction(name, mode).objectStore(name)

  const masterKey = () =>
    (keyPromise ??= (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get(MASTER))) as
        CryptoKey | undefined
      if (existing) return existing
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await request((await store(KEYS, 'readwrite')).put(key, MASTER))
      return key
    })())

  return {
    async get(name) {
      try {
        const sealed = (await request((await store(VALUES, 'readonly')).get(name))) as
          Sealed | undefined
        if (!sealed) return ''
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await masterKey(),
          sealed.data,
        )
        return new TextDecoder().decode(plain)
      } catch (err) {
        // Unreadable (IndexedDB refused, the key gone): read as absent, but not silently.
        report(err)
        return ''
      }
    },
    async set(name, value) {
      const iv = random.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      )
      await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, name))
    },
    async remove(name) {
      await request((await store(VALUES, 'readwrite')).delete(name))
    },
  }
}
