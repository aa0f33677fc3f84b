import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** What the service's own replies, pictures and switches need: nothing, and no framing. */
export const BARE_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** The agreement pages are shown inside the app, so only the app's own origin may frame them. */
export const AGREEMENT_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'self'; frame-ancestors 'self'"

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/**
 * The policy of the built app as a header: the page's own (so the two never differ) with what a
 * page cannot say for itself, that no other page may frame it. Without a built page, the bare one.
 */
export function appPolicy(staticDir: string | undefined): string {
  if (!staticDir) return BARE_POLICY
  let html: string
  try {
    html = readFileSync(join(staticDir, 'index.html'), 'utf8')
  } catch {
    return BARE_POLICY
  }
  const own = META_POLICY.exec(html)?.[1]
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
  if (!own) return BARE_POLICY
  const directives = own
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d))
  return [...directives, "frame-ancestors 'none'"].join('; ')
}

export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}
