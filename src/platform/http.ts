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

/** fetch-based client; on the phone the WebView's fetch (or Capacitor's patched one) serves too. */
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
          errMsg: timedOut ? 'request:fail timeout' : `request:fail ${describe(err)}`,
        })
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
