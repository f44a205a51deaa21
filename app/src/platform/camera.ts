/**
 * The live camera of the document photo page: the rear camera's preview in a <video>,
 * the torch where the camera offers one, and a snapshot kept as a local file.
 */
import { registerLocalFile } from './files'
import { hasTorch, openRearCamera, setTorch, stopStream } from './rearCamera'
import { ScanFailure } from './scanFailure'
import type { ScanFailureReason } from './scanFailure'

/** Why the preview could not start: no camera, held by another app, or refused. */
export type CameraFailureReason = Exclude<ScanFailureReason, 'cancel'>

export class CameraFailure extends Error {
  constructor(readonly reason: CameraFailureReason) {
    super(`camera:fail ${reason}`)
    this.name = 'CameraFailure'
  }
}

export interface CameraPreview {
  /** Whether the camera has a torch (desktop and fake cameras have none). */
  readonly torch: boolean
  /** Switches the torch; false when the camera refused. */
  setTorch(on: boolean): Promise<boolean>
  /** The current frame as a JPEG local file; rejects when no frame has arrived yet. */
  snapshot(): Promise<string>
  stop(): void
}

const SNAPSHOT_QUALITY = 0.92

/** Starts the rear camera in `video`; rejects with a `CameraFailure`. */
export async function startPreview(video: HTMLVideoElement): Promise<CameraPreview> {
  let stream: MediaStream
  try {
    stream = await openRearCamera('fullHd')
  }
  catch (error) {
    throw new CameraFailure(error instanceof ScanFailure && error.reason !== 'cancel' ? error.reason : 'cameraMissing')
  }
  video.srcObject = stream
  try {
    await video.play()
  }
  catch {
    // Autoplay refused: frames still arrive once the stream has data.
  }
  return {
    torch: hasTorch(stream),
    setTorch: on => setTorch(stream, on),
    snapshot: () => snapshotOf(video),
    stop() {
      stopStream(stream)
      video.srcObject = null
    },
  }
}

async function snapshotOf(video: HTMLVideoElement): Promise<string> {
  const { videoWidth: width, videoHeight: height } = video
  if (!width || !height) throw new Error('camera: no frame yet')
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('camera: no 2D canvas')
  context.drawImage(video, 0, 0, width, height)
  const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', SNAPSHOT_QUALITY))
  if (!blob) throw new Error('camera: the frame could not be encoded')
  return registerLocalFile(blob, `photo_${Date.now()}.jpg`)
}
