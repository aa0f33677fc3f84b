/** A byte order mark first, so that a spreadsheet reads the file as UTF-8 (Chinese intact). */
export const CSV_BOM = '\uFEFF'

// A spreadsheet runs a cell starting with one of these as a formula, also after blanks it skips
// and in their full-width forms, which some spreadsheets fold to the plain ones; a tab or carriage
// return first is refused outright, as some spreadsheets skip those before looking.
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/
// The semicolon too: French and Spanish spreadsheets split on it.
const NEEDS_QUOTES = /[",;\r\n]/

/**
 * One cell as a CSV field: a cell that a spreadsheet would run as a formula gets a leading
 * apostrophe, and a cell holding a comma, a semicolon, a quote or a line break is quoted with its quotes
 * doubled. Anything else stays as given, so "007" and "2024-05-01 08:00:00" keep their text.
 */
export function csvField(cell: string): string {
  const safe = FORMULA_START.test(cell) ? `'${cell}` : cell
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

/** A whole file: the mark, the header line and one line per row, every line ended by CR LF. */
export function toCsv(header: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  const line = (cells: readonly string[]) => cells.map(csvField).join(',') + '\r\n'
  return CSV_BOM + line(header) + rows.map(line).join('')
}
