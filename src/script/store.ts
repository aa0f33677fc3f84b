import { reactive } from 'vue'
import { StorageKey } from './keys'
import { asRecord, text, type Row } from '../utils/read'
import type { KeyValueStorage } from '@/platform/storage'
import type { Session } from './session'
import type { AjaxRequest } from './common'
import type { KeptFigures } from './keptFigures'

export interface SharedState {
  uerInfo: Row
  hasLogin: boolean
  token: string
  UserType: string | number
  UserName: string
  lang: string
  dns: string
  /** The server refused the session's token; set until the next sign-in. */
  sessionEnded: boolean
}

/** A language choice as the settings screen makes it: `result` is the display name. */
export interface LanguageChoice {
  result: string
  [key: string]: unknown
}

export interface Store {
  state: SharedState
  /**
   * `issuer`: the origin the sign-in was sent to, taken from `currentOrigin` when it was sent, so
   * the token stays bound to the service that issued it even if the address changed meanwhile.
   */
  yunLogin(reply: unknown, issuer?: string): void
  /**
   * Takes up the sign-in of an earlier run (its reply stored, its token in the protected store)
   * without asking the service; false, and nothing changed, when either is missing.
   */
  resume(): boolean
  /** Origin of the base address the next request goes to. */
  currentOrigin(): string
  dns(address: string): void
  lang(choice: LanguageChoice): void
  logout(): void
  /**
   * The server no longer accepts the token: it is dropped here too, and `returnTo` (a report a
   * link opened) is kept for the next sign-in.
   */
  endSession(returnTo: string): void
  /** The address to open after this sign-in, once; "" when there is none. */
  takeReturnAddress(): string
  /**
   * Sends `OutLogin`; when its reply arrives the stored token and the account's kept figures are
   * removed and `then` runs.
   */
  signOut(then: () => void): void
  /** The signed-in account's kept figures go: a sign-out that does not wait for the service. */
  dropKeptFigures(): void
}

export interface StoreDeps {
  storage: KeyValueStorage
  session: Session
  ajaxRequest: AjaxRequest
  /** Origin of the base address the sign-in went to. */
  currentOrigin: () => string
  /** The signed-in account's kept figures go with its sign-out. */
  figures?: Pick<KeptFigures, 'owner' | 'remove'>
}

const warnUnsaved = (err: unknown) => console.warn('The protected store refused a write', err)

export function createStore(deps: StoreDeps): Store {
  const state = reactive<SharedState>({
    uerInfo: {},
    hasLogin: false,
    token: '',
    UserType: '',
    UserName: '',
    lang: '',
    dns: '',
    sessionEnded: false,
  })
  let returnTo = ''
  const dropKeptFigures = () => {
    const owner = deps.figures?.owner()
    if (owner) void deps.figures?.remove(owner)
  }

  const take = (record: Row, token: string) => {
    const userType = record.UserType
    state.hasLogin = true
    state.token = token
    state.UserType = typeof userType === 'number' || typeof userType === 'string' ? userType : ''
    state.UserName = text(record, 'UserName')
  }

  return {
    state,
    currentOrigin: () => deps.currentOrigin(),
    yunLogin(reply, issuer) {
      const record = asRecord(reply) ?? {}
      const token = text(record, 'Message')
      take(record, token)
      state.sessionEnded = false
      // The token is a secret: it goes to the protected store; plain storage keeps the rest.
      const { Message: _secret, ...visible } = record
      state.uerInfo = visible
      deps.storage.set(StorageKey.uerInfo, visible)
      // The token is in memory at once; a protected store that refuses the write only costs the next start.
      deps.session.issue({ token, origin: issuer ?? deps.currentOrigin() }).catch(warnUnsaved)
    },
    resume() {
      const session = deps.session.current()
      const record = asRecord(deps.storage.get(StorageKey.uerInfo))
      if (!session || !record || !text(record, 'UserName')) return false
      take(record, session.token)
      state.uerInfo = record
      return true
    },
    dns(address) {
      state.dns = address
      deps.storage.set(StorageKey.dns, address)
    },
    lang(choice) {
      state.lang = choice.result
      deps.storage.set(StorageKey.lang, choice)
    },
    logout() {
      state.hasLogin = false
      state.uerInfo = {}
      deps.storage.remove(StorageKey.uerInfo)
    },
    endSession(address) {
      state.sessionEnded = true
      state.hasLogin = false
      state.token = ''
      returnTo = address
      deps.session.clear().catch(warnUnsaved)
    },
    takeReturnAddress() {
      const address = returnTo
      returnTo = ''
      return address
    },
    signOut(then) {
      deps.ajaxRequest({
        url: 'OutLogin',
        data: {},
        success: () => {
          deps.session.clear().catch(warnUnsaved)
          dropKeptFigures()
          then()
        },
      })
    },
    dropKeptFigures,
  }
}
