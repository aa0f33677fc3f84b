import type { Plugin } from 'vite'
import { loadPageFacts } from './startupSources.ts'

/**
 * Each language's own texts in one chunk: its table and Vant's pack, which a start in it or a
 * switch to it always fetches together. One request instead of two, and one name in the page's
 * loader, which fetches the start-up language's texts beside the app's script.
 */
export function languageChunks(): Plugin {
  return {
    name: 'language-chunks',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    async config() {
      const texts = (await loadPageFacts()).languageTexts as Record<string, readonly string[]>
      const groups = Object.entries(texts).map(([name, sources]) => ({
        name,
        test: (id: string) => sources.some((source) => id.split('?')[0].endsWith(source)),
      }))
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } }
    },
  }
}
