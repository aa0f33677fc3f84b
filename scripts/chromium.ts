import { execFileSync } from 'node:child_process'

/** Flags for Chromium on a machine with a closed network (no background fetches, no first-run work). */
export const CHROME_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

/** The Chromium to drive: CHROMIUM_PATH or CHROME_PATH when set, else the first one on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH
  if (set) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH (set CHROMIUM_PATH)')
}
