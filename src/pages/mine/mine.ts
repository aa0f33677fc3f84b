import { computed, reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { buildPath } from '@/app/query'
import type { MessageKey } from '@/locale'
import { SCREEN_PATH, type ScreenPath } from '@/app/registry'
import { createSavedSignIns, savedRows, type SavedSignInRow } from '@/script/savedSignIns'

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
  /** Every sign-in kept on the phone, the one in use marked; read each time the tab shows. */
  saved: SavedSignInRow[]
}

export interface MeScreen extends Screen<MeState> {
  open(row: MeRow): void
  logOut(): void
  /** Another saved sign-in: out of this one as the title-bar switch does, and into that one. */
  chooseSaved(id: string): void
  forgetSaved(id: string): Promise<void>
}

const isAdministrator = (userType: string | number) => userType === 0 || userType === '0'

export function createMeScreen(ctx: ScreenContext): MeScreen {
  const shared = ctx.store.state
  const saved = createSavedSignIns(ctx)
  const savedList = () => savedRows(saved.list(), ctx.settings.cloudEndpoint, shared.hasLogin)
  const state = reactive({
    userName: computed(() => shared.UserName),
    roleKey: computed<MessageKey>(() => (isAdministrator(shared.UserType) ? 'memsg8' : 'memsg9')),
    saved: savedList(),
  })

  return {
    state,
    onShow() {
      ctx.setTitle(ctx.t('memsg1'))
      state.saved = savedList()
    },
    chooseSaved(id) {
      const row = state.saved.find((r) => r.id === id)
      if (!row || row.current) return
      // The sign-in screen takes the entry up: its server, and its password where one is kept.
      const signIn = buildPath(SCREEN_PATH.signIn, { saved: id })
      // Kept figures alone have no session to end.
      if (ctx.offlineView.active()) ctx.offlineView.leave(signIn)
      else ctx.store.signOut(() => ctx.nav.relaunch(signIn))
    },
    async forgetSaved(id) {
      // The list is rewritten at once; its password goes from the protected store in its time.
      const forgotten = saved.forget(id)
      state.saved = savedList()
      await forgotten
    },
    open(row) {
      if (row.path) ctx.nav.push(row.path)
      else ctx.notices.toast(ctx.t('datamsg7'), 2000)
    },
    logOut() {
      if (ctx.offlineView.active()) ctx.offlineView.leave()
      else ctx.store.signOut(() => ctx.nav.relaunch(SCREEN_PATH.signIn))
    },
  }
}
