const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** Decodes the character and entity references an XML serialiser writes. Unknown ones stay as they are. */
export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
        ? String.fromCodePoint(code)
        : whole
    }
    return ENTITIES[ref] ?? whole
  })
}

/**
 * The content of the first `string` element: its start tag ("<string>" or "<string" with
 * attributes) up to the next "</string>". Found by scanning, not by a regular expression, which
 * would retry every "<string" to the end of the body and freeze on a large body full of them.
 */
function stringElementContent(body: string): string | null {
  for (let from = 0; ;) {
    const at = body.indexOf('<string', from)
    if (at < 0) return null
    from = at + '<string'.length
    if (body[from] !== '>' && !/\s/.test(body[from] ?? '')) continue
    // A start tag without its ">", or without a "</string>" after it, leaves none for a later one either.
    const end = body.indexOf('>', from)
    if (end < 0) return null
    const close = body.indexOf('</string>', end + 1)
    return close < 0 ? null : body.slice(end + 1, close)
  }
}

export type Unwrapped = { ok: true; value: unknown } | { ok: false }

/**
 * The reply is JSON inside an ASMX-style `string` element, XML-escaped. The content of the first
 * such element is decoded before parsing, so a route named "A&B" arrives as "A&B", not "A&amp;B".
 * A body without that element (bare JSON, an HTML error page) is not a reply.
 */
export function unwrapReply(body: string): Unwrapped {
  const content = stringElementContent(body)
  if (content === null) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(decodeXmlText(content)) as unknown }
  } catch {
    return { ok: false }
  }
}
