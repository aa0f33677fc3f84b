import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { allowInline, POLICY } from './pagePolicy.ts'

const SOURCE = fileURLToPath(new URL('../../src/theme/earlyAppearance.js', import.meta.url))

/** The policy with `source` admitted as an inline script by its hash (never 'unsafe-inline'). */
export const allowScript = (policy: string, source: string) =>
  allowInline(policy, 'script-src', source)

/** The early appearance script as it goes into the page: its code, without the comments above it. */
export function earlyAppearanceScript(source = readFileSync(SOURCE, 'utf8')): string {
  return source.replace(/^(\s*\/\/[^\n]*\n)+/, '').trim()
}

/**
 * Writes the early appearance script into the page right after its policy, so the class is on the
 * root before the first paint without a request of its own; the policy admits it by its hash.
 */
export function inlineAppearance(): Plugin {
  return {
    name: 'inline-appearance',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const script = earlyAppearanceScript()
        // Only the app's page carries a policy; a page without one (the bench's bare page) is not the app.
        if (!POLICY.test(html)) return html
        return html.replace(
          POLICY,
          (_, open: string, policy: string, close: string) =>
            `${open}${allowScript(policy.replace(/&#39;/g, "'"), script)}${close}\n    <script>${script}</script>`,
        )
      },
    },
  }
}
