import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner'
import { reportError, type ReportError } from '../../utils/errors'
import { CameraRefused, type Scanner } from '.'

// The scanner plugin's codes, on both phones, for "cancelled" and "camera access wasn't provided".
const CANCELLED = 'OS-PLUG-BARC-0006'
const CAMERA_ACCESS_DENIED = 'OS-PLUG-BARC-0007'

type ScanBarcode = typeof CapacitorBarcodeScanner.scanBarcode

export function createNativeScanner(
  scanBarcode: ScanBarcode = (options) => CapacitorBarcodeScanner.scanBarcode(options),
  report: ReportError = reportError,
): Scanner {
  return {
    async scan() {
      try {
        const result = await scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.QR_CODE })
        return result.ScanResult || null
      } catch (err) {
        const code = codeOf(err)
        if (code === CAMERA_ACCESS_DENIED) throw new CameraRefused()
        // Cancelled, or the scan failed: nothing scanned; a failure says why.
        if (code !== CANCELLED) report(err)
        return null
      }
    },
  }
}

function codeOf(err: unknown): unknown {
  return typeof err === 'object' && err !== null && 'code' in err ? err.code : undefined
}
