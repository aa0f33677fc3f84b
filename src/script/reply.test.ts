/*
 * Fixes by example which bodies unwrapReply accepts and what it makes of them, then repeats the
 * main promises on generated input. The tables pair a body with its parsed value or with a plain
 * refusal, so the envelope rules and the decoding of references are tested together; decodeXmlText
 * is also called alone where JSON parsing would hide the detail.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { decodeXmlText, unwrapReply } from './reply'

/**
 * The content goes in unescaped, so a case can write its own entities; a caller with arbitrary
 * JSON has to escape it first.
 */
const envelope = (json: string, lineBreak = '\r\n') =>
  `<?xml version="1.0" encoding="utf-8"?>${lineBreak}<string xmlns="http://tempuri.org/">${json}</string>`

describe('reply unwrapping', () => {
  it.each([
    ['CR LF after the declaration', envelope('{"Result":0}'), { Result: 0 }],
    ['a lone LF after the declaration', envelope('{"Result":0}', '\n'), { Result: 0 }],
    ['no attributes on the element', '<string>{"a":[1,2]}</string>', { a: [1, 2] }],
    ['white space around the JSON', envelope('\r\n  {"a":1}  \n'), { a: 1 }],
    [
      'escaped & < > inside names',
      envelope('{"RouteName":"A&amp;B &lt;east&gt;"}'),
      { RouteName: 'A&B <east>' },
    ],
    ['numeric references', envelope('{"n":"&#24033;&#x66F4;&apos;"}'), { n: "巡更'" }],
    ['quotes written as entities', envelope('{&quot;a&quot;:1}'), { a: 1 }],
    ['only the first element counts', envelope('{"a":1}') + '<string>{"a":2}</string>', { a: 1 }],
  ])('reads %s', (_, body, value) => {
    expect(unwrapReply(body)).toEqual({ ok: true, value })
  })

  // These fail at different points: the first, second and fourth have no string element, the last
  // has no end tag, and the broken JSON is found but makes JSON.parse throw.
  it.each([
    ['a bare JSON body', '{"Result":0}'],
    ['an HTML error page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['broken JSON inside the element', envelope('{"Result":')],
    ['an empty body', ''],
    ['an element that never closes', '<string>{"a":1}'],
  ])('runs no action for %s', (_, body) => {
    expect(unwrapReply(body)).toEqual({ ok: false })
  })

  // The replacement runs once over the text: the leading '&amp;' becomes '&', and the 'amp;' after
  // it is not looked at again. A surrogate such as D800, a number above 0x10FFFF and an unknown
  // name stay as they were.
  it('decodes a double-escaped text only once', () => {
    expect(decodeXmlText('&amp;amp;')).toBe('&amp;')
    expect(decodeXmlText('&nbsp; &#xD800; &#99999999;')).toBe('&nbsp; &#xD800; &#99999999;')
  })

  it('never throws, whatever the body', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string().map((s) => envelope(s)),
          fc.json().map((j) => envelope(j)),
        ),
        (body) => {
          const out = unwrapReply(body)
          expect(typeof out.ok).toBe('boolean')
        },
      ),
      { numRuns: 2000 },
    )
  })

  it('gives back any JSON value the server escaped', () => {
    const escape = (s: string) =>
      s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const json = JSON.stringify(value)
        expect(unwrapReply(envelope(escape(json)))).toEqual({ ok: true, value: JSON.parse(json) })
      }),
    )
  })
})
