import { buildPath } from './query'
import { isScreenAddress, isTabPath, SCREEN_PATH } from './registry'
import type { ScreenStack } from './stack'
import type { Store } from '@/script/store'

export interface SessionEndOptions {
  stack: Pick<ScreenStack, 'pages' | 'relaunch'>
  store: Pick<Store, 'state' | 'endSession'>
  /** Says why the user is back at the sign-in: "登录已失效，请重新登录". */
  tell: () => void
}

/**
 * What the app does when the server no longer accepts the session: says so once, however many
 * requests were refused, and opens the sign-in with the remembered fields. A report that a link
 * opened on its own is remembered, so that the sign-in opens it again.
 */
export function createSessionEnd({ stack, store, tell }: SessionEndOptions): () => void {
  return () => {
    if (store.state.sessionEnded) return
    const pages = stack.pages()
    const top = pages.at(-1)
    const onSignIn = top?.path === SCREEN_PATH.signIn
    const linked =
      top && !onSignIn && !pages.some((page) => isTabPath(page.path))
        ? buildPath(top.path, top.query)
        : ''
    store.endSession(isScreenAddress(linked) ? linked : '')
    tell()
    if (!onSignIn) stack.relaunch(SCREEN_PATH.signIn)
  }
}
