const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** Decodes the character and entity references an XML serialiser writes. Unknown ones stay as they are. */
export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[ref] ?? whole
  })
}

const STRING_ELEMENT = /<string(?:\s[^>]*)?>([\s\S]*?)<\/string>/

export type Unwrapped = { ok: true; value: unknown } | { ok: false }

/**
 * The reply is JSON inside an ASMX-style `string` element, XML-escaped. The content of the first
 * such element is decoded before parsing, so a route named "A&B" arrives as "A&B", not "A&amp;B".
 * A body without that element (bare JSON, an HTML error page) is not a reply.
 */
export function unwrapReply(body: string): Unwrapped {
  const match = STRING_ELEMENT.exec(body)
  if (!match) return { ok: false }
  try {
    return { ok: true, value: JSON.parse(decodeXmlText(match[1])) as unknown }
  } catch {
    return { ok: false }
  }
}
