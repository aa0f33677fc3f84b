import type { ParamCipher } from './cipher'
import { sharedLoad } from '@/utils/sharedLoad'

type ParamValue = string | number

/**
 * The parameter cipher loaded on first use, so the first screen is drawn without it. Until it is
 * here, `Encrypt` gives a stand-in that the channel turns into the ciphertext before sending; a
 * request holding one waits for the cipher, so a tap that comes first still sends at once after.
 */
export interface LazyCipher extends ParamCipher {
  /** Starts loading the cipher; the promise settles when it is usable or has failed to load. */
  load(): Promise<ParamCipher>
  /** Whether `data` holds a stand-in (so it has to wait for `load`). */
  holdsStandIn(data: Record<string, ParamValue>): boolean
  /** `data` with each stand-in replaced by its ciphertext; the cipher must be loaded. */
  seal(data: Record<string, ParamValue>): Record<string, ParamValue>
}

// A private-use character no typed or server text starts a parameter with.
const STAND_IN = '\uF8FF'

export function lazyCipher(loader: () => Promise<ParamCipher>): LazyCipher {
  let real: ParamCipher | null = null
  const waiting = new Map<string, string>()
  // A failed fetch of the chunk is tried again by the next request.
  const load = sharedLoad(() => loader().then((cipher) => (real = cipher)))

  return {
    load,
    Encrypt(value) {
      if (real) return real.Encrypt(value)
      void load().catch(() => {})
      const key = `${STAND_IN}${waiting.size}${STAND_IN}`
      waiting.set(key, String(value))
      return key
    },
    decrypt(text) {
      if (!real) throw new Error('The parameter cipher is not loaded yet')
      return real.decrypt(text)
    },
    holdsStandIn: (data) =>
      Object.values(data).some((v) => typeof v === 'string' && waiting.has(v)),
    seal(data) {
      if (!real) throw new Error('The parameter cipher is not loaded yet')
      const cipher = real
      return Object.fromEntries(
        Object.entries(data).map(([name, value]) => {
          const plain = typeof value === 'string' ? waiting.get(value) : undefined
          return [name, plain === undefined ? value : cipher.Encrypt(plain)]
        }),
      )
    },
  }
}
