/** Parses an application/x-www-form-urlencoded body; a later repeat of a name wins. */
export function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>()
  for (const [name, value] of new URLSearchParams(body)) fields.set(name, value)
  return fields
}
