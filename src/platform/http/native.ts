import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import { describeError, HttpFailure, type HttpClient, type HttpReply } from '.'

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>

/**
 * Capacitor's native HTTP, so that a customer's own server is reachable without allowing the
 * app's origin (CORS). The same time-out over the whole request and the same failure values as
 * the fetch client.
 */
export function createNativeHttpClient(
  request: NativeRequest = (options) => CapacitorHttp.request(options),
): HttpClient {
  return {
    send(req) {
      return new Promise<HttpReply>((resolve, reject) => {
        // A native call cannot be abandoned: once the time is up, its late outcome is ignored.
        const timer = setTimeout(
          () => reject(new HttpFailure({ errMsg: 'request:fail timeout' })),
          req.timeoutMs,
        )
        request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          data: req.body,
          responseType: 'text',
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
        })
          .then(
            (res) => resolve({ status: res.status, body: bodyText(res.data) }),
            (err: unknown) =>
              reject(new HttpFailure({ errMsg: `request:fail ${describeError(err)}` })),
          )
          .finally(() => clearTimeout(timer))
      })
    },
  }
}

/**
 * The body as text, as fetch would give it. The native side parses a JSON body (by its content
 * type) before handing it over; it goes back to its text so that the channel treats it alike.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || data === undefined) return ''
  return JSON.stringify(data)
}
