import type { OverlayStack } from '@/platform/shell/overlays'
import { ENTRY_PATH, SCREEN_PATH, screenOf } from './registry'
import type { ScreenStack } from './stack'

export interface BackKeyDeps {
  stack: ScreenStack
  overlays: OverlayStack
  /** Takes up the sign-in kept from an earlier run; false when there is none. */
  resumeSession(): boolean
  moveToBackground(): void
}

/** What Back does, for the phone's key and the title bar's arrow alike. */
export interface BackKey {
  press(): void
  arrow(): void
  /** Whether the top screen has somewhere to go back to. */
  showsArrow(): boolean
}

export function createBackKey(deps: BackKeyDeps): BackKey {
  const { stack, overlays } = deps

  // A screen alone on the stack that is not a quit screen was opened by a link: going back
  // leads into the app instead of leaving it.
  const openedByLink = () => {
    const pages = stack.pages()
    return pages.length === 1 && screenOf(pages[0].path)?.quit !== true
  }

  const leave = () => {
    if (openedByLink()) stack.relaunch(deps.resumeSession() ? SCREEN_PATH.home : ENTRY_PATH)
    else if (stack.back() === 'background') deps.moveToBackground()
  }

  const press = () => {
    if (!overlays.closeTop()) leave()
  }

  const showsArrow = () => stack.pages().length > 1 || openedByLink()

  return {
    press,
    arrow() {
      if (showsArrow()) press()
    },
    showsArrow,
  }
}
