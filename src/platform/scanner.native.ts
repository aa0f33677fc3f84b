import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner'
import { CameraRefused, type Scanner } from './scanner'

// The scanner plugin's code, on both phones, for "camera access wasn't provided".
const CAMERA_ACCESS_DENIED = 'OS-PLUG-BARC-0007'

type ScanBarcode = typeof CapacitorBarcodeScanner.scanBarcode

export function createNativeScanner(
  scanBarcode: ScanBarcode = (options) => CapacitorBarcodeScanner.scanBarcode(options),
): Scanner {
  return {
    async scan() {
      try {
        const result = await scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.QR_CODE })
        return result.ScanResult || null
      } catch (err) {
        if (isCameraRefusal(err)) throw new CameraRefused()
        // Cancelled, or the scan failed: nothing scanned.
        return null
      }
    },
  }
}

function isCameraRefusal(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && 'code' in err && err.code === CAMERA_ACCESS_DENIED
  )
}
