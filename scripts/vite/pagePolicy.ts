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

/** Where an inline element goes: given the page and the element, the page with it in place. */
export type Placement = (page: string, element: string) => string

/** Right after the policy, before anything else in the head runs. */
export const afterPolicy: Placement = (page, element) =>
  page.replace(POLICY, (meta) => `${meta}\n    ${element}`)

/** Last in the head. */
export const endOfHead: Placement = (page, element) =>
  page.replace('</head>', () => `  ${element}\n  </head>`)

/** In place of a tag of the page (the stylesheet link it stands for). */
export const inPlaceOf =
  (tag: string): Placement =>
  (page, element) =>
    page.replace(tag, () => element)

/**
 * Writes `source` into the page as an inline script or stylesheet where `place` puts it, and
 * admits it in the page's policy by its hash: the one way anything inline gets into the page, so
 * nothing runs inline that the policy does not name.
 */
export function inlineAdmitted(
  page: string,
  kind: 'script' | 'style',
  source: string,
  place: Placement,
): string {
  // A closing tag inside would end the element early.
  const text = source.replace(new RegExp(`</${kind}`, 'gi'), `<\\/${kind}`)
  const directive = kind === 'script' ? 'script-src' : 'style-src'
  return place(page, `<${kind}>${text}</${kind}>`).replace(
    POLICY,
    (_, open: string, policy: string, close: string) =>
      `${open}${allowInline(policy.replace(/&#39;/g, "'"), directive, text)}${close}`,
  )
}
