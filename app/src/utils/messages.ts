/** What the user is told: messages, confirmations and the question before changing approved documents. */
import { showModal as platformModal, showToast } from '@/platform/feedback'
import type { ToastIcon } from '@/platform/feedback'

/** A text of more than 20 characters goes into a "提示" dialog, a shorter one into a toast. */
export function showMessage(text?: string | null, duration = 2000, icon: ToastIcon = 'none', mask = false): void {
  if (!text) return
  if ([...text].length > 20) {
    void platformModal({ title: '提示', content: text, showCancel: false })
    return
  }
  showToast({ title: text, icon, duration, mask })
}

/** "操作提示" confirmation; runs the action of the button pressed. */
export function showModal(text: string, onConfirm?: () => void, onCancel?: () => void): void {
  if (!text) return
  void platformModal({ title: '操作提示', content: text }).then(({ confirm }) => (confirm ? onConfirm?.() : onCancel?.()))
}

/** Before changing approved documents: in mode "update" the action waits for a confirmation. */
export function checkUpdate(mode: string, action: () => void): void {
  if (mode !== 'update') {
    action()
    return
  }
  setTimeout(() => {
    void platformModal({ title: '', content: '认证信息只能修改一次，确认要修改吗', confirmText: '确认' })
      .then(({ confirm }) => confirm && action())
  })
}
