/**
 * Tolerant readers for the server's replies: a field of the wrong type reads as absent, so a
 * screen never throws on an unexpected reply.
 */
export type Row = Record<string, unknown>

export function asRecord(value: unknown): Row | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Row)
    : null
}

/** A number, or a text holding one; otherwise null. */
export function num(record: Row | null, name: string): number | null {
  const value = record?.[name]
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * A count of records or points: a whole number from 0, or a text holding one; otherwise null.
 * A negative, fractional or unsafely large count is no count, so sums, shares and pages stay finite.
 */
export function count(record: Row | null, name: string): number | null {
  const n = num(record, name)
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** A flag is set when it is 1, sent as the number or as the text. */
export function flagSet(row: Row, name: string): boolean {
  const value = row[name]
  return value === 1 || value === '1'
}

/** A text as sent; numbers as their decimal text; otherwise "". */
export function text(record: Row | null, name: string): string {
  const value = record?.[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The rows of a list field; entries that are not records are dropped. */
export function rows(record: Row | null, name: string): Row[] {
  const value = record?.[name]
  if (!Array.isArray(value)) return []
  return value.map(asRecord).filter((r): r is Row => r !== null)
}

/** The reply's `Result` code, or null when it has none. */
export function resultOf(reply: unknown): number | null {
  return num(asRecord(reply), 'Result')
}
