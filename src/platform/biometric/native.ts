import { BiometricAuth } from '@aparajita/capacitor-biometric-auth'
import { App } from '@capacitor/app'
import { reportError, type ReportError } from '../../utils/errors'
import type { Biometric, PromptOutcome } from '.'

// The plugin's codes for a phone that has nothing left to prompt with.
const NOTHING_ENROLLED = new Set([
  'biometryNotAvailable',
  'biometryNotEnrolled',
  'passcodeNotSet',
  'noDeviceCredential',
])
// The holder or the system dismissed the prompt: not a fault.
const DISMISSED = new Set(['userCancel', 'systemCancel', 'appCancel', 'userFallback'])

const codeOf = (err: unknown) =>
  typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : ''

/** Face ID / Touch ID and the passcode on iOS, BiometricPrompt with the device credential on Android. */
export function createNativeBiometric(report: ReportError = reportError): Biometric {
  return {
    async enrolled() {
      try {
        const info = await BiometricAuth.checkBiometry()
        return info.isAvailable || info.deviceIsSecure
      } catch (err) {
        report(err)
        return false
      }
    },
    async ask({ title, reason }): Promise<PromptOutcome> {
      try {
        await BiometricAuth.authenticate({
          reason,
          androidTitle: title,
          allowDeviceCredential: true,
        })
        return 'passed'
      } catch (err) {
        const code = codeOf(err)
        if (NOTHING_ENROLLED.has(code)) return 'unavailable'
        if (!DISMISSED.has(code)) report(err)
        return 'cancelled'
      }
    },
    onForeground(handler) {
      // The prompt's own activity pauses the app on Android: the lock tells that apart by time.
      void App.addListener('pause', () => handler(false))
      void App.addListener('resume', () => handler(true))
    },
  }
}
