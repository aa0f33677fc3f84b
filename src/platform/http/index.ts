export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  timeoutMs: number
}

export interface HttpReply {
  status: number
  body: string
}

/** How a request that got no reply failed, as named values (e.g. { errMsg: 'request:fail timeout' }). */
export class HttpFailure extends Error {
  constructor(readonly values: Record<string, string>) {
    super(Object.values(values).join('; '))
  }
}

export interface HttpClient {
  /** Resolves with any reply, whatever its status; rejects with an HttpFailure when none arrives. */
  send(req: HttpRequest): Promise<HttpReply>
}

/** The browser's fetch on the web, Capacitor's native HTTP in the phone's shells. */
export async function createHttpClient(native: boolean): Promise<HttpClient> {
  if (!native) return createFetchClient()
  const { createNativeHttpClient } = await import('./native')
  return createNativeHttpClient()
}

/** fetch-based client: the web's. */
export function createFetchClient(
  fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
): HttpClient {
  return {
    async send(req) {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeoutMs)
      try {
        const res = await fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
        })
        return { status: res.status, body: await res.text() }
      } catch (err) {
        throw new HttpFailure({
          errMsg: timedOut ? 'request:fail timeout' : `request:fail ${describeError(err)}`,
        })
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export function describeError(err: unknown): string {
  if (err instanceof Error) return err.message
  // Capacitor's bridge rejects with plain records that carry a message.
  if (typeof err === 'object' && err !== null && 'message' in err) return String(err.message)
  return String(err)
}
