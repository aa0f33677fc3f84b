/** The probes of a diagnostics build, as the bench drives them in the page (no imports: the bench's scripts read it too). */
export interface Diagnostics {
  push(address: string): void
  pop(): void
  /** Writes a selection hand-back into the top screen's slot and shows it again, as a selection screen does. */
  choose(slot: string | string[]): void
  /** The top screen's view has made its logic (its events reach it). */
  ready(): boolean
  /** Requests sent and not yet answered. */
  pendingRequests(): number
  liveScreens(): number
  liveCharts(): number
  liveMaps(): number
  activeTimers(): number
}

declare global {
  var __diagnostics: Diagnostics | undefined
}
