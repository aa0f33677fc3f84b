/*
 * Shows the stored server address, or the configured cloud endpoint.
 */
import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { readText } from '@/platform/storage'
import { StorageKey } from '@/script/keys'

export function createServerAddressScreen(ctx: ScreenContext): Screen<{ address: string }> {
  const state = reactive({ address: '' })
  return {
    state,
    onLoad() {
      ctx.setTitle(ctx.t('memsg10'))
      // || and not ??, so that an empty stored text also falls back. Until onLoad runs, the
      // address is ''.
      state.address = readText(ctx.storage, StorageKey.dns) || ctx.settings.cloudEndpoint
    },
  }
}
