// Starts the app's script once the page has painted the drawn screen: the first paint needs
// nothing but the page, so the script's fetch does not compete with it. What the sign-in tap
// needs beyond the script's own imports is fetched beside it, not on the tap, and run as it
// lands: the smaller chunk arrives first and is ready while the entry is still on its way.
import { afterFirstPaint } from '../afterFirstPaint'

/** The address of the app's entry chunk: the build writes it in (it is known once bundled). */
declare const __APP_SCRIPT__: string
/** The chunks the entry imports (the build writes them in). */
declare const __APP_PRELOADS__: readonly string[]
/** The chunks the first tap needs that the entry only imports on use (the build writes them in). */
declare const __TAP_MODULES__: readonly string[]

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
  for (const href of __APP_PRELOADS__) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}

// From the whole page parsed: the drawn screen is in it by then.
document.addEventListener('DOMContentLoaded', () => afterFirstPaint(startApp))
