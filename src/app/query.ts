export type Query = Record<string, string>

/** A screen address: path plus query values, each value URL-encoded (a record id may hold "&" or "?"). */
export function buildPath<P extends string>(path: P, query: Query = {}): P | `${P}?${string}` {
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  )
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** Splits an address into its path (with a leading "/") and its decoded query values. */
export function parsePath(address: string): { path: string; query: Query } {
  const q = address.indexOf('?')
  const rawPath = q < 0 ? address : address.slice(0, q)
  const path = '/' + rawPath.replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of address.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      query[safeDecode(name)] = safeDecode(value)
    }
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
