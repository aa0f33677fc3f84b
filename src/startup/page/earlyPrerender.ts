// The page carries the sign-in screen drawn in each drawn language for a phone with nothing
// stored. This keeps the one the app will start in and takes the others out as the page is
// parsed, before anything is painted; where the app will open otherwise (another language, an own
// server without the company field, a link into a report) it takes them all out, and the app draws
// alone. The classes on the root show the kept one (src/app/App.vue's stylesheet), also where a
// browser has no mutation observer.
import { startupLocaleAmong } from '@/locale/startupLocale'
import type { PageFacts } from '../pageFacts'
import { drawnScreens } from './drawnScreens'
import { storedText } from './storedText'

declare const __PAGE_FACTS__: PageFacts

/** The stored server type whose sign-in screen has no company field (src/pages/yunLogin). */
const OWN_SERVER = '1'

const codes = __PAGE_FACTS__.localeCodes
const locale = startupLocaleAmong(
  codes,
  storedText(__PAGE_FACTS__.localeKey),
  window.navigator.language || '',
)
// The address the page was opened at, as the app names its screens ("/" for none).
const address = window.location.hash.replace(/^#?\/?/, '/')
const opensDrawn =
  storedText(__PAGE_FACTS__.serverTypeKey) !== OWN_SERVER &&
  (address === '/' || address.startsWith(__PAGE_FACTS__.entryPath))
/** The language tag of the drawn screen to keep; "" keeps none. */
const keep = (opensDrawn && __PAGE_FACTS__.drawn[locale]) || ''

const root = document.documentElement
if (!keep) root.classList.add('app-prerender-off')
// The stylesheet shows the screen of the language a phone that names none starts in; another
// needs its class.
else if (locale !== startupLocaleAmong(codes, '', '')) root.classList.add(`app-prerender-${locale}`)

if (typeof window.MutationObserver === 'function') {
  const prune = () => {
    for (const screen of drawnScreens(document))
      if (screen.getAttribute('lang') !== keep) screen.remove()
  }
  const observer = new window.MutationObserver(prune)
  observer.observe(root, { childList: true, subtree: true })
  document.addEventListener('DOMContentLoaded', () => {
    observer.disconnect()
    prune()
  })
}
