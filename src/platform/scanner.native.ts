import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner'
import type { Scanner } from './scanner'

export function createNativeScanner(): Scanner {
  return {
    async scan() {
      try {
        const result = await CapacitorBarcodeScanner.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
        })
        return result.ScanResult || null
      } catch {
        return null
      }
    },
  }
}
