import { fileURLToPath } from 'node:url'
import type { Plugin, Rolldown } from 'vite'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const ALIAS = { '@': `${ROOT}src` }

/** The start-up code that the app's bundle does not load: the page's own scripts and the worker. */
export const STARTUP_SOURCES = {
  earlyAppearance: 'src/startup/page/earlyAppearance.ts',
  earlyPrerender: 'src/startup/page/earlyPrerender.ts',
  loader: 'src/startup/page/loader.ts',
  offlineShell: 'src/startup/worker/offlineShell.ts',
} as const

export type StartupSource = keyof typeof STARTUP_SOURCES

/** What the page's scripts know of the app (src/startup/pageFacts.ts). */
export type PageFacts = Record<string, unknown>

/** More build plugins: a test renames one of the app's constants with one. */
type Plugins = Plugin[] | undefined

/** The app's constants the page's scripts take, evaluated from the app's own modules. */
export async function loadPageFacts(plugins?: Plugins): Promise<PageFacts> {
  const { runnerImport } = await import('vite')
  const { module } = await runnerImport<{ pageFacts: PageFacts }>(
    `${ROOT}src/startup/pageFacts.ts`,
    { configFile: false, logLevel: 'warn', resolve: { alias: ALIAS }, plugins },
  )
  return module.pageFacts
}

export interface BundleOptions {
  /** The page facts, each written in where the source reads it (`__PAGE_FACTS__.name`). */
  facts?: PageFacts
  /** Other values the source declares as written in by the build (`__NAME__`). */
  define?: Record<string, unknown>
  plugins?: Plugins
}

/**
 * One start-up source bundled with the rules it imports of the app and minified into a single
 * script, as it goes into the page or beside it. A default export is the script's variable of the
 * source's name (the worker's function, which sw.js calls).
 */
export async function bundleStartupSource(
  source: StartupSource,
  options: BundleOptions = {},
): Promise<string> {
  const { build } = await import('vite')
  const facts = Object.entries(options.facts ?? {}).map(([name, value]) => [
    `__PAGE_FACTS__.${name}`,
    value,
  ])
  const values = { 'process.env.NODE_ENV': 'production', ...options.define }
  const result = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: ALIAS },
    define: Object.fromEntries(
      [...Object.entries(values), ...facts].map(([name, value]) => [name, JSON.stringify(value)]),
    ),
    plugins: options.plugins,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      reportCompressedSize: false,
      lib: { entry: STARTUP_SOURCES[source], formats: ['iife'], name: source },
      // A module the source takes nothing from adds nothing: the rules of a module that also
      // builds reactive state come without the view library.
      rolldownOptions: { treeshake: { moduleSideEffects: false } },
    },
  })
  const [output] = Array.isArray(result) ? result : [result as Rolldown.RolldownOutput]
  const chunks = output.output
  if (chunks.length !== 1 || chunks[0].type !== 'chunk')
    throw new Error(`${STARTUP_SOURCES[source]} did not bundle into one script`)
  const code = chunks[0].code.trim()
  const missing = /__[A-Z_]+__/.exec(code)
  if (missing)
    throw new Error(`${STARTUP_SOURCES[source]} reads ${missing[0]}, which was not given`)
  return code
}
