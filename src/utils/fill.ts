/**
 * A catalogue text with its places filled: "还剩 {n} 分钟" with `{ n: 12 }` reads "还剩 12 分钟".
 * The catalogue itself has no interpolation; a place without a value is left as written.
 */
export function fill(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  )
}
