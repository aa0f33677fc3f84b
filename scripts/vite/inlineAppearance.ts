import type { Plugin } from 'vite'
import { afterPolicy, inlineAdmitted, POLICY } from './pagePolicy.ts'
import { bundleStartupSource, loadPageFacts } from './startupSources.ts'

/**
 * Writes the early appearance script (src/startup/page/earlyAppearance.ts) into the page right
 * after its policy, so the class is on the root before the first paint without a request of its
 * own; the policy admits it by its hash.
 */
export function inlineAppearance(): Plugin {
  return {
    name: 'inline-appearance',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        // Only the app's page carries a policy; a page without one (the bench's bare page) is not the app.
        if (!POLICY.test(html)) return html
        const facts = await loadPageFacts()
        const script = await bundleStartupSource('earlyAppearance', { facts })
        return inlineAdmitted(html, 'script', script, afterPolicy)
      },
    },
  }
}
