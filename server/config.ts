import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SERVER_DIR = dirname(fileURLToPath(import.meta.url))
export const PROJECT_ROOT = join(SERVER_DIR, '..')
export const ASSETS_DIR = join(SERVER_DIR, 'assets')

/** The key the demo deployment ships with, used when nothing else names one. */
export const DEMO_PARAM_KEY = 'PatrolDemoKey-16'

/** Reads one variable of a dotenv file; undefined when the file or the name is missing. */
export function readEnvFile(path: string, name: string): string | undefined {
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch {
    return undefined
  }
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m || m[1] !== name) continue
    return m[2].trim().replace(/^(['"])(.*)\1$/, '$2')
  }
  return undefined
}

/** The option, else PARAM_KEY, else the app's own VITE_PARAM_KEY from the project's .env. */
export function resolveParamKey(option?: string): string {
  return (
    option ??
    process.env.PARAM_KEY ??
    readEnvFile(join(PROJECT_ROOT, '.env'), 'VITE_PARAM_KEY') ??
    DEMO_PARAM_KEY
  )
}
