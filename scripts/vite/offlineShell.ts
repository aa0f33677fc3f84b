import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'
import { onBuiltFolder } from './builtFolder.ts'
import { bundleStartupSource } from './startupSources.ts'

export const SERVICE_WORKER_FILE = 'sw.js'

/** Built files that are not part of the shell: the worker itself, source maps, precompressed twins. */
const NOT_PRECACHED = /(^sw\.js$|\.map$|\.gz$|\.br$)/

/** The worker's code (src/startup/worker/offlineShell.ts): the function of this name. */
const WORKER = 'offlineShell'
export const bundleWorker = () => bundleStartupSource(WORKER)

/**
 * The worker's script for a build: `worker` called with the build's version, a digest of every
 * file it keeps, and the list of those files.
 */
export function serviceWorkerSource(
  files: ReadonlyArray<{ name: string; body: Buffer }>,
  worker: string,
): string {
  const digest = createHash('sha256')
  for (const f of files) digest.update(f.name).update('\0').update(f.body)
  const version = digest.digest('hex').slice(0, 16)
  const build = [JSON.stringify(version), JSON.stringify(files.map((f) => f.name))]
  return `'use strict';\n${worker}\n${WORKER}(self, ${build.join(', ')});\n`
}

function listFiles(dir: string, root = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return listFiles(full, root)
    return [relative(root, full).split(sep).join('/')]
  })
}

/** Writes sw.js beside the built app, listing every file of the build. */
export const offlineShell = (): Plugin =>
  onBuiltFolder('offline-shell', async (outDir) => {
    const files = listFiles(outDir)
      .filter((name) => !NOT_PRECACHED.test(name))
      .sort()
      .map((name) => ({ name, body: readFileSync(join(outDir, name)) }))
    const worker = await bundleWorker()
    writeFileSync(join(outDir, SERVICE_WORKER_FILE), serviceWorkerSource(files, worker))
  })
