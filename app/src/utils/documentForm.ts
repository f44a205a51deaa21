/**
 * Form rules of the document pages checked in order, the comparison with what
 * recognition read, the confirmation asked and the success text.
 */
import { showModal } from '@/platform/feedback'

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
  const { confirm } = await showModal({ title: '操作提示', content: text, confirmText: '确认' })
  return confirm
}

/** The message after a successful submission. */
export function successText(mode: string, changed: boolean): string {
  const result = mode === 'upload' ? '提交成功' : '修改成功'
  return changed ? `${result}，请等待人工审核` : result
}
