import { createApp } from 'vue'
import ScannerOverlay from './ScannerOverlay.vue'
import type { ScanTexts } from '.'

/** Shows the scan view over the app until a code is read (its text) or the user gives up (null). */
export function openScanOverlay(
  texts?: ScanTexts,
  typeInstead?: () => void,
): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(ScannerOverlay, {
      texts,
      onTypeInstead: typeInstead,
      onDone: (text: string | null) => {
        app.unmount()
        host.remove()
        resolve(text)
      },
    })
    app.mount(host)
  })
}
