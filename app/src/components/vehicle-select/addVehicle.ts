/** The way to a new vehicle, open only to a driver whose identity card is approved. */
import { showModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'

export const IDENTITY_REQUIRED_TEXT = '您还没有完成实名认证，暂时无法添加车辆，请完成实名认证后重试。'
export const MY_DOCUMENTS_PAGE = '/page_mine/pages/myDocuments/myDocuments'

/** Opens `target` when the identity is verified; otherwise offers the documents page instead. */
export function openWhenIdentityVerified(target: string): void {
  if (useUserStore().getUserAuthentication) {
    navigateTo(target)
    return
  }
  void showModal({ title: '提示', content: IDENTITY_REQUIRED_TEXT, confirmText: '前往认证', cancelText: '关闭' })
    .then(({ confirm }) => confirm && navigateTo(MY_DOCUMENTS_PAGE))
}
