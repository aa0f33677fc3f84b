import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * A plugin that works on the built folder once the page's own build has written it (not the
 * build-time drawing of the sign-in screen, nor a failed build: its own error is the one to see).
 * Plugins of this kind run in their order in the config, each once the one before has finished.
 */
export function onBuiltFolder(name: string, work: (outDir: string) => Promise<unknown>): Plugin {
  let outDir = ''
  return {
    name,
    apply: (_, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      sequential: true,
      async handler(error?: Error) {
        if (!error) await work(outDir)
      },
    },
  }
}
