/**
 * What is open over the screens (pickers, popups, dialogs, the photo viewer, the scanner), in the
 * order opened. The back key closes the top one before it touches the screen stack.
 */
export interface OverlayStack {
  /** Registers an open overlay with the way to close it; the returned call drops it again. */
  open(close: () => void): () => void
  /** Closes the overlay opened last; false when none is open. */
  closeTop(): boolean
  count(): number
}

export function createOverlayStack(): OverlayStack {
  const open: Array<{ close: () => void }> = []
  const drop = (entry: { close: () => void }) => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
  return {
    open(close) {
      const entry = { close }
      open.push(entry)
      return () => drop(entry)
    },
    closeTop() {
      const entry = open.pop()
      if (!entry) return false
      entry.close()
      return true
    },
    count: () => open.length,
  }
}

/** The app's one overlay stack: Vant's overlays are global, and so is this. */
export const openOverlays = createOverlayStack()
