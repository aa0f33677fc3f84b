import { reactive } from 'vue'
import type { AjaxRequest } from '@/script/common'
import type { FigureOwner, KeptFigures } from '@/script/keptFigures'
import { reportError, type ReportError } from '@/utils/errors'
import { SCREEN_PATH, type ScreenAddress } from './registry'
import type { ScreenStack } from './stack'

/**
 * The app opened on an account's kept figures alone, from the sign-in screen without a network:
 * no session, and no request leaves the phone until it is over.
 */
export interface OfflineView {
  /** Whether the app shows kept figures alone now. */
  active(): boolean
  /** Opens Home on the account's kept figures. */
  open(owner: FigureOwner): Promise<void>
  /** Back to the sign-in screen (by default without a query), whose fields the storage fills again. */
  leave(signIn?: ScreenAddress): void
}

/** What the sign-in screen knows when it decides on its offer. */
export interface OfflineOfferFacts {
  online: boolean
  /** A session is in use (the app has been signed in this run). */
  signedIn: boolean
  /** The fields hold a remembered account, as read from storage. */
  remembered: boolean
  /** That account has figures kept. */
  kept: boolean
}

/** "查看离线数据" is offered to a remembered account with kept figures that cannot sign in now. */
export function offersOfflineView(facts: OfflineOfferFacts): boolean {
  return !facts.online && !facts.signedIn && facts.remembered && facts.kept
}

/** How a request ends while the view is on: as one that found no network. */
export const OFFLINE_VIEW_REFUSAL = { errMsg: 'request:fail offline view' }

/** Never on: for a runtime made by hand, and for screens tested without one. */
export const NO_OFFLINE_VIEW: OfflineView = {
  active: () => false,
  open: () => Promise.resolve(),
  leave: () => {},
}

export interface OfflineViewDeps {
  figures: Pick<KeptFigures, 'open'>
  stack: Pick<ScreenStack, 'switchTab' | 'relaunch'>
  /** Where a screen's action that throws on a refusal goes; never to the screen. */
  report?: ReportError
}

export interface OfflineViewControl extends OfflineView {
  /** The channel as every screen gets it: while the view is on it refuses, whoever asks. */
  guard(ajaxRequest: AjaxRequest): AjaxRequest
  /** The network is back: the view ends at the sign-in screen; false when it was not on. */
  reconnected(): boolean
}

export function createOfflineView(deps: OfflineViewDeps): OfflineViewControl {
  const state = reactive({ active: false })
  const report = deps.report ?? reportError
  const leave = (signIn: ScreenAddress = SCREEN_PATH.signIn) => {
    if (!state.active) return
    state.active = false
    deps.stack.relaunch(signIn)
  }
  return {
    active: () => state.active,
    async open(owner) {
      await deps.figures.open(owner)
      state.active = true
      deps.stack.switchTab(SCREEN_PATH.home)
    },
    leave,
    guard: (ajaxRequest) => (req) => {
      if (!state.active) return ajaxRequest(req)
      // Later, as a failure would come, never inside the caller's own call.
      queueMicrotask(() => {
        try {
          for (const [name, value] of Object.entries(OFFLINE_VIEW_REFUSAL))
            req.fail?.(`${name}==>${value}`)
          req.complete?.()
        } catch (err) {
          report(err)
        }
      })
    },
    reconnected() {
      if (!state.active) return false
      leave(SCREEN_PATH.signIn)
      return true
    },
  }
}
