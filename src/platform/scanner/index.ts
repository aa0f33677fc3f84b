/** What the scanner says, in the app's language, when it cannot use the camera. */
export interface ScanTexts {
  noCamera: string
  refused: string
  insecure: string
  /** Caption of the way out to typing the address. */
  typeInstead: string
  /** The other way in: a picture of the code. */
  pictureHint: string
}

/** Why the camera cannot be used. */
export type CameraProblem = 'insecure' | 'refused' | 'none'

/** The code scanner: resolves with the scanned text, or null when the user gives up. */
export interface Scanner {
  /**
   * Rejects with CameraRefused when the phone does not let the app use the camera. `texts` are
   * what a scan view of the app's own says without a camera; `typeInstead` runs when the user
   * leaves it to type the address.
   */
  scan(texts?: ScanTexts, typeInstead?: () => void): Promise<string | null>
}

/**
 * Tells why the camera could not be started: a page on an insecure origin has no camera API at
 * all, a refused permission names itself, and anything else means there is no usable camera.
 */
export function cameraProblem(
  error: unknown,
  secureContext: boolean,
  hasCameraApi: boolean,
): CameraProblem {
  if (!secureContext || !hasCameraApi) return 'insecure'
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none'
}

/** The phone refused the camera: nothing can be scanned until the user allows it. */
export class CameraRefused extends Error {
  constructor() {
    super('camera refused')
    this.name = 'CameraRefused'
  }
}
