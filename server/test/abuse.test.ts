import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from '../limits.ts'
import { startService, type RunningService, type ServiceOptions } from '../service.ts'
import { Client, decipher, post, signInForm, unwrap, type Reply } from './client.ts'

const HOST = '127.0.0.1'

/** A service whose milliseconds move only when the test steps them. */
interface Rig {
  service: RunningService
  /**
   * Moves the clock behind sessions, sign-in waits and idle connections; the pinned date and time
   * of the service's data stay put.
   */
  step: (ms: number) => void
  lines: string[]
}

async function withService(opts: ServiceOptions, run: (rig: Rig) => Promise<void>): Promise<void> {
  let now = Date.UTC(2024, 4, 15, 8)
  const lines: string[] = []
  // Port 0 picks a free port, so cases cannot collide. `opts` is spread last, so a case may
  // override any of these settings.
  const service = await startService({
    port: 0,
    now: '2024-05-15T14:30',
    millis: () => now,
    log: (line) => lines.push(line),
    ...opts,
  })
  try {
    await run({ service, step: (ms) => (now += ms), lines })
  } finally {
    // Runs after a failed case too; closing also ends requests left hanging and idle sockets.
    await service.close()
  }
}

/** One request on a connection of its own, from the given local address; 'dropped' when the service hung up. */
function askAlone(
  service: RunningService,
  op: string,
  form: Record<string, string>,
  localAddress = HOST,
): Promise<Reply | 'dropped'> {
  // The promise settles with 'dropped' on a connection error instead of rejecting, so callers can
  // compare the outcome. `agent: false` keeps requests from sharing a pooled connection, which the
  // connection cap cases depend on. A local address the machine cannot bind also ends as
  // 'dropped'.
  return new Promise((resolve) => {
    const req = request(
      {
        host: HOST,
        port: service.port,
        localAddress,
        agent: false,
        method: 'POST',
        path: `/MyService.asmx/${op}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString('utf8')))
        res.on('end', () => resolve(unwrap(text) as Reply))
        res.on('error', () => resolve('dropped'))
      },
    )
    req.on('error', () => resolve('dropped'))
    req.end(new URLSearchParams(form).toString())
  })
}

/**
 * The cast hides 'dropped': a dropped connection then has an undefined `Result`, which fails the
 * caller's expectation.
 */
const signInFrom = (service: RunningService, account: string, password?: string, address = HOST) =>
  askAlone(service, 'UserLogin', signInForm(account, password), address) as Promise<Reply>

/** Sign-ins of one account from this address, 50 at once (well under the connection cap). */
async function signInMany(service: RunningService, account: string, times: number) {
  const form = signInForm(account)
  const replies: Reply[] = []
  while (replies.length < times) {
    // The last batch is cut to what is left: 110 sign-ins go out as 50, 50 and 10.
    const batch = Array.from({ length: Math.min(50, times - replies.length) }, async () =>
      unwrap((await post(service.url, 'UserLogin', form)).body),
    )
    replies.push(...((await Promise.all(batch)) as Reply[]))
  }
  return replies
}

/** Connections that connect and then say nothing; resolves once all are open on this side. */
async function silentConnections(service: RunningService, count: number): Promise<Socket[]> {
  const sockets = Array.from({ length: count }, () => {
    const socket = connect({ host: HOST, port: service.port })
    // A socket error without a listener would be thrown and end the test run, and the service is
    // expected to cut some of these.
    socket.on('error', () => undefined)
    return socket
  })
  await Promise.all(sockets.map((s) => new Promise((r) => s.once('connect', r))))
  return sockets
}

const stillOpen = (sockets: Socket[]) => sockets.filter((s) => !s.destroyed && !s.readableEnded)

/**
 * Serves as a probe of the session: `Result` is 0 while it lives and -100 once it has ended.
 */
const routesOf = (client: Client) => client.call('QueryRoutes', { PageIndex: '0' })

describe('what one client cannot do to the others', () => {
  it.each<[string, ServiceOptions, (rig: Rig) => Promise<void>]>([
    [
      '10,001 sign-ins of one account, at the rate an address may, end none of another account’s sessions',
      {},
      async ({ service, step }) => {
        const operator = new Client(service.url)
        expect((await operator.signIn('operator')).Result).toBe(0)
        const first = new Client(service.url)
        expect((await first.signIn('admin')).Result).toBe(0)
        const batch = 50
        // Each batch a little later than the rate an address may sign in at allows.
        const every =
          (DEFAULT_LIMITS.signInWindowMs * batch) / DEFAULT_LIMITS.signInsPerAddress + 1_000
        let last: Reply[] = []
        // Counting starts at 1 for the sign-in of `first`, leaving 10,000 in 200 batches. Sessions
        // age by the same clock, so the 200 steps together must stay below the session hours or
        // the operator's would run out by itself.
        for (let done = 1; done < 10_001; done += batch) {
          step(every)
          last = await signInMany(service, 'admin', Math.min(batch, 10_001 - done))
          expect(last.every((r) => r.Result === 0)).toBe(true)
        }
        expect((await routesOf(operator)).Result).toBe(0)
        // The account's own oldest session made room.
        expect((await routesOf(first)).Result).toBe(-100)
        const newest = new Client(service.url)
        // A successful sign-in carries its token in `Message`.
        newest.token = String(last[last.length - 1].Message)
        expect((await routesOf(newest)).Result).toBe(0)
      },
    ],
    [
      'successful sign-ins as fast as one address can are refused beyond the limit, with a reason, and end nobody’s session',
      {},
      async ({ service, step }) => {
        const operator = new Client(service.url)
        expect((await operator.signIn('operator')).Result).toBe(0)
        // With a limit of L, the operator has used one place, so L - 1 of these L + 10 succeed and
        // 11 are refused.
        const replies = await signInMany(service, 'admin', DEFAULT_LIMITS.signInsPerAddress + 10)
        const refused = replies.filter((r) => r.Result !== 0)
        // The operator's sign-in counted too.
        expect(refused).toHaveLength(11)
        for (const r of refused) {
          expect(r.Result).toBe(-1)
          expect(decipher(String(r.Message))).not.toBe('')
        }
        expect((await signInFrom(service, 'admin', 'demo1234', '127.0.0.2')).Result).toBe(0)
        expect((await routesOf(operator)).Result).toBe(0)
        // The clock stood still until here, so all the successes share one moment. The guard keeps
        // only times later than now minus the window, so exactly one window drops them together.
        step(DEFAULT_LIMITS.signInWindowMs)
        expect((await signInFrom(service, 'admin')).Result).toBe(0)
      },
    ],
    [
      '300 idle sockets do not keep a new client out',
      {},
      async ({ service, step }) => {
        const idle = await silentConnections(service, 300)
        // A socket can count as connected on this side before the service has cut it, so the
        // number is polled until it settles at the cap.
        await expect.poll(() => stillOpen(idle).length).toBe(DEFAULT_LIMITS.maxConnections)
        // One that has only just connected gets its moment to send its request.
        expect(await askAlone(service, 'LinkAndDetermineServer', {})).toBe('dropped')
        step(DEFAULT_LIMITS.idleReplacedAfterMs)
        for (let i = 0; i < 3; i++)
          expect(await askAlone(service, 'LinkAndDetermineServer', {})).toEqual({ Result: 0 })
        for (const s of idle) s.destroy()
      },
    ],
    [
      'a connection with a request under way is never closed for a new one',
      { limits: { maxConnections: 4 } },
      async ({ service, step }) => {
        service.faults.set('HomePage', { mode: 'hang' })
        // Counts any outcome, 'dropped' included, so a hanging request that gets closed would show
        // here.
        let ended = 0
        for (let i = 0; i < 4; i++) void askAlone(service, 'HomePage', {}).then(() => ended++)
        // The step must wait until all four requests have arrived; before that their connections
        // would still look idle.
        await expect.poll(() => service.requests.list().length).toBe(4)
        step(60_000)
        expect(await askAlone(service, 'LinkAndDetermineServer', {})).toBe('dropped')
        expect(ended).toBe(0)
      },
    ],
    [
      'the right password after 10 wrong ones is accepted once the wait has passed',
      {},
      async ({ service, step }) => {
        for (let i = 0; i < 10; i++)
          expect((await signInFrom(service, 'operator', `guess${i}`)).Result).toBe(-9)
        const held = await signInFrom(service, 'operator')
        expect(held.Result).toBe(-1)
        expect(decipher(String(held.Message))).not.toBe('')
        // The tenth refusal starts a wait of `signInWaitMs` × 2^0. One millisecond short is still
        // held, and the held tries leave the end of the wait where it was.
        step(DEFAULT_LIMITS.signInWaitMs - 1)
        expect((await signInFrom(service, 'operator')).Result).toBe(-1)
        step(1)
        expect((await signInFrom(service, 'operator')).Result).toBe(0)
      },
    ],
    [
      'each further wrong password doubles the wait; tries during it neither count nor lengthen it',
      {},
      async ({ service, step }) => {
        for (let i = 0; i < 10; i++) await signInFrom(service, 'operator', `guess${i}`)
        step(DEFAULT_LIMITS.signInWaitMs)
        expect((await signInFrom(service, 'operator', 'guess10')).Result).toBe(-9)
        // The eleventh refusal set a wait of `signInWaitMs` × 2^1, so one step covers half of it
        // and the right password is still held.
        step(DEFAULT_LIMITS.signInWaitMs)
        expect((await signInFrom(service, 'operator')).Result).toBe(-1)
        for (let i = 0; i < 5; i++)
          expect((await signInFrom(service, 'operator', `held${i}`)).Result).toBe(-1)
        // Completes the doubled wait. Had the six held tries been noted, the wait would have begun
        // again and this sign-in would fail.
        step(DEFAULT_LIMITS.signInWaitMs)
        expect((await signInFrom(service, 'operator')).Result).toBe(0)
      },
    ],
    [
      'a guesser trying many accounts from one address slows that address alone',
      {},
      async ({ service, step }) => {
        // Matches the guard's allowance per address, ten times that per account. Each name is
        // tried once, so no single account reaches its own limit.
        const tries = DEFAULT_LIMITS.failedSignIns * 10
        for (let i = 0; i < tries; i++)
          expect((await signInFrom(service, `nobody${i}`, 'x')).Result).toBe(-8)
        expect((await signInFrom(service, 'admin')).Result).toBe(-1)
        expect((await signInFrom(service, 'admin', 'demo1234', '127.0.0.2')).Result).toBe(0)
        step(DEFAULT_LIMITS.signInWaitMs)
        expect((await signInFrom(service, 'admin')).Result).toBe(0)
      },
    ],
    [
      'refusals reach the log as counts, a line per kind, never what the client sent',
      {},
      async ({ service, lines }) => {
        // The first 10 are refused for the password and the last 2 are held back, which gives the
        // two counts below.
        for (let i = 0; i < 12; i++) await signInFrom(service, 'operator', 'secret-guess')
        const stale = new Client(service.url)
        stale.token = 'stale-token-value'
        expect((await routesOf(stale)).Result).toBe(-100)
        const control = await fetch(`${service.url}/__control/faults`, {
          method: 'POST',
          headers: { origin: 'http://elsewhere.example', 'content-type': 'application/json' },
          body: '{}',
        })
        expect(control.status).toBe(403)
        // The refused control request is written at once, while the counted kinds wait for a
        // flush.
        expect(lines).toEqual([
          expect.stringMatching(/control request refused: 403 POST \/__control\/faults from /),
        ])
        service.refusals.flush()
        // Skips the control line and strips the leading time stamp. Counts are written in the
        // order their kinds first occurred, hence the sort, which compares as text: "1 " before
        // "10" before "2".
        const counted = lines.slice(1).map((l) => l.replace(/^\S+ /, ''))
        expect(counted.sort()).toEqual([
          'refused in the last minute: 1 requests without a valid session (-100)',
          'refused in the last minute: 10 sign-ins refused (company, account or password, locked account)',
          'refused in the last minute: 2 sign-ins held back while the wait after refused ones runs',
        ])
        expect(lines.join('\n')).not.toMatch(/secret|stale-token|operator/)
        // The first flush cleared the counts, so this one adds nothing: one control line and three
        // counts make 4.
        service.refusals.flush()
        expect(lines).toHaveLength(4)
      },
    ],
  ])('%s', (_, opts, run) => withService(opts, run), 60_000)
})
