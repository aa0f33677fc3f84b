import { Network as CapacitorNetwork } from '@capacitor/network'
import { reportError } from '../../utils/errors'
import type { Network } from '.'

/** The phone's connection as the system reports it. */
export function createNativeNetwork(): Network {
  return {
    async online() {
      try {
        return (await CapacitorNetwork.getStatus()).connected
      } catch (e) {
        // Unknown is taken as connected: no offline line over a working app.
        reportError(e)
        return true
      }
    },
    onChange(handler) {
      void CapacitorNetwork.addListener('networkStatusChange', ({ connected }) =>
        handler(connected),
      )
    },
  }
}
