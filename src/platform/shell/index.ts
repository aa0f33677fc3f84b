/** The phone's shell around the app: back key, background, deep links. */
export interface AppShell {
  /** Calls the handler for each press of the back key (the browser's Back on the web). */
  onBack(handler: () => void): void
  /** Moves the app to the background as the home key would; a browser tab stays where it is. */
  moveToBackground(): void
  /** Calls the handler with an app address ("/pages/business/business?type=3") opened from outside. */
  onDeepLink(handler: (address: string) => void): void
  /** Mirrors the top screen's address (the hash in a browser). */
  showAddress(address: string): void
  /** The address the app was opened at, if any. */
  initialAddress(): Promise<string | null>
}
