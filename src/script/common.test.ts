import { describe, expect, it, vi } from 'vitest'
import { settingsFromEnv } from '@/script/settings'
import { createFetchClient, HttpFailure, type HttpClient, type HttpRequest } from '@/platform/http'
import { memorySecureStore } from '@/platform/secureStore'
import { createStorage, memoryStorageLike } from '@/platform/storage'
import { createSignInScreen } from '@/pages/yunLogin/yunLogin'
import { createFakeContext } from '@/testing/fakeContext'
import { createCommon, REQUEST_TIMEOUT_MS, type ServiceRequest } from './common'
import { createSession } from './session'

const deployment = (cloud: string, link: string) =>
  settingsFromEnv({
    VITE_CLOUD_ENDPOINT: cloud,
    VITE_PARAM_KEY: 'PatrolDemoKey-16',
    VITE_DEEPLINK_ENDPOINT: link,
    VITE_AGREEMENT_HOST: '',
    VITE_IMAGE_HOST: '',
    VITE_CONTACT_EMAIL: '',
    VITE_MAP_TILE_URL: '',
  } as ImportMetaEnv)

const settings = deployment(
  'https://cloud.example.com/MyService.asmx',
  'https://link.example.com/MyService.asmx',
)

const OK_BODY =
  '<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">{"Result":0}</string>'

function setup(
  reply: (req: HttpRequest) => Promise<{ status: number; body: string }> = () =>
    Promise.resolve({ status: 200, body: OK_BODY }),
  using = settings,
  onSessionEnded?: () => void,
) {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    send: (req) => {
      sent.push(req)
      return reply(req)
    },
  }
  const storage = createStorage(memoryStorageLike())
  const session = createSession(memorySecureStore())
  const common = createCommon({
    http,
    storage,
    session,
    settings: using,
    clock: { now: () => 1715760000000 },
    appAddress: () => 'http://127.0.0.1:8080/',
    onSessionEnded,
  })
  return { common, sent, storage, session }
}

const settle = () => new Promise((r) => setTimeout(r, 0))

function request(over: Partial<ServiceRequest> = {}): ServiceRequest {
  return { url: 'UserLogin', data: {}, success: vi.fn(), fail: vi.fn(), ...over }
}

describe('request channel: addresses', () => {
  it.each([
    ['', 'UserLogin', 'https://cloud.example.com/MyService.asmx/UserLogin'],
    ['', '/UserLogin', 'https://cloud.example.com/MyService.asmx/UserLogin'],
    [
      'http://10.0.0.5:8090/MyService.asmx',
      'UserLogin',
      'http://10.0.0.5:8090/MyService.asmx/UserLogin',
    ],
    [
      'http://10.0.0.5:8090/MyService.asmx',
      '/UserLogin',
      'http://10.0.0.5:8090/MyService.asmx/UserLogin',
    ],
    ['http://10.0.0.5/MyService.asmx/', 'UserLogin', 'http://10.0.0.5/MyService.asmx//UserLogin'],
  ])('dns %j with url %j goes to %s', async (dns, url, address) => {
    const { common, sent, storage } = setup()
    if (dns) storage.set('dns', dns)
    common.ajaxRequest(request({ url }))
    await settle()
    expect(sent[0].url).toBe(address)
  })

  it('resolves a deployment endpoint written as a path against the app, cloud and deep link alike', async () => {
    const { common, sent, storage } = setup(
      undefined,
      deployment('/MyService.asmx', '/Link/MyService.asmx'),
    )
    common.ajaxRequest(request({ url: 'HomePage' }))
    storage.set('dns', '/Link/MyService.asmx')
    common.ajaxRequest(request({ url: 'HomePage' }))
    await settle()
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:8080/MyService.asmx/HomePage',
      'http://127.0.0.1:8080/Link/MyService.asmx/HomePage',
    ])
  })

  it('still reaches a full own endpoint through the path an earlier deep link stored', async () => {
    const app = 'http://127.0.0.1:8080/'
    const full = settingsFromEnv(
      {
        VITE_CLOUD_ENDPOINT: '/MyService.asmx',
        VITE_DEEPLINK_ENDPOINT: '/Link/MyService.asmx',
        VITE_PARAM_KEY: 'PatrolDemoKey-16',
      } as ImportMetaEnv,
      app,
    )
    const { common, sent, storage } = setup(undefined, full)
    storage.set('dns', full.deeplinkEndpoint)
    common.ajaxRequest(request({ url: 'HomePage' }))
    storage.set('dns', '/Link/MyService.asmx')
    common.ajaxRequest(request({ url: 'HomePage' }))
    storage.set('dns', '/Other/MyService.asmx')
    common.ajaxRequest(request({ url: 'HomePage' }))
    await settle()
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:8080/Link/MyService.asmx/HomePage',
      'http://127.0.0.1:8080/Link/MyService.asmx/HomePage',
    ])
  })

  it.each(['abc', '/Other/MyService.asmx', '192.168.1.5:8080/MyService.asmx'])(
    'takes a typed address %j without a scheme for an unusable one: nothing sent, one failure text',
    async (dns) => {
      const { common, sent, storage } = setup(
        undefined,
        deployment('/MyService.asmx', '/MyService.asmx'),
      )
      storage.set('dns', dns)
      const fail = vi.fn()
      common.ajaxRequest(request({ url: 'LinkAndDetermineServer', fail }))
      await settle()
      expect(sent).toHaveLength(0)
      expect(fail).toHaveBeenCalledTimes(1)
      expect(fail.mock.calls[0][0]).toMatch(/^errMsg==>/)
    },
  )

  it('sends nothing and calls nothing for an empty url', async () => {
    const { common, sent, storage } = setup()
    const req = request({ url: '' })
    common.ajaxRequest(req)
    await settle()
    expect(sent).toHaveLength(0)
    expect(storage.get('last-request')).toBe('')
    expect(req.success).not.toHaveBeenCalled()
    expect(req.fail).not.toHaveBeenCalled()
  })

  it('posts the form percent-encoded and records the last request', async () => {
    const { common, sent, storage } = setup()
    common.ajaxRequest(request({ url: 'QueryRoutes', data: { A: 'a+b/c=', B: 5 } }))
    await settle()
    expect(sent[0]).toMatchObject({
      method: 'POST',
      body: 'A=a%2Bb%2Fc%3D&B=5',
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    expect(sent[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(storage.get('last-request')).toEqual({
      url: 'QueryRoutes',
      repeatKey: '',
      time: 1715760000000,
    })
  })
})

describe('request channel: token', () => {
  it('adds no Token before any sign-in', async () => {
    const { common, sent } = setup()
    const req = request()
    common.ajaxRequest(req)
    await settle()
    expect(req.data).not.toHaveProperty('Token')
    expect(sent[0].body).toBe('')
  })

  it('adds the Token, unenciphered, to the issuing origin and the deployment endpoints only', async () => {
    const { common, sent, storage, session } = setup()
    await session.issue({ token: 'tok/en+1', origin: 'http://10.0.0.5:8090' })
    const cases: Array<[string, boolean]> = [
      ['http://10.0.0.5:8090/MyService.asmx', true],
      ['', true], // the cloud endpoint
      ['https://link.example.com/MyService.asmx', true],
      ['http://evil.example.net/MyService.asmx', false],
      ['http://10.0.0.5:8091/MyService.asmx', false],
    ]
    for (const [dns, carries] of cases) {
      storage.set('dns', dns)
      const req = request({ url: 'HomePage' })
      common.ajaxRequest(req)
      expect(req.data.Token === 'tok/en+1', dns).toBe(carries)
    }
    await settle()
    expect(sent.map((s) => s.body.includes('Token=tok%2Fen%2B1'))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ])
  })
})

describe('request channel: replies and failures', () => {
  it('calls success with the unwrapped reply, whatever the status', async () => {
    const { common } = setup(() => Promise.resolve({ status: 500, body: OK_BODY }))
    const req = request()
    common.ajaxRequest(req)
    await settle()
    expect(req.success).toHaveBeenCalledWith({ Result: 0 })
  })

  it('runs no action for a reply that does not unwrap, but still completes', async () => {
    const { common } = setup(() => Promise.resolve({ status: 200, body: '<html>oops</html>' }))
    const req = request({ complete: vi.fn() })
    common.ajaxRequest(req)
    await settle()
    expect(req.success).not.toHaveBeenCalled()
    expect(req.fail).not.toHaveBeenCalled()
    expect(req.complete).toHaveBeenCalledTimes(1)
  })

  it('calls fail once per named value of the failure', async () => {
    const { common } = setup(() =>
      Promise.reject(new HttpFailure({ errMsg: 'request:fail', detail: 'ECONNREFUSED' })),
    )
    const order: string[] = []
    common.ajaxRequest(
      request({ fail: (text) => order.push(text), complete: () => order.push('complete') }),
    )
    await settle()
    expect(order).toEqual(['errMsg==>request:fail', 'detail==>ECONNREFUSED', 'complete'])
  })

  it('keeps an action that throws away from the caller', async () => {
    const { common } = setup()
    const reportError = vi.spyOn(console, 'error').mockImplementation(() => {})
    common.ajaxRequest(
      request({
        success: () => {
          throw new Error('screen bug')
        },
      }),
    )
    await settle()
    expect(reportError).toHaveBeenCalled()
    reportError.mockRestore()
  })

  it('gives up after the time-out and reports it', async () => {
    vi.useFakeTimers()
    try {
      const never = vi.fn(
        (_url: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      )
      const client = createFetchClient(never)
      const outcome = client
        .send({
          url: 'http://x/',
          method: 'POST',
          headers: {},
          body: '',
          timeoutMs: REQUEST_TIMEOUT_MS,
        })
        .catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
      expect(never.mock.calls[0][1]?.signal?.aborted).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(((await outcome) as HttpFailure).values).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      vi.useRealTimers()
    }
  })

  describe('a service that never answers', () => {
    /** A fetch that answers nothing until its request is aborted. */
    const silent = () =>
      vi.fn(
        (_url: string | URL | Request, init?: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      )

    function channelOverSilence() {
      const silence = silent()
      const { common } = setup((req) => createFetchClient(silence).send(req))
      return { common, silence }
    }

    it('fails the request once, with the time-out, after 60 s and not before', async () => {
      vi.useFakeTimers()
      try {
        const { common } = channelOverSilence()
        const order: string[] = []
        common.ajaxRequest(
          request({
            success: () => order.push('success'),
            fail: (text) => order.push(text),
            complete: () => order.push('complete'),
          }),
        )
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
        expect(order).toEqual([])
        await vi.advanceTimersByTimeAsync(1)
        expect(order).toEqual(['errMsg==>request:fail timeout', 'complete'])
        await vi.advanceTimersByTimeAsync(10 * REQUEST_TIMEOUT_MS)
        expect(order).toHaveLength(2)
        expect(vi.getTimerCount()).toBe(0)
      } finally {
        vi.useRealTimers()
      }
    })

    it("runs the screen's fail action once: the sign-in screen's notice", async () => {
      vi.useFakeTimers()
      try {
        const { common } = channelOverSilence()
        const fake = createFakeContext()
        const screen = createSignInScreen({ ...fake.ctx, ajaxRequest: common.ajaxRequest })
        Object.assign(screen.state, { company: 'demo', account: 'admin', password: 'demo1234' })
        screen.login()
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
        expect(fake.toasts).toEqual([])
        await vi.advanceTimersByTimeAsync(1)
        expect(fake.toasts).toEqual([{ text: '登录失败，请检查服务器地址', ms: 2000 }])
        await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
        expect(fake.toasts).toHaveLength(1)
        expect(fake.navCalls).toEqual([])
      } finally {
        vi.useRealTimers()
      }
    })
  })
})

describe('request channel: refusals', () => {
  const wrapped = (json: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${json}</string>`

  it.each([
    [
      'an ended session',
      'HomePage',
      '{"Result":-100,"Message":"invalid token"}',
      'refused==>-100',
      1,
    ],
    ['another refusal', 'QueryRoutes', '{"Result":-5}', 'refused==>-5', 0],
    ['a code sent as text', 'QueryPatrolSata', '{"Result":"-100"}', 'refused==>-100', 1],
  ])('%s fails the request instead of reading as data', async (_, url, json, failure, ended) => {
    const onSessionEnded = vi.fn()
    const { common } = setup(
      () => Promise.resolve({ status: 200, body: wrapped(json) }),
      settings,
      onSessionEnded,
    )
    const order: string[] = []
    common.ajaxRequest(
      request({
        url,
        success: () => order.push('success'),
        fail: (text) => order.push(text),
        complete: () => order.push('complete'),
      }),
    )
    await settle()
    expect(order).toEqual([failure, 'complete'])
    expect(onSessionEnded).toHaveBeenCalledTimes(ended)
  })

  it.each([
    ['a reply with data beside a negative code', 'HomePage', '{"Result":-1,"Values":[]}'],
    ['a positive code', 'HomePage', '{"Result":3}'],
    ['the sign-in, which names its refusals', 'UserLogin', '{"Result":-100}'],
    [
      'the server test, for which any reply is an answer',
      'LinkAndDetermineServer',
      '{"Result":-1}',
    ],
    ['the sign-out, which signs out on any reply', '/OutLogin', '{"Result":-100}'],
    ['the feedback, whose screen reads the code', 'AppendFeedback', '{"Result":-1}'],
  ])('%s is given to the screen', async (_, url, json) => {
    const onSessionEnded = vi.fn()
    const { common } = setup(
      () => Promise.resolve({ status: 200, body: wrapped(json) }),
      settings,
      onSessionEnded,
    )
    const req = request({ url })
    common.ajaxRequest(req)
    await settle()
    expect(req.success).toHaveBeenCalledWith(JSON.parse(json))
    expect(req.fail).not.toHaveBeenCalled()
    expect(onSessionEnded).not.toHaveBeenCalled()
  })

  it("ends the session on the deployment's own code", async () => {
    const own = { ...settings, sessionEndedResult: -7 }
    const onSessionEnded = vi.fn()
    const { common } = setup(
      () => Promise.resolve({ status: 200, body: wrapped('{"Result":-7}') }),
      own,
      onSessionEnded,
    )
    common.ajaxRequest(request({ url: 'HomePage' }))
    await settle()
    expect(onSessionEnded).toHaveBeenCalledTimes(1)
  })
})

describe('request channel: the cipher fetched on first use', () => {
  it('a tap before the cipher is here still sends once, with the real ciphertext, in the order asked', async () => {
    const { common, sent } = setup()
    common.ajaxRequest(request({ url: 'UserLogin', data: { Company: common.Encrypt('demo') } }))
    common.ajaxRequest(request({ url: 'HomePage', data: {} }))
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    const { createCipher } = await import('./cipher')
    const real = createCipher('PatrolDemoKey-16')
    const login = sent.find((r) => r.url.endsWith('/UserLogin'))!
    expect(login.body).toBe(`Company=${encodeURIComponent(real.Encrypt('demo'))}`)
    expect(common.Encrypt('demo')).toBe(real.Encrypt('demo'))
  })

  it('a cipher that cannot be fetched fails the request instead of leaving it waiting', async () => {
    const send = vi.fn<HttpClient['send']>()
    const http: HttpClient = { send }
    const common = createCommon({
      http,
      storage: createStorage(memoryStorageLike()),
      session: createSession(memorySecureStore()),
      settings,
      clock: { now: () => 0 },
      appAddress: () => 'http://127.0.0.1:8080/',
      loadCipher: () => Promise.reject(new Error('offline')),
    })
    const fail = vi.fn()
    const complete = vi.fn()
    common.ajaxRequest(request({ data: { A: common.Encrypt('x') }, fail, complete }))
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce())
    expect(fail).toHaveBeenCalledWith('errMsg==>request:fail Error: offline')
    expect(send).not.toHaveBeenCalled()
  })
})
