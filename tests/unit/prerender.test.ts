import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { earlyPrerenderScript, pageMarkup } from '../../scripts/vite/prerender.ts'

/** Runs the page's early script against a stand-in page: true when the drawn screen stays shown. */
function keepsDrawnScreen(stored: Record<string, string>, language: string, hash: string): boolean {
  const classes: string[] = []
  runInNewContext(earlyPrerenderScript(), {
    window: {
      localStorage: { getItem: (key: string) => stored[key] ?? null },
      navigator: { language },
      location: { hash },
    },
    document: { documentElement: { classList: { add: (c: string) => classes.push(c) } } },
  })
  return !classes.includes('app-prerender-off')
}

describe('the sign-in screen drawn into the page', () => {
  it.each([
    [{}, 'zh-CN', '', true],
    [{}, 'fr-FR', '', true],
    [{ locale: '"zh"' }, 'en-GB', '', true],
    [{}, 'en-GB', '', false],
    [{ locale: '"en"' }, 'zh-CN', '', false],
    [{ locale: '"zh_HK"' }, 'zh-HK', '', false],
    [{ ServerType: '"1"' }, 'zh-CN', '', false],
    [{ ServerType: '"2"' }, 'zh-CN', '', true],
    [{ locale: 'not json' }, 'zh-CN', '', true],
    [{}, 'zh-CN', '#/pages/yunLogin/yunLogin', true],
    [{}, 'zh-CN', '#/pages/business/business?type=3', false],
  ])('stored %j, phone in %s, address %j: shown %s', (stored, language, hash, shown) => {
    expect(keepsDrawnScreen(stored, language, hash)).toBe(shown)
  })

  it('is inert until the app mounts over it, and carries none of the renderer marks', () => {
    const page = pageMarkup(
      '<div class="app"><!--[--><input name="a" style="" data-allow-mismatch="attribute"><!----><!--]--></div>',
    )
    expect(page).toBe(
      '<div class="app-prerendered" inert aria-disabled="true"><div class="app"><input name="a"></div></div>',
    )
  })
})
