import { mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { appPolicy } from '../http/securityHeaders.ts'
import { startService, type RunningService } from '../service.ts'
import { Client, signInForm, unwrap } from './client.ts'

/**
 * Short enough to watch a timeout happen. Tests below depend on these values: the cap test waits
 * out keepAliveMs, and the feedback test expects what fits into feedbackBytes.
 */
const LIMITS = {
  headersMs: 300,
  requestMs: 600,
  keepAliveMs: 300,
  maxConnections: 6,
  feedbackBytes: 20_000,
}
const host = '127.0.0.1'

let service: RunningService
let port: number

beforeAll(async () => {
  service = await startService({ port: 0, now: '2024-05-15T14:30', limits: LIMITS })
  port = service.port
})
afterAll(() => service.close())

/** A raw connection: what it received, and when (ms after opening) the service closed it. */
function rawConnection(localAddress = '127.0.0.1'): {
  socket: Socket
  received: () => string
  closed: Promise<number>
} {
  const opened = Date.now()
  const socket = connect({ host, port, localAddress })
  let text = ''
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')))
  // A reset by the service raises an error event, and Node throws when nobody listens for it. The
  // close event still follows, so closed resolves in that case too.
  socket.on('error', () => undefined)
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - opened)),
  )
  return { socket, received: () => text, closed }
}

/** Resolves with the time the promise took, or Infinity once the limit passed. */
async function within(ms: number, promise: Promise<number>): Promise<number> {
  // Infinity fails a toBeLessThan check, so a connection that stays open shows as a failed
  // expectation and not as a hanging test.
  return Promise.race([promise, new Promise<number>((r) => setTimeout(() => r(Infinity), ms))])
}

const servicePath = (op: string) => `/MyService.asmx/${op}`

/** Posts a form from the given local address; the unwrapped reply. */
function postFrom(
  localAddress: string,
  op: string,
  form: Record<string, string>,
): Promise<unknown> {
  const body = new URLSearchParams(form).toString()
  return new Promise((resolve, reject) => {
    // Uses node:http because fetch has no option for the local address, and the sign-in tests need
    // the service to see two different callers.
    const req = request(
      {
        host,
        port,
        localAddress,
        method: 'POST',
        path: servicePath(op),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString('utf8')))
        res.on('end', () => resolve(unwrap(text)))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

describe('connections', () => {
  it.each([
    [
      'a request head that never ends',
      (s: Socket) => s.write('POST /MyService.asmx/HomePage HTTP/1.1\r\nHost: x\r\n'),
    ],
    [
      'a body trickled a byte at a time',
      (s: Socket) => {
        // Announces 1000 bytes and then sends one every 50 ms, which would take 50 seconds. The
        // connection is never idle, so only a limit on the whole request can end it in time.
        s.write(
          'POST /MyService.asmx/HomePage HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
        )
        // The timer stops itself on the first tick after the socket is gone; otherwise it would go
        // on running after the test.
        const drip = setInterval(() => (s.destroyed ? clearInterval(drip) : s.write('a')), 50)
      },
    ],
    [
      'an idle kept-alive connection after its reply',
      (s: Socket) =>
        s.write('GET /xungeng/none.png HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n'),
    ],
    ['a connection that sends nothing', () => undefined],
  ])('closes %s within seconds', async (_, send) => {
    const { socket, closed } = rawConnection()
    socket.on('connect', () => send(socket))
    expect(await within(3000, closed)).toBeLessThan(3000)
  })

  it('drops connections beyond the cap and serves again once they close', async () => {
    // Kept-alive connections of earlier cases count too, until the service closes them.
    await new Promise((r) => setTimeout(r, LIMITS.keepAliveMs + 200))
    const open = Array.from({ length: LIMITS.maxConnections }, () => rawConnection())
    await Promise.all(open.map((c) => new Promise((r) => c.socket.on('connect', r))))
    // The client's connect event can come before the service has counted the connection. The pause
    // lets it catch up, yet stays below the 300 ms after which the silent connections may be
    // closed.
    await new Promise((r) => setTimeout(r, 50))
    const extra = rawConnection()
    expect(await within(1000, extra.closed)).toBeLessThan(1000)
    // Connecting can succeed at the TCP level, so the refusal shows as a close without a single
    // byte of reply.
    expect(extra.received()).toBe('')
    for (const c of open) c.socket.destroy()
    // The places must be free again before the next request, or that one could be dropped as well.
    await Promise.all(open.map((c) => c.closed))
    const reply = (await postFrom('127.0.0.1', 'LinkAndDetermineServer', {})) as { Result: number }
    expect(reply.Result).toBe(0)
  })

  // With a length the service can refuse from the headers alone; with chunks there is no size to
  // read, so it has to count what arrives.
  it.each([
    ['announced by its length', { 'content-length': String(200 * 1024 * 1024) }],
    ['sent in chunks', { 'transfer-encoding': 'chunked' }],
  ])('answers a 200 MB body %s with 413 within a second, unread', async (_, headers) => {
    const started = Date.now()
    let sent = 0
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({
        host,
        port,
        method: 'POST',
        path: servicePath('HomePage'),
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      })
      req.on('response', (res) => {
        resolve(res.statusCode ?? 0)
        req.destroy()
      })
      // The service may close while the client is still writing, and that write error can come
      // before the 413 is read. Errors in the first second are therefore ignored; later ones fail
      // the test.
      req.on('error', (e) => (Date.now() - started > 1000 ? reject(e) : undefined))
      const chunk = Buffer.alloc(64 * 1024, 97)
      // Writes until the socket's buffer is full, then waits for drain. This keeps sent close to
      // what the connection really took, instead of piling 200 MB up in memory.
      const pump = () => {
        while (sent < 200 * 1024 * 1024 && !req.destroyed) {
          sent += chunk.length
          if (!req.write(chunk)) return void req.once('drain', pump)
        }
      }
      pump()
    })
    expect(status).toBe(413)
    expect(Date.now() - started).toBeLessThan(1000)
    // Well under a quarter or so of the body has left the client, which shows that the answer did
    // not wait for the rest.
    expect(sent).toBeLessThan(50 * 1024 * 1024)
  })

  it('writes nothing to the log for a client that went away mid-body', async () => {
    // Replaces console.error so calls can be counted; the finally block restores it for the tests
    // that follow.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      const { socket, closed } = rawConnection()
      socket.on('connect', () => {
        // Promises 100 bytes and sends the six of "Token=", so the service is still waiting for 94
        // when the socket is destroyed.
        socket.write(
          'POST /MyService.asmx/HomePage HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nToken=',
        )
        setTimeout(() => socket.destroy(), 50)
      })
      await closed
      // closed tells when the client's side ended. The service notices a little later, so a log
      // line needs time to appear.
      await new Promise((r) => setTimeout(r, 200))
      expect(logged).not.toHaveBeenCalled()
    } finally {
      logged.mockRestore()
    }
  })
})

describe('what one account can ask', () => {
  let admin: Client
  beforeAll(async () => {
    admin = new Client(service.url)
    await admin.signIn()
  })

  // Both end days count: 2023-04-12 to 2024-05-15 is 400 days and passes, one day more gives -104.
  // In the last case the period is 401 days long, but with the clock at 2024-05-15 just one of
  // them has come, so days ahead are not counted.
  it.each([
    ['one month', '2024-04-01', '2024-04-30', 0],
    ['400 days', '2023-04-12', '2024-05-15', 0],
    ['401 days', '2023-04-11', '2024-05-15', -104],
    ['everything since 2015', '2015-01-01', '2024-05-15', -104],
    ['401 days, of which only today has come', '2024-05-15', '2025-06-19', 0],
  ])('a report over %s (%s to %s) gives Result %i', async (_, begin, end, result) => {
    const c = new Client(service.url)
    await c.signIn()
    const reply = await c.call('QueryPatrolSata', {
      ListRouteID: '0',
      BeginDate: begin,
      EndDate: end,
    })
    expect(reply.Result).toBe(result)
    if (result !== 0) expect(reply.Values).toBeUndefined()
  })

  it('keeps the calendar query from the first day of the data set', async () => {
    const reply = await admin.call('QueryPatrolSataByDate', {
      ListRouteID: '0',
      BeginDate: '2015-01-01',
      EndDate: '2024-05-15',
    })
    expect(reply.Result).toBe(0)
    // 2015-01-01 to 2024-05-15 is 3423 days, far over the 400 that other reports allow, so this
    // operation must stay outside that limit.
    expect(reply.Values?.length).toBeGreaterThan(3000)
  })

  it('refuses a feedback text over 10,000 characters and keeps the newest within the bytes', async () => {
    const send = (content: string) =>
      admin.call('AppendFeedback', { TypeID: '0', Content: content }, ['Content'])
    expect((await send('x'.repeat(10_001))).Result).toBe(-105)
    // Six texts of 5000 one-byte characters against a budget of 20,000 bytes. Four would already
    // reach 20,000 with their text alone, and the newest three are expected to remain. The refused
    // text before them must not appear either.
    for (let i = 0; i < 6; i++) expect((await send(`${i}`.repeat(5000))).Result).toBe(0)
    const kept = service.state.snapshot().feedback.map((f) => f.content[0])
    expect(kept).toEqual(['3', '4', '5'])
    // The limit per text counts characters, not bytes: 10,000 of these take 30,000 bytes in UTF-8
    // and are still accepted.
    expect((await send('好'.repeat(10_000))).Result).toBe(0)
  })

  // An account may be named by its login or its display name, and an empty name is taken as well;
  // another account's name gives -103.
  it.each([
    ['another account by its name', '李晓梅', -103],
    ['another account by its login', 'operator', -103],
    ['its own name', '王建国', 0],
    ['its own login', 'admin', 0],
    ['no name', '', 0],
  ])('a token with the LoginName of %s (%s) gives Result %i', async (_, name, result) => {
    const reply = await admin.call('HomePage', { LoginName: name, TodayDate: '2024-05-15' })
    expect(reply.Result).toBe(result)
  })

  it('ends a session when its hours are up', async () => {
    // Half a second, written in hours. This service has its own short sessions so that the shared
    // clients are not signed out, and it runs without a pinned time.
    const brief = await startService({ port: 0, limits: { sessionHours: 0.5 / 3600 } })
    try {
      const c = new Client(brief.url)
      await c.signIn('operator')
      expect((await c.call('QueryRoutes', { PageIndex: '0' })).Result).toBe(0)
      // 600 ms is past the 500 ms session, so the same call with the same token now gives -100.
      await new Promise((r) => setTimeout(r, 600))
      expect((await c.call('QueryRoutes', { PageIndex: '0' })).Result).toBe(-100)
    } finally {
      await brief.close()
    }
  })
})

describe('sign-in attempts', () => {
  it('refuses an account after 10 refused tries from one address, and only from there', async () => {
    for (let i = 0; i < 10; i++)
      expect(
        (
          (await postFrom('127.0.0.1', 'UserLogin', signInForm('operator', `guess${i}`))) as {
            Result: number
          }
        ).Result,
      ).toBe(-9)
    // The password is the right one this time, so -1 comes from the ten refusals before it and not
    // from a wrong guess, which gave -9.
    const blocked = (await postFrom(
      '127.0.0.1',
      'UserLogin',
      signInForm('operator', 'demo1234'),
    )) as { Result: number; Message: string }
    expect(blocked.Result).toBe(-1)
    expect(blocked.Message).not.toBe('')
    // A second loopback address stands for another caller. The system must accept it as local, as
    // Linux does for the whole loopback range.
    const elsewhere = (await postFrom(
      '127.0.0.2',
      'UserLogin',
      signInForm('operator', 'demo1234'),
    )) as { Result: number }
    expect(elsewhere.Result).toBe(0)
    // Same address, other account: the count belongs to the pair of account and address, so one
    // blocked account does not shut out the rest.
    const otherAccount = (await postFrom(
      '127.0.0.1',
      'UserLogin',
      signInForm('admin', 'demo1234'),
    )) as { Result: number }
    expect(otherAccount.Result).toBe(0)
  })

  // Fifteen is more than the ten refusals that block an account, so successful sign-ins must not
  // count towards that limit.
  it('never holds up successful sign-ins', async () => {
    for (let i = 0; i < 15; i++)
      expect((await new Client(service.url).signIn('admin')).Result).toBe(0)
  })
})

describe('control endpoints', () => {
  const fault = JSON.stringify({ op: '*', mode: 'html' })
  // The body is the same valid fault each time, so the headers alone decide. The first case has
  // both a foreign origin and a wrong content type and gets 403, so the origin check comes before
  // the 415.
  it.each([
    [
      'a page on another origin',
      { origin: 'http://127.0.0.2:3000', 'content-type': 'text/plain' },
      403,
    ],
    ['a page that sends JSON', { origin: 'null', 'content-type': 'application/json' }, 403],
    [
      'a cross-site fetch',
      { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' },
      403,
    ],
    [
      'a same-site fetch',
      { 'sec-fetch-site': 'same-site', 'content-type': 'application/json' },
      403,
    ],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text body', { 'content-type': 'text/plain;charset=UTF-8' }, 415],
    ['a program on this machine', { 'content-type': 'application/json' }, 200],
  ])('refuses or takes a POST from %s', async (_, headers, status) => {
    service.faults.clear()
    const res = await fetch(`${service.url}/__control/faults`, {
      method: 'POST',
      headers,
      body: fault,
    })
    expect(res.status).toBe(status)
    // A refusal must also leave nothing behind: the status alone would not show whether the fault
    // had been stored.
    expect(Object.keys(service.faults.list())).toEqual(status === 200 ? ['*'] : [])
    // The fault is set for '*', so leaving it in place would disturb the replies in later tests.
    service.faults.clear()
  })

  it('reads nothing out to a page', async () => {
    const res = await fetch(`${service.url}/__control/state`, {
      headers: { 'sec-fetch-site': 'cross-site' },
    })
    // Reading is refused by the same header that refuses writing; without it the same address
    // answers 200.
    expect(res.status).toBe(403)
    expect((await fetch(`${service.url}/__control/state`)).status).toBe(200)
  })
})

describe('security headers', () => {
  // An operation, a picture path, the root and a control endpoint. The status is not checked,
  // because the headers must be there on error replies too.
  it.each([servicePath('LinkAndDetermineServer'), '/xungeng/none.png', '/', '/__control/faults'])(
    'every response (%s) forbids framing and sniffing and sends no referrer',
    async (path) => {
      const res = await fetch(`${service.url}${path}`, {
        method: path.startsWith('/MyService') ? 'POST' : 'GET',
      })
      expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('no-referrer')
    },
  )

  it('gives the agreement pages a policy that lets the app alone frame them', async () => {
    const res = await fetch(`${service.url}/AppDownload/ProtocolShaoYing.html`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(res.headers.get('content-security-policy')).not.toContain('unsafe-inline')
  })

  it("sends the built page's own policy as a header, with framing forbidden", () => {
    const dir = mkdtempSync(join(tmpdir(), 'policy-'))
    // The page's policy allows framing by anyone through "frame-ancestors *". Browsers ignore that
    // directive in a meta tag, so it takes effect once the policy is sent as a header.
    writeFileSync(
      join(dir, 'index.html'),
      `<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src 'self' 'sha256-abc='; frame-ancestors *" /></head>`,
    )
    // The page's own sources and style hash pass through unchanged; only the framing part is
    // replaced by 'none'.
    expect(appPolicy(dir)).toBe(
      "default-src 'self'; style-src 'self' 'sha256-abc='; frame-ancestors 'none'",
    )
  })
})
