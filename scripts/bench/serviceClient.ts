// A plain HTTP client of the demo service for the service figures, and a service of their own.
import { spawn, type ChildProcess } from 'node:child_process'
import { createCipheriv } from 'node:crypto'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { ROOT } from './common'

const KEY = process.env.PARAM_KEY ?? 'PatrolDemoKey-16'

export function encipher(text: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

/** The reply text, or with `headOnly` just its first chunk, so timing the large replies measures the service, not this client. */
export function post(
  agent: Agent,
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

/** A demo service in a process of its own, as `npm start` runs it. */
export async function startOwnService(): Promise<{ url: string; child: ChildProcess }> {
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

/** Signs in as the demo administrator; the session token. */
export async function signIn(agent: Agent, base: string): Promise<string> {
  const login = await post(agent, base, 'UserLogin', {
    CompanyName: encipher('demo'),
    UserName: encipher('admin'),
    Password: encipher('demo1234'),
    UserType: encipher('2'),
  })
  const token = /"Message":"([^"]+)"/.exec(login)?.[1]
  if (!token) throw new Error(`sign-in failed: ${login.slice(0, 200)}`)
  return token
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
