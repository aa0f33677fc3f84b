/** The code scanner: resolves with the scanned text, or null when the user gives up. */
export interface Scanner {
  scan(): Promise<string | null>
}
