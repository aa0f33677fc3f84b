import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Plugin, ResolvedConfig } from 'vite'
import { allowScript } from './inlineAppearance.ts'

const ENTRY = 'src/startup/prerender.ts'
const EARLY_SCRIPT = new URL('../../src/startup/earlyPrerender.js', import.meta.url)
const MOUNT_POINT = '<div id="app"></div>'
const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("\s*\/?>)/i

/**
 * The rendered markup as the page carries it: without the renderer's fragment marks, empty style
 * attributes (which the page's policy would report) and mismatch hints, none of which a page that
 * is mounted over, not hydrated, needs. Inert, so that nothing in it takes a tap or a focus before
 * the app has replaced it; aria-disabled tells automation to wait for the live controls.
 */
export function pageMarkup(rendered: string): string {
  const markup = rendered
    .replace(/<!--[[\]]?-->/g, '')
    .replace(/ style=""/g, '')
    .replace(/ data-allow-mismatch="[^"]*"/g, '')
  return `<div class="app-prerendered" inert aria-disabled="true">${markup}</div>`
}

/** The early script as it goes into the page: its code, without the comments above it. */
export function earlyPrerenderScript(source = readFileSync(EARLY_SCRIPT, 'utf8')): string {
  return source.replace(/^(\s*\/\/[^\n]*\n)+/, '').trim()
}

/** Builds the prerender entry for Node beside the app's own build and runs it once. */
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
      renderSignIn(): Promise<string>
    }
    return await module.renderSignIn()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * Writes the sign-in screen, drawn at build time, into the page, so a phone paints it from the
 * HTML alone; the app mounts over it. An early script (admitted by its hash) hides it where the
 * app will open otherwise: another language, an own server without the company field, a link.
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
        const markup = pageMarkup(await renderEntry(config))
        const script = earlyPrerenderScript()
        return html
          .replace(
            POLICY,
            (_, open: string, policy: string, close: string) =>
              `${open}${allowScript(policy.replace(/&#39;/g, "'"), script)}${close}\n    <script>${script}</script>`,
          )
          .replace(MOUNT_POINT, () => `<div id="app">${markup}</div>`)
      },
    },
  }
}
