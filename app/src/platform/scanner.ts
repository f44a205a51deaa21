/**
 * The phone's QR and barcode scanner: a full-screen overlay with the rear camera and an
 * album button. The overlay and its wasm reader load only when a scan starts.
 */
import { createApp, h } from 'vue'
import { ScanFailure } from './scanFailure'
import type { ScanFailureReason } from './scanFailure'

export interface ScanCodeOptions {
  /** Offer the album button (default true). */
  album?: boolean
}

export interface ScanCodeResult {
  /** "QR_CODE" for a QR code; a barcode's format name otherwise ("CODE_128", "EAN_13"...). */
  scanType: string
  result: string
}

export { ScanFailure, cameraFailureReason, isScanCancelled } from './scanFailure'
export type { ScanFailureReason } from './scanFailure'

let open: Promise<ScanCodeResult> | undefined

/**
 * Opens the scanner. Resolves with the first code read from the camera or a picked
 * picture; rejects with a `ScanFailure` when the user backs out ("cancel") or the camera
 * is refused. A camera that is missing or busy leaves the scanner open on the album when
 * it is offered (and ends the scan without it). A second call while the scanner is open
 * joins the first.
 */
export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  open ??= run(options).finally(() => (open = undefined))
  return open
}

async function run(options: ScanCodeOptions): Promise<ScanCodeResult> {
  const { default: ScannerOverlay } = await import('./ScannerOverlay.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<ScanCodeResult>((resolve, reject) => {
    const app = createApp({
      render: () => h(ScannerOverlay, {
        album: options.album !== false,
        onDone: (code: ScanCodeResult) => finish(() => resolve(code)),
        onFail: (reason: ScanFailureReason) => finish(() => reject(new ScanFailure(reason))),
      }),
    })
    function finish(settle: () => void) {
      app.unmount()
      host.remove()
      settle()
    }
    app.mount(host)
  })
}
