/**
 * Latency of the two heaviest report operations of the demo service on loopback:
 * `node --import jiti/register scripts/bench/service.ts` starts a service of its own; SERVICE_URL=http://127.0.0.1:8080 measures a running one.
 */
import { Agent } from 'node:http'
import { heading } from './common'
import { encipher, percentile, post as postWith, signIn, startOwnService } from './serviceClient'

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 400)
const WARMUP = 20
const TODAY = new Date().toISOString().slice(0, 10)
// A year back: the service answers report periods of up to 400 days.
const YEAR_AGO = new Date(Date.now() - 365 * 86400000).toISOString().slice(0, 10)
const agent = new Agent({ keepAlive: true, maxSockets: 1 })
const post = (base: string, op: string, form: Record<string, string>, headOnly = false) =>
  postWith(agent, base, op, form, headOnly)

async function measure(label: string, send: () => Promise<string>): Promise<void> {
  for (let i = 0; i < WARMUP; i++) await send()
  const times: number[] = []
  const started = performance.now()
  for (let i = 0; i < REQUESTS; i++) {
    const t = performance.now()
    const reply = await send()
    times.push(performance.now() - t)
    if (!reply.includes('"Values"'))
      throw new Error(`${label}: unexpected reply ${reply.slice(0, 200)}`)
  }
  const seconds = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  const p99 = percentile(times, 99)
  console.log(
    `  ${label.padEnd(44)} ${(REQUESTS / seconds).toFixed(0).padStart(6)} req/s   p50 ${percentile(times, 50).toFixed(2)} ms   p99 ${p99.toFixed(2)} ms   goal p99 < 10 ms: ${p99 < 10 ? 'met' : 'MISSED'}`,
  )
}

const own = process.env.SERVICE_URL ? null : await startOwnService()
const base = process.env.SERVICE_URL ?? own!.url
try {
  const token = await signIn(agent, base)
  const routes = await post(base, 'QueryRoutes', { PageIndex: encipher('0'), Token: token })
  const routeId = /"RouteID":(\d+)/.exec(routes)?.[1] ?? '0'
  // One long report fills the day counts the service may still be filling in the background.
  await post(base, 'QueryPatrolSataByDate', {
    ListRouteID: encipher('0'),
    BeginDate: encipher('2015-01-01'),
    EndDate: encipher(TODAY),
    Token: token,
  })
  heading(`Demo service latency at ${base}, ${REQUESTS} requests each after ${WARMUP} to warm up`)
  await measure('QueryPatrolSataDetailed (page of 100)', () =>
    post(
      base,
      'QueryPatrolSataDetailed',
      {
        RouteID: encipher(routeId),
        TypeID: encipher('140'),
        BeginDate: encipher(YEAR_AGO),
        EndDate: encipher(TODAY),
        PageIndex: encipher('3'),
        Token: token,
      },
      true,
    ),
  )
  await measure('QueryPatrolSataByDate (2015-01-01 to today)', () =>
    post(
      base,
      'QueryPatrolSataByDate',
      {
        ListRouteID: encipher('0'),
        BeginDate: encipher('2015-01-01'),
        EndDate: encipher(TODAY),
        Token: token,
      },
      true,
    ),
  )
} finally {
  own?.child.kill()
  agent.destroy()
}
process.exit(0)
