import { onBeforeUnmount, watch } from 'vue'
import { openOverlays } from '@/platform/shell/overlays'

/**
 * Registers a popup with the back key while it is shown: Back then closes it (through `close`)
 * instead of leaving the screen under it.
 */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(
    shown,
    (open) => {
      if (open && !release) release = openOverlays.open(close)
      else if (!open) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
