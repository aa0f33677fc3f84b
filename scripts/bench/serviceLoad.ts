/**
 * Home's overview while others hammer the demo service: `HomePage` latency alone and while 50
 * month reports (`QueryPatrolSata`, all routes) are under way at once, over and over, from another
 * process. `node --import jiti/register scripts/bench/serviceLoad.ts`; SERVICE_URL measures a running service.
 */
import { fork } from 'node:child_process'
import { Agent } from 'node:http'
import { fileURLToPath } from 'node:url'
import { heading } from './common'
import { encipher, percentile, post, signIn, startOwnService } from './serviceClient'

const PARALLEL = 50
const PROBES = Number(process.env.BENCH_REQUESTS ?? 200)
const GOAL_MS = 50
const today = new Date()
/**
 * UTC dates: on 2024-05-17 the slice keeps "2024-05-", so the report runs from "2024-05-01" to
 * "2024-05-17".
 */
const monthStart = `${today.toISOString().slice(0, 8)}01`
const todayText = today.toISOString().slice(0, 10)

/** The load: rounds of 50 month reports at once, whole replies read, until told to stop. */
async function load(base: string): Promise<void> {
  // One socket per report of a round; with fewer, the agent would queue the rest here and the
  // service would see less than the full load.
  const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL })
  const token = await signIn(agent, base)
  const form = {
    ListRouteID: encipher('0'),
    BeginDate: encipher(monthStart),
    EndDate: encipher(todayText),
    Token: token,
  }
  let running = true
  // Whatever the message holds, it ends the load. The flag is read between rounds, so the round
  // under way still finishes and counts.
  process.on('message', () => (running = false))
  process.send?.('ready')
  let rounds = 0
  while (running) {
    await Promise.all(
      Array.from({ length: PARALLEL }, () => post(agent, base, 'QueryPatrolSata', form)),
    )
    rounds++
  }
  process.send?.(rounds)
  agent.destroy()
  process.exit(0)
}

/**
 * Sends one request at a time, so each time is that of a single reply, and returns the times in
 * ascending order, as `percentile` and the maximum in `line` need.
 */
async function probe(agent: Agent, base: string, token: string): Promise<number[]> {
  const form = {
    LoginName: encipher('王建国'),
    TodayDate: encipher(todayText),
    Token: token,
  }
  const times: number[] = []
  for (let i = 0; i < PROBES; i++) {
    const t = performance.now()
    const reply = await post(agent, base, 'HomePage', form)
    times.push(performance.now() - t)
    if (!reply.includes('"QualifiedNum"')) throw new Error(`HomePage: ${reply.slice(0, 200)}`)
  }
  // Without the comparator the sort would compare as text and put 10.5 before 9.
  return times.sort((a, b) => a - b)
}

function line(label: string, times: number[]): void {
  // With 200 times, p99 is index ceil(0.99 * 200) - 1 = 197, so the two slowest show only in the
  // maximum.
  const p50 = percentile(times, 50)
  const p99 = percentile(times, 99)
  console.log(
    `  ${label.padEnd(44)} p50 ${p50.toFixed(2)} ms   p99 ${p99.toFixed(2)} ms   max ${times[times.length - 1].toFixed(2)} ms   goal p99 < ${GOAL_MS} ms: ${p99 < GOAL_MS ? 'met' : 'MISSED'}`,
  )
}

// The script plays both parts: the fork below runs it again with BENCH_LOAD_OF set to the
// service's address, and `load` then exits the process itself.
if (process.env.BENCH_LOAD_OF) await load(process.env.BENCH_LOAD_OF)
else {
  const own = process.env.SERVICE_URL ? null : await startOwnService()
  const base = process.env.SERVICE_URL ?? own!.url
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  try {
    const token = await signIn(agent, base)
    // One long report fills the day counts the service may still be filling in the background.
    await post(agent, base, 'QueryPatrolSataByDate', {
      ListRouteID: encipher('0'),
      BeginDate: encipher('2015-01-01'),
      EndDate: encipher(todayText),
      Token: token,
    })
    heading(
      `Home's overview at ${base}, ${PROBES} requests, alone and under ${PARALLEL} parallel month reports`,
    )
    // A warm-up whose times are dropped.
    await probe(agent, base, token)
    line('HomePage alone', await probe(agent, base, token))
    const loader = fork(fileURLToPath(import.meta.url), {
      env: { ...process.env, BENCH_LOAD_OF: base },
      execArgv: ['--import', 'jiti/register'],
    })
    // The loader's first message comes after its sign-in, just before its first round.
    await new Promise((resolve) => loader.once('message', resolve))
    const loaded = await probe(agent, base, token)
    // Listens before the stop is sent, so the loader's second message, its count of rounds, cannot
    // be missed.
    const rounds = new Promise<unknown>((resolve) => loader.once('message', resolve))
    loader.send('stop')
    line(`HomePage under ${PARALLEL} parallel month reports`, loaded)
    console.log(`  (${String(await rounds)} rounds of ${PARALLEL} month reports meanwhile)`)
  } finally {
    own?.child.kill()
    agent.destroy()
  }
  process.exit(0)
}
