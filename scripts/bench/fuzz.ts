// Fuzz figures: every `*.fuzz.test.ts` with FUZZ_RUNS=10000 cases per property (a few hundred in
// `npm test`), summed up per handler from Vitest's JSON report.
// Alone: node --import jiti/register scripts/bench/fuzz.ts   (FUZZ_RUNS=10000)
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { ROOT, figure, heading, isMain } from './common'

/**
 * Kept as a string because it is only printed and handed on through the child's environment.
 */
const RUNS = process.env.FUZZ_RUNS ?? '10000'

interface JsonReport {
  testResults: Array<{
    name: string
    assertionResults: Array<{
      fullName: string
      status: string
      duration?: number
      failureMessages?: string[]
    }>
  }>
}

/**
 * Walks the tree depth first and returns full paths. The name test comes before the recursion, so
 * installed packages, dot folders and build folders such as dist-bench are never entered.
 */
function fuzzFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name === 'node_modules' || e.name.startsWith('.') || e.name.startsWith('dist')) return []
    const path = join(dir, e.name)
    return e.isDirectory() ? fuzzFiles(path) : e.name.endsWith('.fuzz.test.ts') ? [path] : []
  })
}

/** The lines of a failure that say what failed: the property, its counterexample, the cause. */
function whyFailed(messages: string[]): string[] {
  // A message spans many lines, so all are split first. The limit of four then holds for the whole
  // test, not for each message.
  return messages
    .flatMap((m) => m.split('\n'))
    .filter((line) => /Property failed|Counterexample|Caused by|Error:/.test(line))
    .slice(0, 4)
    .map((line) => (line.length > 300 ? `${line.slice(0, 300)}…` : line.trim()))
}

export function fuzzFigures(): void {
  heading(`Fuzzing: ${RUNS} cases per handler`)
  // Checked first, so no temporary folder is made and Vitest isn't started for nothing.
  if (fuzzFiles(ROOT).length === 0) {
    console.log('  no *.fuzz.test.ts files yet: nothing fuzzed')
    return
  }
  // The report goes to a file of its own, so whatever the tests print can't mix with the JSON.
  const out = mkdtempSync(join(tmpdir(), 'bench-fuzz-'))
  const reportFile = join(out, 'report.json')
  try {
    const started = Date.now()
    const run = spawnSync(
      'npx',
      ['vitest', 'run', '.fuzz.test', '--reporter=json', `--outputFile=${reportFile}`],
      {
        cwd: ROOT,
        env: { ...process.env, FUZZ_RUNS: RUNS },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    )
    // A failing test also makes Vitest exit non-zero, yet still leaves a report, so the missing
    // file, not the status, marks a broken run.
    if (!existsSync(reportFile)) {
      console.log(`  vitest gave no report (exit ${run.status}):\n${run.stderr.slice(-2000)}`)
      return
    }
    const report = JSON.parse(readFileSync(reportFile, 'utf8')) as JsonReport
    let passed = 0
    let failed = 0
    for (const file of report.testResults) {
      console.log(`  ${relative(ROOT, file.name)}`)
      for (const test of file.assertionResults) {
        // Any status other than passed, a skipped test included, counts towards failed and so
        // misses the goal.
        const ok = test.status === 'passed'
        if (ok) passed++
        else failed++
        // Durations are in milliseconds: 1234 prints as 1.2 s, a missing one as 0.0 s.
        console.log(
          `    ${ok ? 'pass' : test.status.toUpperCase()}  ${test.fullName}  (${((test.duration ?? 0) / 1000).toFixed(1)} s)`,
        )
        for (const line of ok ? [] : whyFailed(test.failureMessages ?? []))
          console.log(`          ${line}`)
      }
    }
    // Wall time of the whole child process, Vitest's start-up included, so it needn't equal the
    // sum of the durations above.
    const seconds = ((Date.now() - started) / 1000).toFixed(0)
    console.log(
      figure(
        `handlers (${report.testResults.length} files, ${seconds} s)`,
        `${passed} passed, ${failed} failed`,
        { text: 'none fails', met: failed === 0 },
      ),
    )
  } finally {
    // Runs after the early return for a missing report too, and when parsing throws.
    rmSync(out, { recursive: true, force: true })
  }
}

if (isMain(import.meta.url)) fuzzFigures()
