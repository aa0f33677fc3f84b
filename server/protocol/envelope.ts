/** Replies travel as an ASMX service writes them: JSON text inside an XML `string` element. */
export const ENVELOPE_HEAD =
  '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">'
export const ENVELOPE_TAIL = '</string>'
export const XML_CONTENT_TYPE = 'text/xml; charset=utf-8'

// JSON.stringify leaves U+2028 and U+2029 raw; they would split the element's one line.
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
}

/** Wraps JSON text in one pass over it. */
export function wrapJsonLine(json: string): string {
  return ENVELOPE_HEAD + json.replace(/[&<>\u2028\u2029]/g, (c) => ESCAPES[c]) + ENVELOPE_TAIL
}

export function envelope(value: unknown): string {
  return wrapJsonLine(JSON.stringify(value))
}
