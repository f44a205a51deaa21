/** Navigation helpers: query texts for page addresses, the sign-in prompt, the camera page. */
import { showModal as platformModal } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'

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

export function goToTakePhoto(photoType: string): void {
  navigateTo(`/pages/camera/camera?photoType=${photoType}`)
}
