import { computed, reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import type { MessageKey } from '@/locale'
import { SCREEN_PATH, type ScreenPath } from '@/app/registry'

export interface MeRow {
  label: MessageKey
  icon: string
  /** The screen the row opens; none for a row that only shows a notice. */
  path?: ScreenPath
}

/** The six rows, in order. Help opens no screen. */
export const ME_ROWS: readonly MeRow[] = [
  { label: 'memsg10', icon: 'cluster-o', path: SCREEN_PATH.serverAddress },
  { label: 'memsg2', icon: 'setting-o', path: SCREEN_PATH.settings },
  { label: 'memsg3', icon: 'question-o' },
  { label: 'memsg4', icon: 'service-o', path: SCREEN_PATH.contact },
  { label: 'memsg5', icon: 'comment-o', path: SCREEN_PATH.feedback },
  { label: 'memsg6', icon: 'info-o', path: SCREEN_PATH.about },
]

export interface MeState {
  /** Read from the shared state whenever the tab is drawn. */
  userName: string
  roleKey: MessageKey
}

export interface MeScreen extends Screen<MeState> {
  open(row: MeRow): void
  logOut(): void
}

const isAdministrator = (userType: string | number) => userType === 0 || userType === '0'

export function createMeScreen(ctx: ScreenContext): MeScreen {
  const shared = ctx.store.state
  const state = reactive({
    userName: computed(() => shared.UserName),
    roleKey: computed<MessageKey>(() => (isAdministrator(shared.UserType) ? 'memsg8' : 'memsg9')),
  })

  return {
    state,
    onShow() {
      ctx.setTitle(ctx.t('memsg1'))
    },
    open(row) {
      if (row.path) ctx.nav.push(row.path)
      else ctx.notices.toast(ctx.t('datamsg7'), 2000)
    },
    logOut() {
      ctx.store.signOut(() => ctx.nav.relaunch(SCREEN_PATH.signIn))
    },
  }
}
