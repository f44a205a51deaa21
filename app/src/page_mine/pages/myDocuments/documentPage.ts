/**
 * What every document page shares: its mode from the paper's audit code, the banner of
 * an existing paper, the missing-photo text, the expiry rule, dates read from a record
 * or a recognition, and the submission's last steps (mismatch question, the change-once
 * question, the call, the success message and the way back).
 */
import { APPROVED, REJECTED, UNDER_REVIEW } from '@/utils/auditStatus'
import { confirmed, MISMATCH_TEXT, successText } from '@/utils/documentForm'
import { checkUpdate, showMessage } from '@/utils/messages'
import { getIsDate, LONG_TERM_DATE } from '@/utils/timeUtils'

export type DocumentMode = 'upload' | 'see' | 'update' | 'error'

export function documentMode(status: unknown): DocumentMode {
  if (status === UNDER_REVIEW) return 'see'
  if (status === APPROVED) return 'update'
  if (status === REJECTED) return 'error'
  return 'upload'
}

export type ModeBanner = { type: 'warning' | 'danger', text: string } | undefined

export function modeBanner(mode: DocumentMode, reason: unknown): ModeBanner {
  if (mode === 'update') return { type: 'warning', text: '更新需重新上传证件' }
  if (mode === 'error') return { type: 'danger', text: typeof reason === 'string' ? reason : '' }
  return undefined
}

/** "请上传正确的…" for a first submission, "请重新上传正确的…" for an existing paper. */
export function missingPhotoText(mode: DocumentMode, document: string): string {
  return `请${mode === 'upload' ? '' : '重新'}上传正确的${document}`
}

/** The start of a "{y}-{m}-{d}" day (also with "/" or "."), local time; undefined for anything else. */
function dayStart(date: string): number | undefined {
  const [y, m, d] = date.split(/[-/.]/).map(Number)
  if (!y || !m || !d) return undefined
  return new Date(y, m - 1, d).getTime()
}

/** A date is expired when its day has begun: a paper ending today is expired. */
export function isExpired(date: string, now = new Date()): boolean {
  const start = dayStart(date)
  return start !== undefined && start <= now.getTime()
}

/** True when both are dates and the end lies before the start. */
export function endsBeforeStart(start: string, end: string): boolean {
  const from = dayStart(start)
  const to = dayStart(end)
  return from !== undefined && to !== undefined && to < from
}

/** A date of a stored record or a recognition: "." read as "/", anything that is no date empty. */
export const normaliseDate = (value: unknown): string => getIsDate(value)

/** The end date "长期" of a record or a recognition is the long-term date; others as dates. */
export const normaliseEndDate = (value: unknown): string => (value === '长期' ? LONG_TERM_DATE : normaliseDate(value))

/** True when a recognised value and the form's differ in any of the compared fields. */
export function differsFromRecognition(pairs: [recognised: string, form: string][]): boolean {
  return pairs.some(([recognised, form]) => recognised !== form)
}

/**
 * The submission's last steps: when the form differs from what was recognised, the
 * driver confirms `question` (by default that the paper differs from the recognition);
 * then the change-once question of an approved paper; then the call. On success the
 * message (marked: "…，请等待人工审核"), `accepted`, and `leave` (the page's own way back)
 * 500 ms after the reply.
 * A refusal has been shown by the request layer and leaves the page as it is.
 */
export async function submitDocument(options: {
  mode: DocumentMode
  changed: boolean
  question?: string
  send: () => Promise<unknown>
  accepted?: () => void
  leave: () => void
}): Promise<void> {
  const { mode, changed, question = MISMATCH_TEXT, send, accepted, leave } = options
  if (changed && !(await confirmed(question))) return
  await new Promise<void>(resolve => checkUpdate(mode, resolve))
  await send()
  accepted?.()
  showMessage(successText(mode, changed), 1000, 'none', true)
  setTimeout(leave, 500)
}
