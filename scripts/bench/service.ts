/**
 * Latency of the two heaviest report operations of the demo service on loopback:
 * `node --import jiti/register scripts/bench/service.ts` starts a service of its own; SERVICE_URL=http://127.0.0.1:8080 measures a running one.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createCipheriv } from 'node:crypto'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { ROOT, heading } from './common'

const KEY = process.env.PARAM_KEY ?? 'PatrolDemoKey-16'
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 400)
const WARMUP = 20
const TODAY = new Date().toISOString().slice(0, 10)
const agent = new Agent({ keepAlive: true, maxSockets: 1 })

function encipher(text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The reply text, or with `headOnly` just its first chunk, so timing the large replies measures the service, not this client. */
function post(
  base: string,
  op: string,
  form: Record<string, string>,
  headOnly = false,
): Promise<string> {
  const body = new URLSearchParams(form).toString()
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/MyService.asmx/${op}`,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => (!headOnly || chunks.length === 0) && chunks.push(c))
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

async function startOwnService(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(
    process.execPath,
    ['--import', 'jiti/register', join(ROOT, 'server', 'main.ts')],
    {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('running') && resolve())
    child.on('exit', (code) => reject(new Error(`the service ended with ${code}`)))
  })
  return { url: `http://127.0.0.1:${port}`, child }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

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
  const login = await post(base, 'UserLogin', {
    CompanyName: encipher('demo'),
    UserName: encipher('admin'),
    Password: encipher('demo1234'),
    UserType: encipher('2'),
  })
  const token = /"Message":"([^"]+)"/.exec(login)?.[1]
  if (!token) throw new Error(`sign-in failed: ${login.slice(0, 200)}`)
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
        BeginDate: encipher('2024-01-01'),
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
