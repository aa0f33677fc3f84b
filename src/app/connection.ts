import { reactive } from 'vue'
import type { Network } from '@/platform/network'
import type { ScreenStack } from './stack'

/** Whether the phone has a network, for the shell's offline line. */
export interface Connection {
  readonly online: boolean
}

/**
 * Follows the phone's network. When it comes back, the screen on top refreshes what it shows;
 * the screens below refresh as they are shown again, as they always do.
 */
export function followConnection(network: Network, stack: Pick<ScreenStack, 'reconnected'>) {
  const state = reactive({ online: true })
  let changed = false
  network.onChange((online) => {
    changed = true
    const back = online && !state.online
    state.online = online
    if (back) stack.reconnected()
  })
  void network.online().then((online) => {
    // A change reported meanwhile is newer than this.
    if (!changed) state.online = online
  })
  return state as Connection
}
