// Starts the app's script once the page has painted the drawn screen: the first paint needs
// nothing but the page, so the script's fetch does not compete with it. What the sign-in tap
// needs beyond the script's own imports is fetched beside it, not on the tap, and run as it
// lands: the smaller chunk arrives first and is ready while the entry is still on its way. So
// are the start-up language's texts, which the app would otherwise ask for only once it runs.
import { startupLocaleAmong } from '@/locale/startupLocale'
import { afterFirstPaint } from '../afterFirstPaint'
import type { PageFacts } from '../pageFacts'
import { drawnScreens } from './drawnScreens'
import { storedText } from './storedText'

declare const __PAGE_FACTS__: PageFacts

/** The address of the app's entry chunk: the build writes it in (it is known once bundled). */
declare const __APP_SCRIPT__: string
/** The chunks the entry imports (the build writes them in). */
declare const __APP_PRELOADS__: readonly string[]
/** The chunks the first tap needs that the entry only imports on use (the build writes them in). */
declare const __TAP_MODULES__: readonly string[]
/** By locale code, the chunks of its texts and of Vant's pack (the build writes them in). */
declare const __LANGUAGE_CHUNKS__: Readonly<Record<string, readonly string[]>>

/**
 * The texts of the language the app will start in, which it waits for before it mounts (the
 * Chinese ones come with it); whatever fails here, the app starts as it is.
 */
function startupLanguageChunks(): readonly string[] {
  try {
    const locale = startupLocaleAmong(
      __PAGE_FACTS__.localeCodes,
      storedText(__PAGE_FACTS__.localeKey),
      window.navigator.language || '',
    )
    return __LANGUAGE_CHUNKS__[locale] ?? []
  } catch {
    return []
  }
}

/** Whether a drawn screen is left to paint; where the page cannot tell, it waits as if one were. */
function keepsDrawnScreen(): boolean {
  try {
    return drawnScreens(document).length > 0
  } catch {
    return true
  }
}

function addModule(src: string): void {
  const script = document.createElement('script')
  script.type = 'module'
  script.crossOrigin = ''
  script.src = src
  document.head.appendChild(script)
}

function startApp(): void {
  addModule(__APP_SCRIPT__)
  __TAP_MODULES__.forEach(addModule)
  for (const href of [...__APP_PRELOADS__, ...startupLanguageChunks()]) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}

// From the whole page parsed: the drawn screen is in it by then. Where the early script kept none
// (another language, a link, an own server without the company field), nothing contentful is
// painted before the app has run, so the app's script starts at once.
document.addEventListener('DOMContentLoaded', () =>
  keepsDrawnScreen() ? afterFirstPaint(startApp) : startApp(),
)
