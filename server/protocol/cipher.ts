import { createCipheriv, createDecipheriv } from 'node:crypto'

/** The per-field cipher shared with the app: AES-128-ECB, PKCS#7, Base64. */
export interface FieldCipher {
  encipher(plain: string): string
  /** The plain text, or null when the value is not a well-formed cipher text of this key. */
  decipher(encoded: string): string | null
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

export function createFieldCipher(key: string): FieldCipher {
  const keyBytes = Buffer.from(key, 'utf8')
  if (keyBytes.length !== 16)
    throw new Error(`the parameter key must be 16 bytes of UTF-8, got ${keyBytes.length}`)
  const utf8 = new TextDecoder('utf-8', { fatal: true })
  return {
    encipher(plain) {
      const cipher = createCipheriv('aes-128-ecb', keyBytes, null)
      return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
    },
    decipher(encoded) {
      if (encoded.length === 0 || encoded.length % 4 !== 0 || !BASE64.test(encoded)) return null
      const bytes = Buffer.from(encoded, 'base64')
      if (bytes.length === 0 || bytes.length % 16 !== 0) return null
      try {
        const decipher = createDecipheriv('aes-128-ecb', keyBytes, null)
        return utf8.decode(Buffer.concat([decipher.update(bytes), decipher.final()]))
      } catch {
        return null
      }
    },
  }
}
