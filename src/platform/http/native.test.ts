import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { settingsFromEnv } from '@/script/settings'
import { createCommon } from '@/script/common'
import { createSession } from '@/script/session'
import { createHttpClient, HttpFailure, type HttpRequest } from '.'
import { createNativeHttpClient, type NativeRequest } from './native'
import { memorySecureStore } from '../secureStore'
import { createStorage, memoryStorageLike } from '../storage'

const nativeHttp = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: nativeHttp,
}))

const TIMEOUT = 60_000
const REQUEST: HttpRequest = {
  url: 'http://192.168.1.20:8080/MyService.asmx/LinkAndDetermineServer',
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: 'Token=a%2Bb',
  timeoutMs: TIMEOUT,
}
const XML_REPLY = '<?xml version="1.0" encoding="utf-8"?>\r\n<string>{"Result":1}</string>'

const reply = (data: unknown, status = 200): Promise<HttpResponse> =>
  Promise.resolve({ data, status, headers: {}, url: REQUEST.url })

const failureOf = (outcome: Promise<unknown>) =>
  outcome.then(
    () => null,
    (e: unknown) => (e instanceof HttpFailure ? e.values : e),
  )

describe('the native HTTP client', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('sends the form as it stands, asks for text and gives the native side the same time-out', async () => {
    const request = vi.fn<NativeRequest>(() => reply(XML_REPLY))
    expect(await createNativeHttpClient(request).send(REQUEST)).toEqual({
      status: 200,
      body: XML_REPLY,
    })
    expect(request).toHaveBeenCalledWith<[HttpOptions]>({
      url: REQUEST.url,
      method: 'POST',
      headers: REQUEST.headers,
      data: 'Token=a%2Bb',
      responseType: 'text',
      connectTimeout: TIMEOUT,
      readTimeout: TIMEOUT,
    })
  })

  it.each([
    ['an error page', reply('<html>500</html>', 500), { status: 500, body: '<html>500</html>' }],
    // The native side parses a JSON body itself; the channel gets its text back, as from fetch.
    ['a bare JSON body', reply({ Result: 0 }), { status: 200, body: '{"Result":0}' }],
    ['an empty or undecodable body', reply(null, 204), { status: 204, body: '' }],
  ])('hands on %s as a reply', async (_name, outcome, expected) => {
    expect(await createNativeHttpClient(() => outcome).send(REQUEST)).toEqual(expected)
  })

  it.each([
    [
      'an Error',
      new Error('Failed to connect to /192.168.1.20:8080'),
      'Failed to connect to /192.168.1.20:8080',
    ],
    // What a bridge that rejects with a plain record would hand over.
    [
      'a bridge record',
      { message: 'The Internet connection appears to be offline.', code: 'NSURLErrorDomain' },
      'The Internet connection appears to be offline.',
    ],
    ['a text', 'unknown', 'unknown'],
  ])('names a refusal given as %s as the fetch client does', async (_name, err, text) => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- as the bridge may
    const client = createNativeHttpClient(() => Promise.reject(err))
    expect(await failureOf(client.send(REQUEST))).toEqual({ errMsg: `request:fail ${text}` })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives up at 60 s, not before, and ignores the native reply that comes later', async () => {
    let answer: (res: HttpResponse) => void = () => undefined
    const client = createNativeHttpClient(
      () => new Promise<HttpResponse>((resolve) => (answer = resolve)),
    )
    let settled = false
    const outcome = failureOf(client.send(REQUEST)).finally(() => (settled = true))
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    answer({ data: XML_REPLY, status: 200, headers: {}, url: REQUEST.url })
    await vi.advanceTimersByTimeAsync(0)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('the request channel over native HTTP', () => {
  function channel(request: NativeRequest) {
    const storage = createStorage(memoryStorageLike())
    storage.set('dns', 'http://192.168.1.20:8080/MyService.asmx')
    return createCommon({
      http: createNativeHttpClient(request),
      storage,
      session: createSession(memorySecureStore()),
      settings: settingsFromEnv({
        VITE_CLOUD_ENDPOINT: 'https://cloud.example.com/MyService.asmx',
        VITE_PARAM_KEY: 'PatrolDemoKey-16',
      } as ImportMetaEnv),
      clock: { now: () => 0 },
      appAddress: () => 'https://localhost/',
    })
  }

  it.each([
    ['a reply without CORS headers is read', () => reply(XML_REPLY), [{ Result: 1 }], []],
    [
      'no reply gives the failure text',
      () => Promise.reject(new Error('timeout')),
      [],
      ['errMsg==>request:fail timeout'],
    ],
  ])('%s', async (_name, request: NativeRequest, replies, failures) => {
    const success = vi.fn()
    const fail = vi.fn()
    channel(request).ajaxRequest({ url: 'LinkAndDetermineServer', data: {}, success, fail })
    await vi.waitFor(() => expect(success.mock.calls.length + fail.mock.calls.length).toBe(1))
    expect(success.mock.calls.map(([r]) => r as unknown)).toEqual(replies)
    expect(fail.mock.calls.map(([t]) => t as unknown)).toEqual(failures)
  })
})

describe('which client the platform picks', () => {
  afterEach(() => void vi.unstubAllGlobals())

  it.each([
    [true, 'native'],
    [false, 'fetch'],
  ])('native %s sends through %s', async (native, through) => {
    const fetchFn = vi.fn(() => Promise.resolve(new Response(XML_REPLY)))
    vi.stubGlobal('fetch', fetchFn)
    nativeHttp.request.mockReset().mockImplementation(() => reply(XML_REPLY))
    const client = await createHttpClient(native)
    expect(await client.send(REQUEST)).toEqual({ status: 200, body: XML_REPLY })
    expect(nativeHttp.request).toHaveBeenCalledTimes(through === 'native' ? 1 : 0)
    expect(fetchFn).toHaveBeenCalledTimes(through === 'fetch' ? 1 : 0)
  })
})
