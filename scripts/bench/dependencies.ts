// Dependencies: `npm audit --omit=dev` where the advisory service answers (said plainly when it
// does not), packages with an install script, and versions pinned exactly.
// Alone: node --import jiti/register scripts/bench/dependencies.ts
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, figure, heading, isMain } from './common'
import {
  auditCounts,
  unpinned,
  withInstallScripts,
  type PackageJson,
  type PackageLock,
} from './dependencyRules'

/**
 * The path is taken from the repository root, so the result doesn't depend on the working
 * directory. The cast checks nothing at run time.
 */
const readJson = <T>(file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as T

function audit(): void {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 120_000,
  })
  let report: unknown = null
  // The exit status doesn't decide here, since npm audit also exits non-zero when it finds
  // advisories. What counts is whether stdout parses.
  try {
    report = JSON.parse(run.stdout)
  } catch {
    // no report: handled below
  }
  // Null covers both a report that didn't parse and valid JSON without metadata.vulnerabilities,
  // such as an error object, whose message is then preferred as the reason.
  const counts = auditCounts(report)
  if (!counts) {
    const reason =
      (report as { message?: string } | null)?.message ??
      run.stderr.trim().split('\n')[0] ??
      `exit ${run.status}`
    console.log(
      figure('npm audit --omit=dev', 'not checked', { text: 'no known advisory', met: false }),
    )
    console.log(`    advisory service did not answer: not checked (${reason})`)
    return
  }
  // The total entry repeats the sum of the severities, so it is left out: { high: 2, low: 0,
  // total: 2 } prints "2 high".
  const found = Object.entries(counts).filter(([severity, n]) => severity !== 'total' && n > 0)
  const value = found.length ? found.map(([severity, n]) => `${n} ${severity}`).join(', ') : 'none'
  console.log(
    figure('npm audit --omit=dev', value, { text: 'no known advisory', met: found.length === 0 }),
  )
}

export function dependencyFigures(): void {
  heading('Dependencies')
  audit()
  // The lock file also lists indirect packages, while package.json below holds only the direct
  // ones.
  const scripts = withInstallScripts(readJson<PackageLock>('package-lock.json'))
  console.log(
    figure('packages with an install script', scripts.length ? scripts.join(', ') : 'none', {
      text: 'none',
      met: scripts.length === 0,
    }),
  )
  const loose = unpinned(readJson<PackageJson>('package.json'))
  console.log(
    figure('versions not pinned exactly', loose.length ? loose.join(', ') : 'none', {
      text: 'none',
      met: loose.length === 0,
    }),
  )
}

if (isMain(import.meta.url)) dependencyFigures()
