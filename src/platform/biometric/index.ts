/** How the phone's own prompt ended. */
export type PromptOutcome =
  /** The holder proved to be the phone's owner (a biometric or the device credential). */
  | 'passed'
  /** Dismissed, failed or locked out: the prompt may be asked again. */
  | 'cancelled'
  /** Nothing to prompt with any more: no biometric and no device credential enrolled. */
  | 'unavailable'

/** What the prompt says: its title (Android) and the reason under it. */
export interface PromptTexts {
  title: string
  reason: string
}

/** The phone's owner check, for the app lock. */
export interface Biometric {
  /** Whether the phone has a biometric or a device credential (PIN, pattern, passcode) enrolled. */
  enrolled(): Promise<boolean>
  /** Asks the phone's prompt; the device credential stands in where no biometric does. */
  ask(texts: PromptTexts): Promise<PromptOutcome>
  /** Calls the handler with false when the app goes to the background, with true when it is back. */
  onForeground(handler: (foreground: boolean) => void): void
}
