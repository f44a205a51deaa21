/**
 * Modal dialogs, toasts and the blocking loading indicator, drawn with Vant.
 * Modals are kept in a list rendered by `FeedbackHost`, so several can be open
 * at once; toasts run in Vant's multiple-toast mode and each is closed by its handle.
 */
import { reactive } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast as vantToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import { pushOverlay } from './overlays'
import 'vant/es/toast/style'

allowMultipleToast()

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

export interface OpenModal extends Required<ModalOptions> {
  id: number
  resolve: (confirm: boolean) => void
}

let nextModalId = 1
/** Modals on screen, oldest first; `FeedbackHost` renders them. */
export const openModals = reactive<OpenModal[]>([])

/** Shows a modal dialog; resolves with which button closed it (back counts as cancel). */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = nextModalId++
    const unregister = pushOverlay(() => settle(false))
    function settle(confirm: boolean) {
      const at = openModals.findIndex(m => m.id === id)
      if (at < 0) return
      openModals.splice(at, 1)
      unregister()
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
  mask?: boolean
}

const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

let lastMessageToast: ToastWrapperInstance | undefined

/**
 * Shows a toast; touches are blocked while it shows when `mask` is set. A new message
 * replaces the one still on screen, so two texts never lie on top of each other.
 */
export function showToast(options: ToastOptions): ToastWrapperInstance {
  lastMessageToast?.close()
  return lastMessageToast = vantToast({
    message: options.title,
    type: toastTypes[options.icon ?? 'none'],
    duration: options.duration ?? 1500,
    forbidClick: options.mask ?? false,
  })
}

export interface LoadingHandle {
  close: () => void
}

/** Shows the blocking loading indicator (spinner, optional text); close it with the handle. */
export function showLoading(text?: string): LoadingHandle {
  const toast = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0, loadingType: 'spinner' })
  let open = true
  return {
    close() {
      if (!open) return
      open = false
      toast.close()
    },
  }
}
