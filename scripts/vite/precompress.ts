import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'
import { onBuiltFolder } from './builtFolder.ts'

/** Files a browser is sent as text, worth compressing; pictures and fonts are compressed already. */
export const TEXT_EXTENSIONS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
  '.xml',
])

const toBrotli = promisify(brotliCompress)
const toGzip = promisify(gzip)

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (entry.isFile()) yield path
  }
}

/** Writes `name.br` and `name.gz` beside every text file of a built folder. */
export async function precompressFolder(dir: string): Promise<number> {
  const jobs: Promise<void>[] = []
  for await (const file of filesUnder(dir)) {
    if (!TEXT_EXTENSIONS.has(extname(file).toLowerCase())) continue
    jobs.push(
      readFile(file).then(async (body) => {
        const [br, gz] = await Promise.all([
          toBrotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
          toGzip(body, { level: 9 }),
        ])
        await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)])
      }),
    )
  }
  await Promise.all(jobs)
  return jobs.length
}

/**
 * Compresses the built files once, at build time, with brotli and gzip at their best, so a web
 * server (the demo service, or a deployment's with static compression on) sends them as they lie.
 */
export const precompress = (): Plugin => onBuiltFolder('precompress', precompressFolder)
