/** How a scan ends without a code; kept apart so the scanner's overlay and its callers share it. */
/** Why a scan ended without a code: backed out, or the camera could not be used. */
export type ScanFailureReason = 'cancel' | 'cameraMissing' | 'cameraBusy' | 'cameraRefused'

export class ScanFailure extends Error {
  readonly errMsg: string
  constructor(readonly reason: ScanFailureReason) {
    super(`scanCode:fail ${reason}`)
    this.name = 'ScanFailure'
    this.errMsg = this.message
  }
}

export function isScanCancelled(error: unknown): boolean {
  return error instanceof ScanFailure && error.reason === 'cancel'
}

/** Camera errors as the browser names them, sorted into what the user can act on. */
export function cameraFailureReason(error: unknown): Exclude<ScanFailureReason, 'cancel'> {
  const name = (error as { name?: string } | undefined)?.name
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'cameraRefused'
  if (name === 'NotReadableError' || name === 'AbortError' || name === 'TrackStartError') return 'cameraBusy'
  return 'cameraMissing'
}
