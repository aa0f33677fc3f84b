import type { Screen, ScreenContext } from '@/app/context'
import { agreementUrl } from '@/script/settings'

export const USER_AGREEMENT_PAGE = '/AppDownload/ProtocolShaoYing.html'
export const PRIVACY_POLICY_PAGE = '/AppDownload/ProtocolShaoYingYinSi.html'

/** An agreement screen: a web view of one page of the agreement host; it sets no title. */
export function agreementScreen(page: string) {
  return (ctx: ScreenContext): Screen<{ url: string }> => ({
    state: { url: agreementUrl(ctx.settings, page) },
  })
}
