// Every figure of speed and size, each beside its goal: builds once, then runs the measurements
// under scripts/bench/ in order, each in a process of its own (each also runs alone; see the
// README's performance section). Figures only: nothing here is a test, and a missed goal
// does not fail the run; a measurement that breaks does.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildAll } from './bench/build'
import { BUILDS, BUILT_ENV, ROOT, buildDir, type BuildName } from './bench/common'

const MEASUREMENTS = [
  'firstScreen',
  'precache',
  'signIn',
  'lighthouse',
  'home',
  'reportOpen',
  'lists',
  'listTrace',
  'listWork',
  'scale',
  'rankings',
  'dueSoon',
  'leaks',
  'fuzz',
  'dependencies',
  'service',
  'serviceLoad',
]

const started = Date.now()
console.log(`npm run bench, ${new Date().toISOString()}`)
buildAll()
const broken: string[] = []
for (const name of MEASUREMENTS) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'jiti/register', join(ROOT, 'scripts', 'bench', `${name}.ts`)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, [BUILT_ENV]: '1' },
    },
  )
  if (run.status !== 0) broken.push(name)
}
if (process.env.BENCH_KEEP_BUILDS !== '1')
  for (const name of Object.keys(BUILDS) as BuildName[])
    rmSync(buildDir(name), { recursive: true, force: true })
console.log(
  `\nbench done in ${((Date.now() - started) / 60000).toFixed(1)} min${broken.length ? `; these measurements broke: ${broken.join(', ')}` : ''}`,
)
process.exit(broken.length ? 1 : 0)
