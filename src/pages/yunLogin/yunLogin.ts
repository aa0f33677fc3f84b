import { computed, reactive, watch } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { buildPath } from '@/app/query'
import { offersOfflineView } from '@/app/offlineView'
import { isScreenAddress, SCREEN_PATH } from '@/app/registry'
import { readText } from '@/platform/storage'
import type { FigureOwner } from '@/script/keptFigures'
import { StorageKey } from '@/script/keys'
import {
  createSavedSignIns,
  savedRows,
  type SavedSignIn,
  type SavedSignInRow,
  type SignInFacts,
} from '@/script/savedSignIns'
import { asRecord, resultOf, text } from '@/utils/read'
import type { MessageKey } from '@/locale'

export interface SignInState {
  company: string
  account: string
  password: string
  remember: boolean
  /** The stored "ServerType" as read when the screen was made; only 1 and 2 change anything. */
  serverType: string
  /** The company field is hidden on an own server of type 1. */
  companyHidden: boolean
  /** Every sign-in kept on the phone, latest first. */
  saved: SavedSignInRow[]
  /** "已保存的账号" is offered once there is more than the one the fields hold. */
  savedOffered: boolean
  /** "查看离线数据": without a network, the remembered account's kept figures. */
  offlineOffered: boolean
}

export interface SignInScreen extends Screen<SignInState> {
  /** Settles when the remembered credentials have been read (the password comes from the password store). */
  ready: Promise<void>
  login(): void
  /** A field took the focus: the remembered credentials, if they arrive later, change nothing. */
  fieldFocused(): void
  toggleRemember(): void
  openServiceAgreement(): void
  openPrivacyPolicy(): void
  openServer(): void
  /**
   * Takes a saved sign-in's server address and type, company and account, and signs in where its
   * password is remembered. The query `saved` (an entry's id) does the same when the screen opens.
   */
  chooseSaved(id: string): Promise<void>
  forgetSaved(id: string): Promise<void>
  /** Opens Home on the remembered account's kept figures alone. */
  openOfflineView(): Promise<void>
}

/** The server's refusals and their notices; -1 carries the server's own enciphered reason. */
const REFUSALS: Record<number, MessageKey> = {
  [-2]: 'lpmsg11',
  [-3]: 'lpmsg12',
  [-8]: 'lpmsg17',
  [-9]: 'lpmsg18',
}

const OWN_SERVER_COMPANY = 'patrol'

export function createSignInScreen(ctx: ScreenContext): SignInScreen {
  const serverType = readText(ctx.storage, StorageKey.ServerType)
  const saved = createSavedSignIns(ctx)
  const savedList = () => savedRows(saved.list(), ctx.settings.cloudEndpoint, false)
  // The account the storage filled the fields with, and whether it has figures kept.
  const offline = reactive({ owner: null as FigureOwner | null, kept: false })
  const state: SignInState = reactive({
    company: '',
    account: '',
    password: '',
    remember: true,
    serverType,
    companyHidden: serverType === '1',
    saved: savedList(),
    savedOffered: computed(() => state.saved.length > 1),
    offlineOffered: computed(() =>
      offersOfflineView({
        online: ctx.online(),
        signedIn: ctx.store.state.hasLogin,
        remembered:
          offline.owner?.company === state.company && offline.owner?.account === state.account,
        kept: offline.kept,
      }),
    ),
  })
  // Asked only without a network: otherwise the store's code stays off this screen's path.
  watch(
    () => !ctx.online() && offline.owner,
    (owner) => {
      if (owner && !offline.kept) void ctx.figures.has(owner).then((kept) => (offline.kept = kept))
    },
    { immediate: true },
  )

  let focused = false
  let signingIn = false
  let filled = false
  // The remembered password of the fields' sign-in at the server in use; none from another server.
  const rememberedPassword = (company: string, account: string) => {
    if (!account) return Promise.resolve('')
    const address = readText(ctx.storage, StorageKey.dns)
    const entry = saved.matching({ address, company, account })
    return entry ? saved.passwordOf(entry) : saved.olderPassword(account)
  }
  const ready = (async () => {
    const company = readText(ctx.storage, StorageKey.userCnv)
    const account = readText(ctx.storage, StorageKey.userName)
    const password = await rememberedPassword(company, account)
    // The browser's password manager may ask the user first: what was typed meanwhile stays, and
    // a field the user is in is not filled under the keys (what they type would join the text).
    const untouched = !focused && !state.company && !state.account && !state.password
    if (company && account && password && untouched) {
      Object.assign(state, { company, account, password })
      offline.owner = { address: readText(ctx.storage, StorageKey.dns), company, account }
    }
    // Sent back here by an ended session: who was signed in, even without a remembered password.
    else if (ctx.store.state.sessionEnded && (company || account) && untouched)
      Object.assign(state, { company, account, password })
  })().finally(() => void (filled = true))

  // Every sign-in is kept as a saved one; its password only with the remember tick on.
  async function remember(facts: SignInFacts, password: string) {
    if (state.remember) {
      ctx.storage.set(StorageKey.userCnv, facts.company)
      ctx.storage.set(StorageKey.userName, facts.account)
    } else {
      ctx.storage.remove(StorageKey.userCnv)
      ctx.storage.remove(StorageKey.userName)
      Object.assign(state, { company: '', account: '', password: '' })
    }
    await saved.record(facts, state.remember ? password : null)
  }

  function onReply(reply: unknown, issuer: string, facts: SignInFacts, password: string) {
    const result = resultOf(reply)
    if (result === 0) {
      remember(facts, password).catch((err: unknown) =>
        console.warn('The credentials could not be remembered', err),
      )
      ctx.store.yunLogin(reply, issuer)
      void ctx.figures.open(facts)
      ctx.notices.toast(ctx.t('lpmsg10'), 2000)
      ctx.nav.switchTab(SCREEN_PATH.home)
      // The report a link had opened before the session ended.
      const linked = ctx.store.takeReturnAddress()
      if (isScreenAddress(linked)) ctx.nav.push(linked)
    } else if (result === -1) {
      try {
        ctx.notices.toast(ctx.decrypt(text(asRecord(reply), 'Message')), 2000)
      } catch {
        // The reason did not decipher to text: nothing to show.
      }
    } else if (result !== null && REFUSALS[result]) {
      ctx.notices.toast(ctx.t(REFUSALS[result]), 2000)
    }
  }

  function login() {
    // One sign-in at a time: taps while it is on its way would each sign in again.
    if (signingIn) return
    signingIn = true
    // Tapped before the remembered sign-in was read, the empty fields would be sent: it waits.
    if (!filled && !state.company && !state.account && !state.password) {
      void ready.finally(() => {
        signingIn = false
        login()
      })
      return
    }
    if (state.serverType === '2') state.company = OWN_SERVER_COMPANY
    const { company, account, password } = state
    // Kept as the server it went to, whatever the address holds when the reply comes.
    const facts: SignInFacts = {
      address: readText(ctx.storage, StorageKey.dns),
      serverType: readText(ctx.storage, StorageKey.ServerType),
      company,
      account,
    }
    // The token will belong to the service this goes to, wherever the address points when it answers.
    const issuer = ctx.store.currentOrigin()
    ctx.ajaxRequest({
      url: 'UserLogin',
      data: {
        CompanyName: ctx.Encrypt(company),
        UserName: ctx.Encrypt(account),
        Password: ctx.Encrypt(password),
        UserType: ctx.Encrypt('2'),
      },
      success: (reply) => onReply(reply, issuer, facts, password),
      complete: () => void (signingIn = false),
      // Without a network the address is not what to check.
      fail: () => ctx.notices.toast(ctx.t(ctx.online() ? 'lpmsg7' : 'alertmsg1'), 2000),
    })
  }

  function useServerOf(entry: SavedSignIn) {
    ctx.store.dns(entry.address)
    if (entry.serverType) ctx.storage.set(StorageKey.ServerType, entry.serverType)
    else ctx.storage.remove(StorageKey.ServerType)
    state.serverType = entry.serverType
    state.companyHidden = entry.serverType === '1'
  }

  async function chooseSaved(id: string) {
    const entry = saved.byId(id)
    if (!entry) return
    useServerOf(entry)
    Object.assign(state, { company: entry.company, account: entry.account, password: '' })
    const password = await saved.passwordOf(entry)
    // Typed over meanwhile, or another one chosen: that stands.
    const still = state.company === entry.company && state.account === entry.account
    if (!password || !still || state.password) return
    state.password = password
    login()
  }

  return {
    state,
    ready,
    onLoad(query) {
      if (query.saved) void chooseSaved(query.saved)
    },
    onShow() {
      ctx.setTitle(ctx.t('lmsg1'))
    },
    login,
    chooseSaved,
    async openOfflineView() {
      if (state.offlineOffered && offline.owner) await ctx.offlineView.open(offline.owner)
    },
    async forgetSaved(id) {
      // The list is rewritten at once; its password goes from the protected store in its time.
      const forgotten = saved.forget(id)
      state.saved = savedList()
      await forgotten
    },
    fieldFocused() {
      focused = true
    },
    toggleRemember() {
      state.remember = !state.remember
    },
    openServiceAgreement() {
      ctx.nav.push(SCREEN_PATH.userAgreement)
    },
    openPrivacyPolicy() {
      ctx.nav.push(SCREEN_PATH.privacyPolicy)
    },
    openServer() {
      ctx.nav.push(buildPath(SCREEN_PATH.serverTest, { login: '1' }))
    },
  }
}
