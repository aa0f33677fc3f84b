import { ecb } from '@noble/ciphers/aes.js'

const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

/** The parameter cipher: AES-128-ECB with PKCS#7 padding, as Base64 of the ciphertext alone. */
export interface ParamCipher {
  Encrypt: (value: string | number) => string
  /** Throws when the text is not Base64 of a valid ciphertext or the plain bytes are not UTF-8. */
  decrypt: (text: string) => string
}

/** AES-128-ECB with PKCS#7 padding over raw bytes. */
export function ecbEncrypt(key: Uint8Array, plain: Uint8Array): Uint8Array {
  return ecb(key).encrypt(plain)
}

export function ecbDecrypt(key: Uint8Array, sealed: Uint8Array): Uint8Array {
  return ecb(key).decrypt(sealed)
}

export function createCipher(paramKey: string): ParamCipher {
  const key = encoder.encode(paramKey)
  if (key.length !== 16) throw new Error('The parameter key must be 16 bytes of UTF-8')
  return {
    // A number is sent as its shortest decimal text, the same as String gives.
    Encrypt: (value) => toBase64(ecbEncrypt(key, encoder.encode(String(value)))),
    decrypt: (text) => decoder.decode(ecbDecrypt(key, fromBase64(text))),
  }
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}
