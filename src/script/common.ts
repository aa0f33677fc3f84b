import type { AppSettings } from '@/script/settings'
import type { Clock } from '@/platform/clock'
import { HttpFailure, type HttpClient } from '@/platform/http'
import { readText, type KeyValueStorage, type StoredValue } from '@/platform/storage'
import type { ParamCipher } from './cipher'
import { StorageKey } from './keys'
import { lazyCipher } from './lazyCipher'
import { refusalOf } from './refusal'
import { unwrapReply } from './reply'
import type { Session } from './session'
import { reportError, type ReportError } from '@/utils/errors'

export type ParamValue = string | number

/** A service request as a screen hands it to the channel. */
export interface ServiceRequest {
  /** Operation name, e.g. "HomePage"; a leading "/" is optional. */
  url: string
  data: Record<string, ParamValue>
  methods?: string
  /** Receives the unwrapped JSON reply; its fields are the server's, so read them with `script/read`. */
  success: (reply: unknown) => void
  fail?: (text: string) => void
  /**
   * Runs once when the request has ended, whichever way: after `success`, after the `fail` calls,
   * or when the reply could not be read and no other action ran. Waiting marks are cleared here,
   * so an unreadable reply cannot leave a spinner or a locked button behind.
   */
  complete?: () => void
  repeatKey?: string
}

export type AjaxRequest = (req: ServiceRequest) => void

/** A request is given up after a minute without a reply. */
export const REQUEST_TIMEOUT_MS = 60000

export interface ChannelDeps {
  http: HttpClient
  storage: KeyValueStorage
  session: Session
  settings: AppSettings
  clock: Clock
  /** The app's own address, against which relative service addresses resolve. */
  appAddress: () => string
  /** Where an action that throws is reported (the platform's outlet by default); it must never reach the screen. */
  reportError?: ReportError
  /** Loads the parameter cipher; by default its own chunk, fetched on first use. */
  loadCipher?: () => Promise<ParamCipher>
  /** The server no longer accepts the session's token; the request itself fails as any refusal does. */
  onSessionEnded?: () => void
}

export interface Common extends ParamCipher {
  ajaxRequest: AjaxRequest
  cache: (name?: string, value?: StoredValue) => StoredValue | undefined
  /** The base address the next request goes to: the stored server address, else the cloud endpoint. */
  baseAddress(): string
  /** The origin a base address resolves to, or "" when it is not a usable address. */
  originOf(address: string): string
  /** Fetches the cipher ahead of the first request that needs it. */
  warmUp(): void
}

export function createCommon(deps: ChannelDeps): Common {
  const cipher = lazyCipher(
    deps.loadCipher ??
      (() => import('./cipher').then((m) => m.createCipher(deps.settings.paramKey))),
  )
  const report = deps.reportError ?? reportError

  const baseAddress = () => readText(deps.storage, StorageKey.dns) || deps.settings.cloudEndpoint

  // Only the deployment's own endpoints may be paths on the app's host (the demo's are); a typed
  // or scanned address is used as it stands, so one without a scheme is no address at all.
  // An earlier deep link stored the endpoint's path alone; that path still counts as its own.
  const ownEndpoints = () => [deps.settings.cloudEndpoint, deps.settings.deeplinkEndpoint]
  const isOwnEndpoint = (base: string) =>
    ownEndpoints().includes(base) ||
    (base.startsWith('/') && ownEndpoints().includes(resolvedOnApp(base)))
  const resolvedOnApp = (path: string) => {
    try {
      return new URL(path, deps.appAddress()).href
    } catch {
      return ''
    }
  }

  const originOf = (address: string) => {
    try {
      return new URL(address, deps.appAddress()).origin
    } catch {
      return ''
    }
  }

  // The token goes only to the service that issued it or to the deployment's own endpoints,
  // never to an address someone typed or scanned.
  const trustsOrigin = (origin: string, issuer: string) =>
    origin !== '' &&
    (origin === issuer ||
      origin === originOf(deps.settings.cloudEndpoint) ||
      origin === originOf(deps.settings.deeplinkEndpoint))

  const run = (action: () => void) => {
    try {
      action()
    } catch (err) {
      report(err)
    }
  }

  const ajaxRequest: AjaxRequest = (req) => {
    if (!req.url) return
    deps.storage.set(StorageKey.lastRequest, {
      url: req.url,
      repeatKey: req.repeatKey ?? '',
      time: deps.clock.now(),
    })

    const base = baseAddress()
    const address = req.url.startsWith('/') ? base + req.url : `${base}/${req.url}`
    let target: URL
    try {
      target = isOwnEndpoint(base) ? new URL(address, deps.appAddress()) : new URL(address)
    } catch {
      failWith(req, { errMsg: 'request:fail invalid url' })
      return
    }

    if (!cipher.holdsStandIn(req.data)) return send(req, req.data, target)
    // Enciphered before the cipher had arrived: sent as soon as it is here.
    cipher.load().then(
      () => send(req, cipher.seal(req.data), target),
      (err: unknown) => failWith(req, { errMsg: `request:fail ${String(err)}` }),
    )
  }

  function send(req: ServiceRequest, data: Record<string, ParamValue>, target: URL) {
    const session = deps.session.current()
    if (session && trustsOrigin(target.origin, session.origin)) data.Token = session.token

    const body = Object.entries(data)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&')

    deps.http
      .send({
        url: target.href,
        method: req.methods ?? 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
      .then(
        (reply) => {
          const unwrapped = unwrapReply(reply.body)
          const refused = unwrapped.ok ? refusalOf(req.url, unwrapped.value) : undefined
          if (refused === undefined) {
            if (unwrapped.ok) run(() => req.success(unwrapped.value))
            if (req.complete) run(req.complete)
            return
          }
          // A refusal is no data: the screen keeps what it showed and hears of it as a failure.
          if (refused === deps.settings.sessionEndedResult && deps.onSessionEnded)
            run(deps.onSessionEnded)
          failWith(req, { refused: String(refused) })
        },
        (err: unknown) =>
          failWith(req, err instanceof HttpFailure ? err.values : { errMsg: String(err) }),
      )
  }

  function failWith(req: ServiceRequest, failure: Record<string, string>) {
    const { fail, complete } = req
    if (!fail && !complete) return
    // Later, as a reply would arrive, never inside the caller's own call.
    queueMicrotask(() => {
      if (fail)
        for (const [name, value] of Object.entries(failure)) run(() => fail(`${name}==>${value}`))
      if (complete) run(complete)
    })
  }

  const cache: Common['cache'] = (name, value) => {
    if (name === undefined) {
      deps.storage.clear()
      return undefined
    }
    if (value === undefined) return deps.storage.get(name)
    deps.storage.set(name, value)
    return undefined
  }

  return {
    Encrypt: cipher.Encrypt,
    decrypt: cipher.decrypt,
    ajaxRequest,
    cache,
    baseAddress,
    originOf,
    warmUp: () => void cipher.load().catch(() => {}),
  }
}
