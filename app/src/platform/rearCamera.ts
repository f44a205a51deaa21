/** The rear camera stream of the scanner and the camera page, and its torch where the camera has one. */
import { cameraFailureReason, ScanFailure } from './scanFailure'

/** Asked-for picture sizes: the scanner takes what comes, a document photo wants full HD. */
const VIDEO_CONSTRAINTS = {
  any: { facingMode: 'environment' },
  fullHd: { facingMode: 'environment', width: { ideal: 1920 }, height: { ideal: 1080 } },
} satisfies Record<string, MediaTrackConstraints>

/** Opens the rear camera (any camera where there is no rear one); fails with a `ScanFailure`. */
export async function openRearCamera(size: keyof typeof VIDEO_CONSTRAINTS = 'any'): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScanFailure('cameraMissing')
  try {
    return await navigator.mediaDevices.getUserMedia({ video: VIDEO_CONSTRAINTS[size], audio: false })
  }
  catch (error) {
    throw new ScanFailure(cameraFailureReason(error))
  }
}

export function stopStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** Whether the camera offers a torch; desktop and fake cameras have none. */
export function hasTorch(stream: MediaStream): boolean {
  const track = stream.getVideoTracks()[0]
  const capabilities = typeof track?.getCapabilities === 'function' ? track.getCapabilities() : {}
  return (capabilities as { torch?: boolean }).torch === true
}

/** Switches the torch; false when the camera refused. */
export async function setTorch(stream: MediaStream, on: boolean): Promise<boolean> {
  const track = stream.getVideoTracks()[0]
  if (!track) return false
  try {
    // `torch` is not in the DOM typings yet.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
    return true
  }
  catch {
    return false
  }
}
