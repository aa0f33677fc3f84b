/** A tab's failure line: shown while its last Query or page ended without a usable reply. */
export interface FailureMark {
  failed: boolean
}

export interface TabFailuresOptions {
  /** The tabs whose lines are marked, in strip order. */
  tabs: () => readonly FailureMark[]
  /** The tab shown, whose line the retry answers. */
  current: () => number
}

export interface TabFailuresReturn {
  /** The tab's round ended without a usable reply: its line shows, and a tap runs `again`. */
  failed(tab: number, again: () => void): void
  /** A new round on the tab: its line goes. */
  clearFailure: (tab: number) => void
  /** The failure line's tap, on the tab shown. */
  retry: () => void
}

/** The failure line of each period tab and what its tap asks again. */
export function createTabFailures({ tabs, current }: TabFailuresOptions): TabFailuresReturn {
  const retries = new Map<number, () => void>()

  function clearFailure(tab: number) {
    tabs()[tab].failed = false
    retries.delete(tab)
  }

  return {
    failed(tab, again) {
      tabs()[tab].failed = true
      retries.set(tab, again)
    },
    clearFailure,
    retry() {
      const tab = current()
      const again = retries.get(tab)
      if (!again) return
      clearFailure(tab)
      again()
    },
  }
}
