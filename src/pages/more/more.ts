import type { Screen, ScreenContext } from '@/app/context'

export function createTabScreen(ctx: ScreenContext): Screen<{ title: string }> {
  const state = { title: '' }
  return {
    state,
    onShow() {
      ctx.setTitle(ctx.store.state.UserName)
    },
  }
}
