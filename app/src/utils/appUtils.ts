/**
 * User messages, masking, navigation query texts, the sign-in prompt and the
 * small helpers every screen shares.
 */
import { showModal as platformModal, showToast } from '@/platform/feedback'
import type { ToastIcon } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { httpRequest } from '@/platform/http'
import { settings } from '@/settings'
import { useUserStore } from '@/stores/user'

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

/** 138****0000 for a mobile number, the first 6 and from the 15th character on for anything else. */
export function hideMiddleFour(text?: string | null): string {
  if (!text) return ''
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return `${text.slice(0, 6)}********${text.slice(14)}`
}

/** Query text for a navigation address, not percent-encoded; falsy members are left out. */
export function getParams(record?: Record<string, unknown> | null): string {
  if (!record) return ''
  const pieces: string[] = []
  for (const [name, value] of Object.entries(record)) {
    if (!value) continue
    if (Array.isArray(value)) for (const element of value) pieces.push(`${name}=${element}`)
    else pieces.push(`${name}=${value}`)
  }
  return pieces.join('&')
}

/** True when signed in; otherwise offers the login page and returns false at once. */
export function checkAndShowLoginModal(): boolean {
  const user = useUserStore()
  if (user.getUserIsLogin) return true
  void platformModal({ title: '登录提示', content: '您还未登录，请登录解锁更多功能', confirmText: '去登录' })
    .then(({ confirm }) => confirm && user.logout())
  return false
}

/** The session-expired dialog of the request layer; settles when it closes. */
export async function showSessionDialog(): Promise<void> {
  const { confirm } = await platformModal({ title: '登录提示', content: '无效的会话，或者会话已过期，请重新登录。', confirmText: '去登录' })
  if (confirm) useUserStore().logout()
}

export function goToTakePhoto(photoType: string): void {
  navigateTo(`/pages/camera/camera?photoType=${photoType}`)
}

/** "&#xe79a;" → the icon-font character U+E79A; the empty text for an unreadable entity. */
export function convertToUnicode(entity: string): string {
  const code = parseInt(entity.replace('&#x', '').replace(';', ''), 16)
  // An icon name that is no code point must not break the page that draws it.
  return Number.isInteger(code) && code >= 0 && code <= 0x10FFFF ? String.fromCodePoint(code) : ''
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

/** Address of the logo of the bank that issued the card, from the card-BIN lookup. */
export async function getBankIcon(cardNo: string): Promise<string> {
  const query = `_input_charset=utf-8&cardBinCheck=true&cardNo=${encodeURIComponent(cardNo)}`
  const reply = await httpRequest({ url: `${settings.cardBinServiceUrl}/validateAndCacheCardInfo.json?${query}` })
  const bank = (reply.data as { bank?: unknown } | null)?.bank
  if (typeof bank !== 'string' || bank === '') throw new Error('card BIN not recognised')
  return `${settings.bankLogoServiceUrl}/combo.png?d=cashier&t=${encodeURIComponent(bank)}`
}
