// What the export journeys share: a written file read back.

/** Reads a CSV file as RFC 4180 has it: quoted fields may hold commas, quotes and line breaks. */
export function parseCsv(text: string): string[][] {
  const lines: string[][] = []
  let cells: string[] = []
  let cell = ''
  let quoted = false
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"'
        i++
      } else if (ch === '"') quoted = false
      else cell += ch
    } else if (ch === '"') quoted = true
    else if (ch === ',') {
      cells.push(cell)
      cell = ''
    } else if (ch === '\r' && text[i + 1] === '\n') {
      cells.push(cell)
      lines.push(cells)
      cells = []
      cell = ''
      i++
    } else cell += ch
  }
  return lines
}
