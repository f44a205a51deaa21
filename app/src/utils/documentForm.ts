/**
 * What every document page shares: its mode from the paper's audit status, the banner,
 * the required-photo text, form rules checked in order, expiry, the comparison with what
 * recognition read, and the success text.
 */
import { showModal } from '@/platform/feedback'
import type { TipType } from '@/components/define-tip/define-tip.vue'
import { getIsDate, LONG_TERM_DATE, readDate } from './timeUtils'

export type DocumentMode = 'upload' | 'see' | 'update' | 'error'

const modes: Record<number, DocumentMode> = { 0: 'upload', 1: 'see', 2: 'update', 3: 'error' }

/** The page's mode for an audit status; an unknown status is a first submission. */
export function documentMode(status: number | null | undefined): DocumentMode {
  return modes[status ?? 0] ?? 'upload'
}

export interface DocumentBanner {
  type: TipType
  text: string
}

/** The banner above the photos, or undefined. */
export function documentBanner(mode: DocumentMode, reason: string | null | undefined): DocumentBanner | undefined {
  if (mode === 'update') return { type: 'warning', text: '更新需重新上传证件' }
  if (mode === 'error') return { type: 'danger', text: reason ?? '' }
  return undefined
}

/** Names and numbers change only through a new recognition once a paper exists. */
export function identifyingLocked(mode: DocumentMode): boolean {
  return mode !== 'upload'
}

export function missingPhotoText(mode: DocumentMode, document: string): string {
  return `请${mode === 'update' || mode === 'error' ? '重新' : ''}上传正确的${document}`
}

/** A date has expired when its day has begun: a paper ending today is expired. */
export function isExpired(date: string, now = new Date()): boolean {
  const day = readDate(date)
  if (!day) return false
  day.setHours(0, 0, 0, 0)
  return day.getTime() <= now.getTime()
}

/** A date from a stored record or a recognition reply: "." becomes "/", anything not a date becomes empty. */
export const normaliseDate = getIsDate

/** A recognised end date: "长期" is the long-term date. */
export function normaliseEndDate(value: unknown): string {
  return value === '长期' ? LONG_TERM_DATE : normaliseDate(value)
}

export interface FormRule<F> {
  /** True when the form passes. */
  passes: (form: F) => boolean
  message: string
}

/** The message of the first rule the form fails, or undefined. */
export function firstFailure<F>(rules: FormRule<F>[], form: F): string | undefined {
  return rules.find(rule => !rule.passes(form))?.message
}

export const required = <F>(field: keyof F, message: string): FormRule<F> => ({
  passes: form => String(form[field] ?? '').trim() !== '',
  message,
})

/** True when any of `fields` differs between what recognition read and the form. */
export function differsFromRecognised<F>(recognised: Partial<F>, form: F, fields: (keyof F)[]): boolean {
  return fields.some(field => (recognised[field] ?? '') !== (form[field] ?? ''))
}

export const MISMATCH_TEXT = '您的证件和系统识别不一致，请确认是否正确'

/** A confirmation with the button "确认"; true when confirmed. */
export async function confirmed(text: string): Promise<boolean> {
  const { confirm } = await showModal({ title: '', content: text, confirmText: '确认' })
  return confirm
}

/** The message after a successful submission. */
export function successText(mode: DocumentMode, changed: boolean): string {
  const result = mode === 'upload' ? '提交成功' : '修改成功'
  return changed ? `${result}，请等待人工审核` : result
}
