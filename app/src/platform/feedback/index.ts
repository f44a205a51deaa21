/**
 * Modal dialogs, toasts and the blocking loading indicator, drawn with Vant by
 * `FeedbackHost` from the overlay queue (`overlayQueue.ts`): one dialog at a time, the
 * loading box never over a dialog that waits for an answer, toasts that take no taps and
 * keep clear of a dialog's buttons. Dialog and sheet components join the same queue
 * through `useOverlayTurn`.
 */
import { pushOverlay } from '../overlays'
import { watch } from 'vue'
import { dialogTurn, loadingBoxes, openModals, putToast, takeTurn } from './overlayQueue'

export { openModals } from './overlayQueue'
export type { OpenModal } from './overlayQueue'
export { useOverlayTurn } from './useOverlayTurn'
export { startModalFocus } from './modalFocus'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/**
 * Shows a modal dialog once the dialogs before it are answered; resolves with which button
 * closed it (back counts as cancel).
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = takeTurn()
    // Back (and Escape) cancels the dialog on screen, not one still waiting its turn.
    let unregister: (() => void) | undefined
    const stopWatching = watch(() => dialogTurn.value === id, (onScreen) => {
      if (onScreen) unregister ??= pushOverlay(() => settle(false))
    }, { flush: 'sync' })
    function settle(confirm: boolean) {
      const at = openModals.findIndex(m => m.id === id)
      if (at < 0) return
      openModals.splice(at, 1)
      stopWatching()
      unregister?.()
      resolve({ confirm, cancel: !confirm })
    }
    openModals.push({
      id,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      resolve: settle,
    })
  })
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  /** Kept for callers; a toast never blocks taps, whatever they ask. */
  mask?: boolean
}

export interface ToastHandle {
  close: () => void
}

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

/** Shows a toast; a new message replaces the one still on screen. */
export function showToast(options: ToastOptions): ToastHandle {
  return putToast(options.title, toastTypes[options.icon ?? 'none'], options.duration ?? 1500)
}

export interface LoadingHandle {
  close: () => void
}

/**
 * Shows the blocking loading indicator (spinner, optional text); close it with the handle.
 * While a dialog waits for an answer the indicator stands aside, and comes back after it.
 */
export function showLoading(text?: string): LoadingHandle {
  const box = { id: takeTurn(), text: text ?? '' }
  loadingBoxes.push(box)
  return {
    close() {
      const at = loadingBoxes.indexOf(box)
      if (at >= 0) loadingBoxes.splice(at, 1)
    },
  }
}
