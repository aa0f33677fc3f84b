/** The code scanner: resolves with the scanned text, or null when the user gives up. */
export interface Scanner {
  /** Rejects with CameraRefused when the phone does not let the app use the camera. */
  scan(): Promise<string | null>
}

/** The phone refused the camera: nothing can be scanned until the user allows it. */
export class CameraRefused extends Error {
  constructor() {
    super('camera refused')
    this.name = 'CameraRefused'
  }
}
