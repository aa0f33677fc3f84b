import type { Screen, ScreenContext } from '@/app/context'

export function createTabScreen(ctx: ScreenContext): Screen<{ title: string }> {
  const state = { title: '' }
  return {
    state,
    onShow() {
      ctx.setTitle(ctx.store.state.UserName)
      ctx.setTabCaption(0, ctx.t('index'))
      ctx.setTabCaption(1, ctx.t('more'))
      ctx.setTabCaption(2, ctx.t('me'))
    },
  }
}
