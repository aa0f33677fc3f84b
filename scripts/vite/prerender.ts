import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Plugin, ResolvedConfig } from 'vite'
import { allowScript } from './inlineAppearance.ts'
import { POLICY } from './pagePolicy.ts'

const ENTRY = 'src/startup/prerender.ts'
const EARLY_SCRIPT = new URL('../../src/startup/earlyPrerender.js', import.meta.url)
const MOUNT_POINT = '<div id="app"></div>'
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/**
 * The loader that starts the app's script once the page has painted the drawn screen: the first
 * paint needs nothing but the page, so the script's fetch does not compete with it. It waits for
 * the whole page to be parsed, then for the first contentful paint's entry (a frame where the
 * browser keeps no paint entries); a page that paints none (opened in the background) starts it
 * a second later all the same.
 */
export function afterPaintLoader(src: string): string {
  // Written small, as it rides in the page: `typeof x>'u'` is "x is undefined".
  return `(function(){var d=document,k;function g(){if(k)return;k=1;var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=${JSON.stringify(src)};d.head.appendChild(s)}function n(){setTimeout(g)}d.addEventListener('DOMContentLoaded',function(){var P=typeof PerformanceObserver>'u'?0:PerformanceObserver;if(P&&(P.supportedEntryTypes||[]).indexOf('paint')>=0)new P(function(l,o){if(l.getEntriesByName('first-contentful-paint').length){o.disconnect();n()}}).observe({type:'paint',buffered:true});else requestAnimationFrame(n);setTimeout(g,1000)})})()`
}

/**
 * The rendered markup as the page carries it: without the renderer's fragment marks, empty style
 * attributes (which the page's policy would report) and mismatch hints, none of which a page that
 * is mounted over, not hydrated, needs. Inert, so that nothing in it takes a tap or a focus before
 * the app has replaced it; aria-disabled tells automation to wait for the live controls.
 */
export function pageMarkup(rendered: string, lang: string): string {
  const markup = rendered
    .replace(/<!--[[\]]?-->/g, '')
    .replace(/ style=""/g, '')
    .replace(/ data-allow-mismatch="[^"]*"/g, '')
    // Names, ids and test marks belong to the live controls alone: a password manager or a test
    // finds those, never the drawn stand-ins that are about to go.
    .replace(/ (?:name|id|autocomplete|data-test)="[^"]*"/g, '')
  return `<div class="app-prerendered" lang="${lang}" inert aria-disabled="true">${markup}</div>`
}

/** The early script as it goes into the page: its code, without the comments above it. */
export function earlyPrerenderScript(source = readFileSync(EARLY_SCRIPT, 'utf8')): string {
  return source.replace(/^(\s*\/\/[^\n]*\n)+/, '').trim()
}

/** The two start-up languages, as the page's `lang` names them. */
const DRAWN = [
  ['zh', 'zh-CN'],
  ['en', 'en'],
] as const

/** Builds the prerender entry for Node beside the app's own build and draws each language. */
async function renderEntry(config: ResolvedConfig): Promise<string> {
  const { build } = await import('vite')
  const outDir = mkdtempSync(join(tmpdir(), 'prerender-'))
  try {
    await build({
      configFile: config.configFile,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      ssr: { noExternal: true },
      build: { ssr: ENTRY, outDir, emptyOutDir: true, minify: false, copyPublicDir: false },
    })
    const module = (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as {
      renderSignIn(locale: 'zh' | 'en'): Promise<string>
    }
    const drawn = []
    for (const [locale, lang] of DRAWN)
      drawn.push(pageMarkup(await module.renderSignIn(locale), lang))
    // Both in the page; the early script and the stylesheet show the one the app will open in.
    return drawn.join('')
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * Writes the sign-in screen, drawn at build time, into the page, so a phone paints it from the
 * HTML alone; the app mounts over it. An early script (admitted by its hash) picks the Chinese or
 * the English one, or hides both where the app will open otherwise: another language, an own
 * server without the company field, a link.
 */
export function prerender(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'prerender-sign-in',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // Only the app's own page: a page without the mount point (the bench's bare page) is left.
        if (!html.includes(MOUNT_POINT) || !POLICY.test(html)) return html
        const entry = ENTRY_SCRIPT.exec(html)
        if (!entry) throw new Error("The app's entry script was not found in the page")
        const markup = await renderEntry(config)
        const early = earlyPrerenderScript()
        const loader = afterPaintLoader(entry[1])
        return (
          html
            .replace(
              POLICY,
              (_, open: string, policy: string, close: string) =>
                `${open}${allowScript(allowScript(policy.replace(/&#39;/g, "'"), early), loader)}${close}\n    <script>${early}</script>`,
            )
            .replace(entry[0], '')
            // In the head: the body keeps no script, only what the app draws.
            .replace('</head>', () => `  <script>${loader}</script>\n  </head>`)
            .replace(MOUNT_POINT, () => `<div id="app">${markup}</div>`)
        )
      },
    },
  }
}
