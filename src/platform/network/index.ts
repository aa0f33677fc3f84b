/** Whether the phone reports a network, and when that changes. */
export interface Network {
  /** The state at start; changes come through `onChange`. */
  online(): Promise<boolean>
  onChange(handler: (online: boolean) => void): void
}
