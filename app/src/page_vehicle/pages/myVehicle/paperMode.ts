/** How a vehicle paper page opens: its mode from the paper's audit status, and the banner above the photos. */
import { APPROVED, REJECTED, UNDER_REVIEW } from '@/utils/auditStatus'

/** `see` is read-only; `update` and `error` change an existing paper; `upload` is a first one; '' behaves like upload with the update wording. */
export type PaperMode = 'upload' | 'see' | 'update' | 'error' | ''

export function modeOf(status: number | null | undefined): PaperMode {
  if (status === APPROVED) return 'update'
  if (status === UNDER_REVIEW) return 'see'
  if (status === REJECTED) return 'error'
  return ''
}

export function bannerOf(mode: PaperMode, reason: string | null | undefined): { type: 'warning' | 'danger', text: string } | undefined {
  if (mode === 'update') return { type: 'warning', text: '更新需重新上传证件' }
  if (mode === 'error') return { type: 'danger', text: reason ?? '' }
  return undefined
}
