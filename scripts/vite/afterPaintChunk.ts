import type { Plugin } from 'vite'

/**
 * What the app fetches once its first screen is up (src/main.ts: its start and its warm-up), in
 * one chunk and one stylesheet instead of two dozen small files that always come together: each
 * root with what it imports that the entry chunk does not hold. A later screen that shares a
 * module of it finds it loaded already.
 */
export const AFTER_PAINT_ROOTS = [
  'src/platform/notices/vant.ts',
  'src/locale/zh.rest.ts',
  'virtual:vant-icon-glyphs.css',
  'src/app/viewLoaders.ts',
  'src/app/ViewLoadFailed.vue',
  'src/theme/follow.ts',
  'src/app/AppTabs.vue',
  'src/app/OfflineLine.vue',
  'src/platform/secureStore/web.ts',
  'src/platform/passwords/web.ts',
  'src/platform/notifications/web.ts',
  'src/platform/offlineShell/index.ts',
  'src/a11y/index.ts',
  'src/startup/deferredHead.ts',
  'src/rules/status.ts',
]

const CHUNK = 'after-paint'

/** What the plugin reads of the bundle's module graph. */
export interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * `from` and every module it imports, statically and transitively, save what `stop` names (nor
 * what only those import). A Vant component imported from the package's index is reached by its
 * stylesheet, which the importer names by file: the index itself re-exports every component.
 */
function closure(
  graph: ModuleGraph,
  from: Iterable<string>,
  stop: (id: string) => boolean,
): Set<string> {
  const seen = new Set<string>()
  const next = [...from]
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id) || stop(id)) continue
    seen.add(id)
    const component = VANT_STYLE.exec(id)
    if (component) next.push(`${component[1]}index.mjs`)
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** A Vant component's stylesheet: its folder. */
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][a-z-]+[\\/])(?:style[\\/]index\.mjs|index\.css)$/
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/

/**
 * The modules of the after-paint chunk, given the bundle's module graph: the roots and what they
 * import. What the entry also holds goes to the entry's chunk, which takes its modules first.
 */
export function afterPaintModules(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const rooted = [...graph.getModuleIds()].filter((id) =>
    roots.some((root) => id.split('?')[0].endsWith(root)),
  )
  return closure(graph, rooted, (id) => VANT_INDEX.test(id))
}

export function afterPaintChunk(roots: readonly string[] = AFTER_PAINT_ROOTS): Plugin {
  let members = new Set<string>()
  return {
    name: 'after-paint-chunk',
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // With groups of its own the bundler no longer folds what the entry shares with
                // later chunks into it: this keeps the entry's modules together, as without.
                { name: 'index', tags: ['$initial'], priority: 2 },
                { name: CHUNK, test: (id: string) => members.has(id), priority: 1 },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      members = afterPaintModules(this, roots)
    },
  }
}
