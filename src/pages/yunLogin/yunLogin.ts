import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { buildPath } from '@/app/query'
import { isScreenAddress, SCREEN_PATH } from '@/app/registry'
import { readText } from '@/platform/storage'
import { StorageKey } from '@/script/keys'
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
  const state = reactive<SignInState>({
    company: '',
    account: '',
    password: '',
    remember: true,
    serverType,
    companyHidden: serverType === '1',
  })

  let focused = false
  let signingIn = false
  const ready = (async () => {
    const company = readText(ctx.storage, StorageKey.userCnv)
    const account = readText(ctx.storage, StorageKey.userName)
    const password = account ? await ctx.passwords.get(account) : ''
    // The browser's password manager may ask the user first: what was typed meanwhile stays, and
    // a field the user is in is not filled under the keys (what they type would join the text).
    const untouched = !focused && !state.company && !state.account && !state.password
    if (company && account && password && untouched)
      Object.assign(state, { company, account, password })
    // Sent back here by an ended session: who was signed in, even without a remembered password.
    else if (ctx.store.state.sessionEnded && (company || account) && untouched)
      Object.assign(state, { company, account, password })
  })()

  async function remember(company: string, account: string, password: string) {
    if (state.remember) {
      ctx.storage.set(StorageKey.userCnv, company)
      ctx.storage.set(StorageKey.userName, account)
      await ctx.passwords.set(account, password)
    } else {
      ctx.storage.remove(StorageKey.userCnv)
      ctx.storage.remove(StorageKey.userName)
      await ctx.passwords.remove()
      Object.assign(state, { company: '', account: '', password: '' })
    }
  }

  function onReply(
    reply: unknown,
    issuer: string,
    company: string,
    account: string,
    password: string,
  ) {
    const result = resultOf(reply)
    if (result === 0) {
      remember(company, account, password).catch((err: unknown) =>
        console.warn('The credentials could not be remembered', err),
      )
      ctx.store.yunLogin(reply, issuer)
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

  return {
    state,
    ready,
    onShow() {
      ctx.setTitle(ctx.t('lmsg1'))
    },
    login() {
      // One sign-in at a time: taps while it is on its way would each sign in again.
      if (signingIn) return
      signingIn = true
      if (state.serverType === '2') state.company = OWN_SERVER_COMPANY
      const { company, account, password } = state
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
        success: (reply) => onReply(reply, issuer, company, account, password),
        complete: () => void (signingIn = false),
        // Without a network the address is not what to check.
        fail: () => ctx.notices.toast(ctx.t(ctx.online() ? 'lpmsg7' : 'alertmsg1'), 2000),
      })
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
