// Starts the app's script once the page has painted the drawn screen: the first paint needs
// nothing but the page, so the script's fetch does not compete with it.
import { afterFirstPaint } from '../afterFirstPaint'

/** The address of the app's entry chunk: the build writes it in (it is known once bundled). */
declare const __APP_SCRIPT__: string

function startApp(): void {
  const script = document.createElement('script')
  script.type = 'module'
  script.crossOrigin = ''
  script.src = __APP_SCRIPT__
  document.head.appendChild(script)
}

// From the whole page parsed: the drawn screen is in it by then.
document.addEventListener('DOMContentLoaded', () => afterFirstPaint(startApp))
