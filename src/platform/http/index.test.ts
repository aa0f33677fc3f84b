/*
 * Checks that the fetch client's time-out covers the body as well as the headers, and that its
 * timer is cleared however a request ends. Fake timers stand in for the real ones, so the 60 s
 * pass at once. The fetch function is passed in, so nothing goes over the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchClient, HttpFailure, type HttpRequest } from '.'

const TIMEOUT = 60_000
const REQUEST: HttpRequest = {
  url: 'http://service.example/MyService.asmx/HomePage',
  method: 'POST',
  headers: {},
  body: '',
  timeoutMs: TIMEOUT,
}

/** Behaves as the browser's fetch does with its signal: an abort ends the wait and the body alike. */
function stalledBody(init?: RequestInit): Promise<Response> {
  // The stream gives one chunk and is never closed, so reading the body stays pending until the
  // abort errors it.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('<?xml version="1.0"'))
      init?.signal?.addEventListener('abort', () =>
        controller.error(new DOMException('aborted', 'AbortError')),
      )
    },
  })
  return Promise.resolve(new Response(body, { status: 200 }))
}

/**
 * Turns the outcome into a value to compare: null for a reply, the named values for an
 * HttpFailure, the raw error for anything else.
 */
const failureOf = (outcome: Promise<unknown>) =>
  outcome.then(
    () => null,
    (e: unknown) => (e instanceof HttpFailure ? e.values : e),
  )

describe('the fetch client and its time-out', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('counts the time-out over the whole reply: a body that stops coming fails at 60 s, not before', async () => {
    const client = createFetchClient((_url, init) => stalledBody(init))
    let settled = false
    const outcome = failureOf(client.send(REQUEST)).finally(() => (settled = true))
    // The async variant also lets promise callbacks run, so a failure at 59,999 ms would already
    // have set settled.
    await vi.advanceTimersByTimeAsync(TIMEOUT - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it.each([
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { errMsg: 'request:fail Failed to fetch' },
    ],
    [
      'an error page',
      () => Promise.resolve(new Response('<html>500</html>', { status: 500 })),
      null,
    ],
  ])('%s ends at once, and leaves no timer behind', async (_name, reply, failure) => {
    const client = createFetchClient(reply)
    expect(await failureOf(client.send(REQUEST))).toEqual(failure)
    expect(vi.getTimerCount()).toBe(0)
  })
})
