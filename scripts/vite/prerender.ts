import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Plugin, ResolvedConfig, Rolldown } from 'vite'
import { afterPolicy, endOfHead, inlineAdmitted, POLICY } from './pagePolicy.ts'
import { bundleStartupSource, loadPageFacts, type PageFacts } from './startupSources.ts'

const ENTRY = 'src/startup/prerender.ts'
const MOUNT_POINT = '<div id="app"></div>'
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/
/** The chunks the entry imports, which the build links for fetching ahead. */
const ENTRY_IMPORTS = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g
/** The page's own notes (index.html's comments) are for its readers: the phone gets none. */
const NOTES = /\s*<!--[\s\S]*?-->/g

/** The class of each drawn screen's wrapper, by which the page's scripts find them. */
export const DRAWN_SCREEN_CLASS = 'app-prerendered'

/** What the sign-in tap needs beyond the entry chunk: fetched beside it and run as it lands. */
const TAP_NEEDS = ['src/script/cipher.ts']

/** What the loader fetches beside the app's script, by address. */
export interface LoaderFetches {
  /** The chunks the entry imports, fetched ahead. */
  preloads?: readonly string[]
  /** The chunks the sign-in tap needs, run as they land. */
  tapModules?: readonly string[]
  /** By locale code, the chunks of the texts a start in it waits for, fetched ahead. */
  languageChunks?: Readonly<Record<string, readonly string[]>>
}

/**
 * The loader (src/startup/page/loader.ts) that starts the app's script, at `src`, once the page
 * has painted the drawn screen, with what it fetches beside it.
 */
export async function afterPaintLoader(
  src: string,
  fetches: LoaderFetches = {},
  facts?: PageFacts,
): Promise<string> {
  const { preloads = [], tapModules = [], languageChunks = {} } = fetches
  return bundleStartupSource('loader', {
    facts: facts ?? (await loadPageFacts()),
    define: {
      __APP_SCRIPT__: src,
      __APP_PRELOADS__: preloads,
      __TAP_MODULES__: tapModules,
      __LANGUAGE_CHUNKS__: languageChunks,
      __DRAWN_SCREEN_CLASS__: DRAWN_SCREEN_CLASS,
    },
  })
}

type Chunk = Rolldown.OutputChunk

function holderOf(chunks: readonly Chunk[], source: string): Chunk {
  const holder = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(source)))
  if (!holder) throw new Error(`No chunk of the build holds ${source}`)
  return holder
}

const chunksOf = (bundle: Rolldown.OutputBundle) =>
  Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk')

/**
 * The addresses of the chunks that hold `sources`, with the chunks those import, save the entry
 * (`entry`, which is fetched anyway).
 */
export function chunksHolding(
  bundle: Rolldown.OutputBundle,
  sources: readonly string[],
  entry: string,
): string[] {
  const chunks = chunksOf(bundle)
  const named = new Set<string>()
  const add = (file: string) => {
    if (named.has(file) || `./${file}` === entry) return
    named.add(file)
    for (const imported of chunks.find((c) => c.fileName === file)?.imports ?? []) add(imported)
  }
  for (const source of sources) add(holderOf(chunks, source).fileName)
  return [...named].map((file) => `./${file}`)
}

/** The addresses of the chunks that hold `sources` themselves, save the entry. */
export function holdersOf(
  bundle: Rolldown.OutputBundle,
  sources: readonly string[],
  entry: string,
): string[] {
  const chunks = chunksOf(bundle)
  const held = sources.map((source) => `./${holderOf(chunks, source).fileName}`)
  return [...new Set(held)].filter((file) => file !== entry)
}

/**
 * By locale code, the chunks that hold its `sources`, with what they import, save what the page
 * fetches anyway (`fetched`, the entry first); none for a code left with nothing.
 */
export function chunksByLanguage(
  bundle: Rolldown.OutputBundle,
  sources: Readonly<Record<string, readonly string[]>>,
  fetched: readonly [string, ...string[]],
): Record<string, string[]> {
  const chunks = Object.entries(sources).map(([code, held]) => [
    code,
    chunksHolding(bundle, held, fetched[0]).filter((file) => !fetched.includes(file)),
  ])
  return Object.fromEntries(chunks.filter(([, files]) => files.length))
}

/**
 * The early script (src/startup/page/earlyPrerender.ts) that keeps the drawn screen the app will
 * open in, with what it knows of the app.
 */
export async function earlyPrerenderScript(facts?: PageFacts): Promise<string> {
  return bundleStartupSource('earlyPrerender', {
    facts: facts ?? (await loadPageFacts()),
    define: { __DRAWN_SCREEN_CLASS__: DRAWN_SCREEN_CLASS },
  })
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
  return `<div class="${DRAWN_SCREEN_CLASS}" lang="${lang}" inert aria-disabled="true">${markup}</div>`
}

/** Builds the prerender entry for Node beside the app's own build and draws each drawn language. */
async function renderEntry(config: ResolvedConfig, drawn: Record<string, string>): Promise<string> {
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
      renderSignIn(locale: string): Promise<string>
    }
    const pages = []
    for (const [locale, lang] of Object.entries(drawn))
      pages.push(pageMarkup(await module.renderSignIn(locale), lang))
    // All in the page; the early script and the stylesheet show the one the app will open in.
    return pages.join('')
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * Writes the sign-in screen, drawn at build time, into the page, so a phone paints it from the
 * HTML alone; the app mounts over it. An early script (admitted by its hash) picks the drawn
 * screen of the language the app will open in, or hides them all where the app will open
 * otherwise: another language, an own server without the company field, a link. The page's own
 * module script gives way to the loader, which starts it after the first paint.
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
      async handler(html, ctx) {
        // Only the app's own page: a page without the mount point (the bench's bare page) is left.
        if (!html.includes(MOUNT_POINT) || !POLICY.test(html)) return html
        const entry = ENTRY_SCRIPT.exec(html)
        if (!entry) throw new Error("The app's entry script was not found in the page")
        const facts = await loadPageFacts()
        const markup = await renderEntry(config, facts.drawn as Record<string, string>)
        // The entry's own imports come with it, after the paint, as does what the tap needs.
        const imports = [...html.matchAll(ENTRY_IMPORTS)].map((link) => link[1])
        const { bundle } = ctx
        const tapNeeds = bundle ? chunksHolding(bundle, TAP_NEEDS, entry[1]) : []
        const tapModules = bundle ? holdersOf(bundle, TAP_NEEDS, entry[1]) : []
        const preloads = [...new Set([...imports, ...tapNeeds])].filter(
          (file) => !tapModules.includes(file),
        )
        const startupTexts = facts.startupTexts as Record<string, readonly string[]>
        const fetched = [entry[1], ...preloads, ...tapModules] as const
        const languageChunks = bundle ? chunksByLanguage(bundle, startupTexts, fetched) : {}
        let page = html.replace(NOTES, '').replace(entry[0], '').replace(ENTRY_IMPORTS, '')
        page = inlineAdmitted(page, 'script', await earlyPrerenderScript(facts), afterPolicy)
        // In the head: the body keeps no script, only what the app draws.
        page = inlineAdmitted(
          page,
          'script',
          await afterPaintLoader(entry[1], { preloads, tapModules, languageChunks }, facts),
          endOfHead,
        )
        return page.replace(MOUNT_POINT, () => `<div id="app">${markup}</div>`)
      },
    },
  }
}
