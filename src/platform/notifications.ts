/** A system notification raised by the app itself. */
export interface LocalAlert {
  title: string
  body: string
  /** The app address a tap opens ("/pages/home/remind/remind?remind=0"). */
  address: string
  /** Tells alerts apart, so that a later one does not silently replace an earlier one. */
  tag: string
}

/** The phone's notifications: the permission, showing one, and its tap. */
export interface Notifications {
  /** Asks for the permission where it has not been answered yet; true when alerts may be shown. */
  requestPermission(): Promise<boolean>
  /** Shows the alert if the permission is there; otherwise nothing happens. */
  show(alert: LocalAlert): void
  /** Calls the handler with the address of a tapped alert, once the app is in front. */
  onTap(handler: (address: string) => void): void
}
