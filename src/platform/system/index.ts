export interface SystemInfo {
  /** The phone's language tag, e.g. "en-GB". */
  language: string
  windowHeight: number
  /** Running inside the native shell rather than a browser. */
  native: boolean
}
