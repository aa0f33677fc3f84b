/*
 * Checks unwrapReply against generated bodies in two ways: the answer must equal that of a slower
 * regular-expression reading, and a JSON value wrapped as the server does must come back whole.
 * Hostile texts, odd references and shuffled envelope pieces cover bodies that are no reply, and
 * one fixed case guards the running time on a huge body.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { checkProperty, fuzzTimeout, hostileText } from '@/testing/fuzz'
import { decodeXmlText, unwrapReply } from './reply'

/**
 * The ampersand goes first: done last, it would escape the one in a fresh '&lt;' and give
 * '&amp;lt;', which a single decoding turns back only into '&lt;'.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const envelope = (json: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${escapeXml(json)}</string>`

/** The element as a regular expression reads it: the same answer, slowly on some bodies. */
const ELEMENT = /<string(?:\s[^>]*)?>([\s\S]*?)<\/string>/
function referenceUnwrap(body: string) {
  const match = ELEMENT.exec(body)
  try {
    return match
      ? { ok: true, value: JSON.parse(decodeXmlText(match[1])) as unknown }
      : { ok: false }
  } catch {
    return { ok: false }
  }
}

/** Bodies made of the pieces of an envelope, in any order. */
const pieces = fc
  .array(
    fc.constantFrom(
      '<string',
      '<string>',
      '<string a="1">',
      '<strings>',
      '<string\t',
      '>',
      '</string>',
      '</string',
      '{"a":1}',
      '[2]',
      '"',
      '&amp;',
      '\r\n',
      ' ',
      'x',
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''))

/**
 * '&#x110000;' is past the last code point, where String.fromCodePoint would throw, so the decoder
 * has to leave it as written.
 */
const references = fc.oneof(
  hostileText,
  fc.constantFrom(
    '&#0;',
    '&#x110000;',
    '&#xD800;',
    '&#99999999999999999999;',
    '&#x;',
    '&amp',
    '&unknown;',
    '&#x41;&#65;&lt;',
  ),
)

describe('reply unwrap, given any body', { timeout: fuzzTimeout() }, () => {
  it('never throws: a body is a reply or not one', () => {
    checkProperty(
      fc.property(
        fc.oneof(
          hostileText,
          references.map(envelope),
          fc.string().map((s) => `<string>${s}</string>`),
        ),
        (body) => {
          const unwrapped = unwrapReply(body)
          expect(typeof unwrapped.ok).toBe('boolean')
          expect(typeof decodeXmlText(body)).toBe('string')
        },
      ),
    )
  })

  it('finds the first element as the envelope defines it, whatever pieces surround it', () => {
    checkProperty(
      fc.property(pieces, (body) => {
        expect(unwrapReply(body)).toEqual(referenceUnwrap(body))
      }),
    )
  })

  // With '<string>' repeated, the scan finds no '</string>' after the first tag and stops there;
  // with '<string a' it stops at the missing '>'. Trying again from each of the 200,000 tags would
  // make the time grow with the square of the length.
  it('reads a large body full of unclosed start tags at once', () => {
    for (const piece of ['<string>', '<string a', '<string a>'])
      expect(unwrapReply(piece.repeat(200_000))).toEqual({ ok: false })
  })

  it('gives back any JSON value the server wrapped, texts with control characters and references included', () => {
    checkProperty(
      fc.property(fc.jsonValue(), (value) => {
        // The expected value is read back from the text because JSON.stringify writes -0 as 0, and
        // toEqual tells the two apart.
        const json = JSON.stringify(value)
        expect(unwrapReply(envelope(json))).toEqual({ ok: true, value: JSON.parse(json) })
      }),
    )
  })
})
