import { createHash } from 'node:crypto'

/** The page's Content-Security-Policy meta: its opening, its policy and its close. */
export const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/i

/**
 * The policy with `source` admitted inline in `directive` by its hash, unless that directive is
 * open to inline sources anyway (a hash there would close it). Never 'unsafe-inline' added.
 */
export function allowInline(
  policy: string,
  directive: 'script-src' | 'style-src',
  source: string,
): string {
  const hash = `'sha256-${createHash('sha256').update(source).digest('base64')}'`
  return policy
    .split(';')
    .map((part) => {
      const words = part.trim().split(/\s+/)
      if (words[0] !== directive || words.includes("'unsafe-inline'")) return part
      return ` ${[...words, hash].join(' ')}`
    })
    .join(';')
    .trim()
}
