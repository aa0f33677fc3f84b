import { fixedScheme, DARK_QUERY, type SystemScheme } from './appearance'
import './theme.css'

// What follows the setting afterwards is in follow.ts, fetched after the first paint: the page's
// early script has put the appearance's class on already.

/** The browser's colour scheme, followed as the phone switches it. */
export function browserScheme(win: Window): SystemScheme {
  if (typeof win.matchMedia !== 'function') return fixedScheme(false)
  const query = win.matchMedia(DARK_QUERY)
  return {
    dark: () => query.matches,
    onChange: (listener) => query.addEventListener('change', listener),
  }
}
