/*
 * Shows the configured contact address, read at creation, under a translated title.
 */
import type { Screen, ScreenContext } from '@/app/context'

export function createContactScreen(ctx: ScreenContext): Screen<{ email: string }> {
  return {
    state: { email: ctx.settings.contactEmail },
    onLoad() {
      ctx.setTitle(ctx.t('memsg4'))
    },
  }
}
