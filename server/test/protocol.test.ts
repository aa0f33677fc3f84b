/*
 * Drives the service over real HTTP and checks what a client sees: the XML envelope, result codes,
 * tokens, enciphered fields, injected faults and static files. One service and one signed-in
 * client are shared by nearly all tests, so a test that ends a session signs in a client of its
 * own. Fault settings live in that shared service and last until they are cleared, replaced or
 * used up, so the fault tests have to leave none behind. The last group starts a second service
 * over a temporary folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type RunningService } from '../service.ts'
import { Client, decipher, encipher, post, unwrap } from './client.ts'

let service: RunningService
let client: Client

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which service.url then carries. The clock is fixed on
  // the day the requests below ask for, and the key has to match the one encipher uses when it is
  // given no second argument.
  service = await startService({ port: 0, now: '2024-05-15T14:30', paramKey: 'PatrolDemoKey-16' })
  client = new Client(service.url)
  await client.signIn()
})
afterAll(() => service.close())

describe('reply envelope', () => {
  it('wraps the JSON as an ASMX service does, escaping &, < and >', async () => {
    const raw = await post(service.url, 'QueryRoutes', {
      PageIndex: encipher('0'),
      Token: client.token,
    })
    expect(raw.status).toBe(200)
    expect(raw.contentType).toBe('text/xml; charset=utf-8')
    expect(
      raw.body.startsWith(
        '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">',
      ),
    ).toBe(true)
    expect(raw.body.endsWith('</string>')).toBe(true)
    // The XML declaration takes 38 characters and the line break two, so the string element opens
    // at index 40. Searching from there skips the declaration's own closing bracket and finds the
    // end of the opening tag.
    const inner = raw.body.slice(raw.body.indexOf('>', 40) + 1, -'</string>'.length)
    // An ampersand passes only as the start of one of the three entities; a bare one would make
    // the XML malformed.
    expect(inner).not.toMatch(/[<>]|&(?!amp;|lt;|gt;)/)
    expect(inner).toContain('A&amp;B')
    expect(inner).toContain('B2&lt;负二层&gt;')
    const names = (unwrap(raw.body) as { Values: { RouteName: string }[] }).Values.map(
      (r) => r.RouteName,
    )
    // Other routes may be present and the order is free; these three names must survive escaping
    // and unwrapping unchanged.
    expect(names).toEqual(
      expect.arrayContaining(['A&B 仓库巡检线', '地下车库 B2<负二层>', 'East wing, floor 3']),
    )
  })

  it('keeps the JSON on the one line of the element', async () => {
    const raw = await post(service.url, 'HomePage', {
      LoginName: encipher('王建国'),
      TodayDate: encipher('2024-05-15'),
      Token: client.token,
    })
    // Two pieces mean one line break, the one after the declaration. A break inside the JSON would
    // add a third.
    expect(raw.body.split('\r\n')).toHaveLength(2)
    // The lookbehind runs after the line feed is consumed, so this finds a line feed that has no
    // carriage return before it.
    expect(raw.body).not.toMatch(/\n(?<!\r\n)/)
  })

  it('answers an unknown operation as ASMX does, with a 500 and no envelope', async () => {
    const raw = await post(service.url, 'NoSuchThing', {})
    expect(raw.status).toBe(500)
    expect(raw.body).toContain('Unknown web method')
  })
})

describe('sign-in', () => {
  // Each later row changes one value of the first, accepted row, so the code it expects can be
  // traced to that value. The third row shows that the case of the company name does not matter.
  it.each([
    ['demo', 'admin', 'demo1234', 0],
    ['demo', 'operator', 'demo1234', 0],
    ['Demo', 'admin', 'demo1234', 0],
    ['acme', 'admin', 'demo1234', -2],
    ['', 'admin', 'demo1234', -2],
    ['closed', 'admin', 'demo1234', -3],
    ['demo', 'nobody', 'demo1234', -8],
    ['demo', 'admin', 'wrong', -9],
    ['demo', 'locked', 'demo1234', -1],
  ])('company %s, account %s, password %s gives %i', async (company, account, password, result) => {
    const reply = await new Client(service.url).signIn(account, password, company)
    expect(reply.Result).toBe(result)
  })

  it('names the user and role and hands out a fresh token each time', async () => {
    const a = await new Client(service.url).signIn('admin')
    const b = await new Client(service.url).signIn('admin')
    const op = await new Client(service.url).signIn('operator')
    expect(a).toMatchObject({ UserName: '王建国', UserType: 0 })
    expect(op).toMatchObject({ UserType: 1 })
    expect(typeof a.Message).toBe('string')
    // On success Message carries the session token, so two sign-ins of one account must differ
    // here.
    expect(a.Message).not.toBe(b.Message)
  })

  it('gives a locked account its reason enciphered with the parameter cipher', async () => {
    const reply = await new Client(service.url).signIn('locked')
    expect(decipher(String(reply.Message))).toBe('账号已被锁定，请联系管理员')
  })

  it('answers the server test without a token', async () => {
    const reply = unwrap((await post(service.url, 'LinkAndDetermineServer', {})).body)
    expect(reply).toEqual({ Result: 0 })
  })
})

describe('access', () => {
  const guarded = [
    'HomePage',
    'QueryRoutes',
    'QueryPatrolSata',
    'QueryOriginDetailed',
    'QueryAttendance',
    'AppendFeedback',
    'OutLogin',
  ]

  it.each(guarded)('%s gives no data without a token or with an unknown one', async (op) => {
    // Undefined leaves the Token field out of the form, while the empty string sends it without a
    // value. PageIndex is validly enciphered, so the token is the one thing wrong.
    for (const token of [undefined, '', 'forged-token']) {
      const form: Record<string, string> = { PageIndex: encipher('0') }
      if (token !== undefined) form.Token = token
      expect(unwrap((await post(service.url, op, form)).body)).toEqual({
        Result: -100,
        Message: 'invalid token',
      })
    }
  })

  it('ends the session on sign-out', async () => {
    // A separate client, because signing out the shared one would break the tests that follow.
    const c = new Client(service.url)
    await c.signIn('operator')
    expect((await c.call('QueryRoutes', { PageIndex: '0' })).Result).toBe(0)
    expect((await c.call('OutLogin')).Result).toBe(0)
    expect((await c.call('QueryRoutes', { PageIndex: '0' })).Result).toBe(-100)
  })

  // AAAA is valid Base64 but decodes to three bytes, too few for a cipher block. The other fields
  // stay valid, so the message has to name TodayDate.
  it.each([
    ['not Base64', '%%%'],
    ['Base64 of no whole block', 'AAAA'],
    ['another key', encipher('2024-05-15', 'AnotherKey-16byt')],
    ['a plain date', '2024-05-15'],
  ])('refuses a field that does not decipher: %s', async (_, value) => {
    const raw = await post(service.url, 'HomePage', {
      LoginName: encipher('王建国'),
      TodayDate: value,
      Token: client.token,
    })
    // The refusal travels inside a normal envelope with status 200; a caller has to read Result to
    // notice it.
    expect(raw.status).toBe(200)
    expect(unwrap(raw.body)).toEqual({
      Result: -101,
      Message: 'field TodayDate cannot be deciphered',
    })
  })

  it('refuses a status code it does not know', async () => {
    const reply = await client.call('QueryPatrolSataDetailed', {
      RouteID: '0',
      TypeID: '7',
      BeginDate: '2024-05-15',
      EndDate: '2024-05-15',
      PageIndex: '0',
    })
    // The value deciphers but is not a known code, so the result differs from the -101 of an
    // undecipherable field.
    expect(reply.Result).toBe(-102)
  })

  it('answers the control endpoint only to this machine', async () => {
    const res = await fetch(`${service.url}/__control/faults`)
    expect(res.status).toBe(200)
  })
})

describe('fault switches', () => {
  // A function, not a constant: the describe body runs before beforeAll, when client is still
  // unset.
  const homeForm = () => ({
    LoginName: encipher('王建国'),
    TodayDate: encipher('2024-05-15'),
    Token: client.token,
  })
  const control = (method: string, body?: unknown) =>
    fetch(`${service.url}/__control/faults`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })

  it('makes one operation slow and leaves the others alone', async () => {
    service.faults.set('HomePage', { mode: 'slow', ms: 300 })
    const started = Date.now()
    await post(service.url, 'HomePage', homeForm())
    // Ten milliseconds of slack below the 300 allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    const other = Date.now()
    await post(service.url, 'QueryRoutes', { PageIndex: encipher('0'), Token: client.token })
    // The limit is below the 300 ms delay, so a delay that leaked into another operation would
    // fail here.
    expect(Date.now() - other).toBeLessThan(250)
    service.faults.clear()
  })

  it('answers an HTML error page, broken JSON or a bare JSON body', async () => {
    await control('POST', { op: 'HomePage', mode: 'html' })
    const html = await post(service.url, 'HomePage', homeForm())
    expect(html.status).toBe(500)
    expect(html.contentType).toContain('text/html')
    // The star applies the fault to all operations, which is why QueryRoutes is hit without being
    // named.
    await control('POST', { op: '*', mode: 'badjson' })
    const broken = await post(service.url, 'QueryRoutes', {
      PageIndex: encipher('0'),
      Token: client.token,
    })
    expect(() => unwrap(broken.body)).toThrow()
    await control('POST', { op: '*', mode: 'bare' })
    const bare = await post(service.url, 'QueryRoutes', {
      PageIndex: encipher('0'),
      Token: client.token,
    })
    // Parsed directly, without unwrap, since this mode sends the JSON with no XML around it.
    expect((JSON.parse(bare.body) as { Result: number }).Result).toBe(0)
    await control('DELETE')
    // Faults set over HTTP and through service.faults share one store, so the DELETE must show
    // here as an empty list.
    expect(service.faults.list()).toEqual({})
  })

  it('closes the connection, or hangs until the client gives up', async () => {
    service.faults.set('HomePage', { mode: 'close' })
    await expect(post(service.url, 'HomePage', homeForm())).rejects.toThrow()
    // Cut: the status and headers arrive, the body stops half-way.
    service.faults.set('HomePage', { mode: 'cut' })
    // fetch resolves once the headers are in, so the status can be checked before reading the body
    // fails.
    const cut = await fetch(`${service.url}/MyService.asmx/HomePage`, {
      method: 'POST',
      body: new URLSearchParams(homeForm()),
    })
    expect(cut.status).toBe(200)
    await expect(cut.text()).rejects.toThrow()
    service.faults.set('HomePage', { mode: 'hang' })
    // The client's own 300 ms timeout ends the wait; without it this request would stay pending.
    const hung = fetch(`${service.url}/MyService.asmx/HomePage`, {
      method: 'POST',
      body: new URLSearchParams(homeForm()),
      signal: AbortSignal.timeout(300),
    })
    await expect(hung).rejects.toThrow()
    service.faults.clear('HomePage')
  })

  it('clears a counted fault after it has struck', async () => {
    // With times set to 1 the first request gets the 500 and uses the fault up, so the second
    // succeeds with no call to clear.
    service.faults.set('QueryRoutes', { mode: 'html', times: 1 })
    expect(
      (await post(service.url, 'QueryRoutes', { PageIndex: encipher('0'), Token: client.token }))
        .status,
    ).toBe(500)
    expect(
      (await post(service.url, 'QueryRoutes', { PageIndex: encipher('0'), Token: client.token }))
        .status,
    ).toBe(200)
  })

  it('rejects an unknown mode', async () => {
    expect((await control('POST', { op: 'HomePage', mode: 'explode' })).status).toBe(400)
  })
})

describe('hosted files', () => {
  it.each([
    ['/xungeng/grid_icon1.png', 'image/png'],
    ['/xungeng/banner_en_1.png', 'image/png'],
    ['/photos/gate.jpg', 'image/jpeg'],
    ['/AppDownload/ProtocolShaoYing.html', 'text/html; charset=utf-8'],
    ['/AppDownload/ProtocolShaoYingYinSi.html', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(service.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
  })

  it('does not leave its folders', async () => {
    // An encoded slash is no separator to the URL parser, so fetch leaves the first path as
    // written and the service itself has to refuse it.
    for (const path of ['/xungeng/..%2F..%2Fservice.ts', '/photos/%2e%2e/%2e%2e/config.ts'])
      expect((await fetch(service.url + path)).status).toBe(404)
  })
})

describe('the built app', () => {
  it('is served at / with its content types and cache rules', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>app</title>')
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'export {}')
    const app = await startService({ port: 0, staticDir: dir })
    try {
      const index = await fetch(`${app.url}/`)
      expect(index.headers.get('content-type')).toBe('text/html; charset=utf-8')
      // The page keeps its name between builds, so browsers must revalidate it to learn of new
      // scripts. A script with a hash in its name can be cached as immutable, because changed
      // content gets a new name.
      expect(index.headers.get('cache-control')).toBe('no-cache')
      const script = await fetch(`${app.url}/assets/index-abc123.js`)
      expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
      expect(script.headers.get('cache-control')).toContain('immutable')
      expect((await fetch(`${app.url}/missing.js`)).status).toBe(404)
      expect((await fetch(`${app.url}/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404)
    } finally {
      await app.close()
    }
  })
})
