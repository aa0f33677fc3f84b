/*
 * Checks two build helpers against small hand-made inputs, without running a build. The first
 * walks a module graph from given roots and collects what belongs in the chunk loaded after paint;
 * the second walks the finished chunks and lists the files to fetch for a source. Both take
 * sources relative to the project, while the graph and the chunks hold absolute ids under /app.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { afterPaintModules, type ModuleGraph } from '../../scripts/vite/afterPaintChunk'
import { chunksHolding } from '../../scripts/vite/prerender'

/** A module graph of static imports, by id. */
const graphOf = (imports: Record<string, string[]>): ModuleGraph => ({
  getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
  // An id outside the record gives null, as a bundler answers for a module it does not know.
  getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] } : null),
})

const VANT = '/app/node_modules/vant/es'

describe('the after-paint chunk', () => {
  // The entry and a later screen take Vant from its index, which re-exports every component; the
  // notices take the toast by its stylesheet, and the toast brings the popup.
  const graph = graphOf({
    '/app/src/main.ts': [`${VANT}/index.mjs`, '/app/src/startup/nextTask.ts'],
    '/app/src/startup/nextTask.ts': [],
    '/app/src/platform/notices/vant.ts': [
      `${VANT}/index.mjs`,
      `${VANT}/toast/style/index.mjs`,
      '/app/src/a11y/announce.ts',
    ],
    '/app/src/a11y/announce.ts': [],
    '/app/src/pages/calendar.vue': [`${VANT}/index.mjs`, `${VANT}/calendar/index.css`],
    [`${VANT}/index.mjs`]: [`${VANT}/toast/index.mjs`, `${VANT}/calendar/index.mjs`],
    [`${VANT}/toast/style/index.mjs`]: [`${VANT}/toast/index.css`, `${VANT}/popup/index.css`],
    [`${VANT}/toast/index.css`]: [],
    [`${VANT}/popup/index.css`]: [],
    [`${VANT}/toast/index.mjs`]: [`${VANT}/toast/Toast.mjs`],
    [`${VANT}/toast/Toast.mjs`]: [`${VANT}/popup/index.mjs`, `${VANT}/utils/index.mjs`],
    [`${VANT}/popup/index.mjs`]: [`${VANT}/utils/index.mjs`],
    [`${VANT}/utils/index.mjs`]: [],
    [`${VANT}/calendar/index.css`]: [],
    [`${VANT}/calendar/index.mjs`]: [],
  })

  it('holds the roots with what they import, a Vant component reached by its stylesheet', () => {
    // No stylesheet imports toast/index.mjs, and its one importer here is the index, which is left
    // out. It is a member because toast/style/index.mjs names the component by its folder;
    // Toast.mjs, the popup and the utils then follow by plain imports.
    const members = afterPaintModules(graph, ['src/platform/notices/vant.ts'])
    expect([...members].sort()).toEqual(
      [
        '/app/src/platform/notices/vant.ts',
        '/app/src/a11y/announce.ts',
        `${VANT}/toast/style/index.mjs`,
        `${VANT}/toast/index.css`,
        `${VANT}/toast/index.mjs`,
        `${VANT}/toast/Toast.mjs`,
        `${VANT}/popup/index.css`,
        `${VANT}/popup/index.mjs`,
        // Shared with the entry: the entry's chunk, which takes its modules first, keeps it.
        `${VANT}/utils/index.mjs`,
      ].sort(),
    )
    // Not the index (it would bring every component), nor what only a later screen uses.
    expect(members.has(`${VANT}/index.mjs`)).toBe(false)
    expect(members.has(`${VANT}/calendar/index.mjs`)).toBe(false)
  })

  it('holds nothing where no root is in the build (the bare page)', () => {
    // A root missing from the graph gives an empty set, not an error.
    expect(afterPaintModules(graph, ['src/app/AppTabs.vue']).size).toBe(0)
  })
})

describe('what the loader fetches beside the entry', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds,
    imports,
  })
  // Cipher imports noble and the entry, and both of those import the runtime, so the walk meets
  // the runtime by two paths. The stylesheet is an asset without moduleIds or imports, which the
  // search has to pass over.
  const bundle = {
    entry: chunk('assets/index-a.js', ['/app/src/main.ts'], ['assets/runtime-b.js']),
    runtime: chunk('assets/runtime-b.js', ['\0rolldown/runtime.js']),
    cipher: chunk(
      'assets/cipher-c.js',
      ['/app/src/script/cipher.ts'],
      ['assets/noble-d.js', 'assets/index-a.js'],
    ),
    noble: chunk(
      'assets/noble-d.js',
      ['/app/node_modules/@noble/ciphers/aes.js'],
      ['assets/runtime-b.js'],
    ),
    css: { type: 'asset' as const, fileName: 'assets/index-a.css' },
  } as unknown as Rolldown.OutputBundle

  it('is the chunk that holds a source and what it imports, save the entry itself', () => {
    // The order counts: cipher holds the source, noble is its import, and the runtime comes
    // through noble. The entry is given in the same ./assets/ form as the results.
    expect(chunksHolding(bundle, ['src/script/cipher.ts'], './assets/index-a.js')).toEqual([
      './assets/cipher-c.js',
      './assets/noble-d.js',
      './assets/runtime-b.js',
    ])
  })

  it('names a source no chunk holds, so a moved module cannot go unfetched unseen', () => {
    // A string given to toThrow need only be part of the message, so the error has to name the
    // missing source.
    expect(() => chunksHolding(bundle, ['src/script/gone.ts'], './assets/index-a.js')).toThrow(
      'src/script/gone.ts',
    )
  })
})
