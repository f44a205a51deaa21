/** How a vehicle paper page opens: its mode from the paper's audit status, and the banner above the photos. */
import { computed, ref } from 'vue'
import { APPROVED, REJECTED, UNDER_REVIEW } from '@/utils/auditStatus'

/** `see` is read-only; `update` and `error` change an existing paper; `upload` is a first one; '' behaves like upload with the update wording. */
export type PaperMode = 'upload' | 'see' | 'update' | 'error' | ''

export function modeOf(status: number | null | undefined): PaperMode {
  if (status === APPROVED) return 'update'
  if (status === UNDER_REVIEW) return 'see'
  if (status === REJECTED) return 'error'
  return ''
}

export type PaperBanner = { type: 'warning' | 'danger', text: string } | undefined

export function bannerOf(mode: PaperMode, reason: string | null | undefined): PaperBanner {
  if (mode === 'update') return { type: 'warning', text: '更新需重新上传证件' }
  if (mode === 'error') return { type: 'danger', text: reason ?? '' }
  return undefined
}

/**
 * A paper page's mode and banner with what follows from them: editable unless under
 * review, the plate fixed once a paper is on file, "重新" in the texts of an existing
 * paper, and the submit button's "提交{paper}" or "更新{paper}".
 */
export function usePaperMode(paper: string) {
  const mode = ref<PaperMode>('upload')
  const banner = ref<PaperBanner>()
  const editable = computed(() => mode.value !== 'see')
  const plateLocked = computed(() => ['see', 'update', 'error'].includes(mode.value))
  const again = computed(() => (mode.value === 'update' || mode.value === 'error' ? '重新' : ''))
  const submitText = computed(() => (mode.value === 'upload' ? `提交${paper}` : `更新${paper}`))

  /** Takes the paper's audit status and rejection reason from the vehicle record. */
  function takeAudit(status: number | null | undefined, reason: string | null | undefined) {
    mode.value = modeOf(status)
    banner.value = bannerOf(mode.value, reason)
  }

  return { mode, banner, editable, plateLocked, again, submitText, takeAudit }
}
