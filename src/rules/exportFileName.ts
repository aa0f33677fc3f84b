// Refused by some file system (Windows, FAT on memory cards) or a path separator anywhere.
const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f]/g
// Bidirectional controls: a right-to-left override makes "gpj.csv" read as "vsc.jpg".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g
/** Room for the extension within the 255 bytes most file systems allow. */
const MAX_BYTES = 200

const bytes = (text: string) => new TextEncoder().encode(text).length

function cut(text: string, maxBytes: number): string {
  let out = ''
  for (const ch of text) {
    if (bytes(out + ch) > maxBytes) break
    out += ch
  }
  return out
}

/**
 * The name of an exported file from what it holds: report, route / device / person and period,
 * joined by "-" ("漏检-North gate-2024-05-01_2024-05-31.csv"). Characters a file system refuses
 * become "_", bidirectional controls go, and trailing dots and blanks go (Windows drops them).
 */
export function exportFileName(
  parts: { report: string; subject?: string; start?: string; end?: string },
  extension: 'csv' | 'png',
): string {
  const period = parts.start && parts.end ? `${parts.start}_${parts.end}` : parts.start || parts.end
  const base = [parts.report, parts.subject, period]
    .map((part) => (part ?? '').replace(BIDI_CONTROLS, '').replace(REFUSED, '_').trim())
    .filter((part) => part !== '')
    .join('-')
  const name = cut(base, MAX_BYTES).replace(/^[.\s]+|[.\s]+$/g, '')
  return `${name || 'export'}.${extension}`
}
