import { format } from 'date-fns'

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

/** Kept figures say so, and since when by the phone's clock: "-offline-2024-05-31_1405". */
const offlineTail = (savedAt: number | undefined) =>
  savedAt === undefined ? '' : `-offline-${format(savedAt, 'yyyy-MM-dd_HHmm')}`

/**
 * The name of an exported file from what it holds: report, route / device / person, period and,
 * for kept figures, since when they are offline, joined by "-"
 * ("漏检-North gate-2024-05-01_2024-05-31.csv"). Characters a file system refuses become "_",
 * bidirectional controls go, and trailing dots and blanks go (Windows drops them). A name cut to
 * length keeps its offline mark.
 */
export function exportFileName(
  parts: { report: string; subject?: string; start?: string; end?: string; offlineFrom?: number },
  extension: 'csv' | 'png',
): string {
  const period = parts.start && parts.end ? `${parts.start}_${parts.end}` : parts.start || parts.end
  const base = [parts.report, parts.subject, period]
    .map((part) => (part ?? '').replace(BIDI_CONTROLS, '').replace(REFUSED, '_').trim())
    .filter((part) => part !== '')
    .join('-')
  const tail = offlineTail(parts.offlineFrom)
  const name = cut(base, MAX_BYTES - bytes(tail)).replace(/^[.\s]+|[.\s]+$/g, '')
  return `${name || 'export'}${tail}.${extension}`
}
