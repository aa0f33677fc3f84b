import { reportError, type ReportError } from '../../utils/errors'
import type { Scanner } from '.'

/**
 * In a browser: a full-screen camera view that reads QR codes, with a way to pick a picture of
 * the code instead. The view and the decoder load only when a scan is asked for.
 */
export function createWebScanner(report: ReportError = reportError): Scanner {
  let running: Promise<string | null> | null = null
  return {
    scan(texts, typeInstead) {
      running ??= import('./overlay')
        .then(({ openScanOverlay }) => openScanOverlay(texts, typeInstead))
        .catch((err: unknown) => {
          // The overlay could not load or start: nothing scanned, and said why.
          report(err)
          return null
        })
        .finally(() => {
          running = null
        })
      return running
    },
  }
}
