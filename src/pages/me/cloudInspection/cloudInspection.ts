import type { Screen, ScreenContext } from '@/app/context'
import { SCREEN_PATH } from '@/app/registry'

/** The version line's fixed text after its label, the same in every language. */
export const VERSION_TEXT = '：V1.0.0.0'

export interface AboutScreen extends Screen<Record<string, never>> {
  checkUpdate(): void
  openServiceAgreement(): void
  openPrivacyPolicy(): void
}

export function createAboutScreen(ctx: ScreenContext): AboutScreen {
  return {
    state: {},
    onLoad() {
      ctx.setTitle(ctx.t('datamsg14'))
    },
    // Nothing is asked of any server: this build is always the latest.
    checkUpdate() {
      ctx.notices.toast(ctx.t('datamsg17'))
    },
    openServiceAgreement() {
      ctx.nav.push(SCREEN_PATH.userAgreement)
    },
    openPrivacyPolicy() {
      ctx.nav.push(SCREEN_PATH.privacyPolicy)
    },
  }
}
