/**
 * Where a failure goes that is kept from the screen: a facility still answers its caller (with
 * "", null or nothing) but says why, so a broken store never looks like an empty one.
 */
export type ReportError = (err: unknown) => void

/** The app's one outlet: the console, where the logs and the tests read it. */
export const reportError: ReportError = (err) => console.error(err)
