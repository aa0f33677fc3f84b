/*
 * Checks the parameter cipher against published AES vectors, against Node's own AES and by round
 * trips. The raw-byte function is tested with the vectors' key, while the text tests share one
 * cipher built from KEY. Further cases cover output length, numbers, bytes that are not UTF-8 and
 * long Base64 input.
 */
import { createCipheriv, randomBytes } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { createCipher, ecbEncrypt, fromBase64, toBase64 } from './cipher'

const hex = (h: string) => Uint8Array.from(h.match(/../g)!.map((b) => parseInt(b, 16)))
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')

const KEY = 'PatrolDemoKey-16'
const cipher = createCipher(KEY)

function nodeEncrypt(text: string): string {
  // ECB takes no initialisation vector, hence null. Node pads with PKCS#7 by default, so its
  // output can be compared in full.
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('parameter cipher', () => {
  it('matches the NIST SP 800-38A F.1.1 ECB-AES128 vectors', () => {
    const key = hex('2b7e151628aed2a6abf7158809cf4f3c')
    const plain = hex(
      '6bc1bee22e409f96e93d7e117393172a' +
        'ae2d8a571e03ac9c9eb76fac45af8e51' +
        '30c81c46a35ce411e5fbc1191a0a52ef' +
        'f69f2445df4f9b17ad2b417be66c3710',
    )
    const out = ecbEncrypt(key, plain)
    // The four blocks, then one whole block of PKCS#7 padding.
    expect(out.length).toBe(80)
    expect(toHex(out.subarray(0, 64))).toBe(
      '3ad77bb40d7a3660a89ecaf32466ef97' +
        'f5d3d58503b9699de785895a96fdbaaf' +
        '43b1cd7f598ece23881b00e3ed030688' +
        '7b0c785e27e8ad3f8223207104725dd4',
    )
  })

  // Padding always adds 1 to 16 bytes, so a text of exactly 16 bytes grows to 32, which is 44
  // Base64 characters; 15 bytes still fit in 16, which gives 24.
  it.each([
    ['', 24],
    ['a', 24],
    ['fifteen letters', 24],
    ['sixteen letters!', 44],
    ['a'.repeat(31), 44],
    ['a'.repeat(32), 64],
    ['巡更点', 24], // 9 UTF-8 bytes
    ['巡更点巡更点', 44], // 18 bytes
  ])('gives whole blocks of Base64 for %j', (text, length) => {
    expect(cipher.Encrypt(text)).toHaveLength(length)
  })

  it('enciphers a number as its shortest decimal text', () => {
    expect(cipher.Encrypt(5)).toBe(cipher.Encrypt('5'))
    expect(cipher.Encrypt(0.5)).toBe(cipher.Encrypt('0.5'))
  })

  it('round-trips Chinese text and agrees with Node crypto on random texts', () => {
    expect(cipher.decrypt(cipher.Encrypt('账号已被锁定，请联系管理员'))).toBe(
      '账号已被锁定，请联系管理员',
    )
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (text) => {
        const sealed = cipher.Encrypt(text)
        expect(sealed).toBe(nodeEncrypt(text))
        expect(cipher.decrypt(sealed)).toBe(text)
      }),
    )
  })

  it('refuses plain bytes that are not UTF-8', () => {
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
    // Sealed with the same key and valid padding, so decryption itself succeeds and the throw
    // comes from the strict UTF-8 decoder.
    const sealed = Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0x80])), c.final()]).toString(
      'base64',
    )
    expect(() => cipher.decrypt(sealed)).toThrow()
  })

  it('keeps Base64 of long byte runs intact', () => {
    // Long enough to cross the 0x8000-byte slices in toBase64: three full slices make 98304 bytes
    // and a fourth holds the last 1696.
    const bytes = new Uint8Array(randomBytes(100_000))
    expect(fromBase64(toBase64(bytes))).toEqual(bytes)
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })
})
