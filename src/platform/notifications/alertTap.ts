/** What the service worker posts to a page when one of its notifications is tapped (read by both). */
export const ALERT_TAP_MESSAGE = 'alert-tap'
