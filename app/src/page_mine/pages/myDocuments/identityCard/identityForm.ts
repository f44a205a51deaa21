/** The identity card form: its fields, what recognition read, and the checks before submitting. */
import { hasValidCheckDigit } from '@/utils/identityNumber'
import { identifyNum } from '@/utils/regexRules'
import { endsBeforeStart, isExpired, missingPhotoText } from '../documentPage'
import type { DocumentMode } from '../documentPage'

/** Everything the page keeps as its draft: photos' object paths and slot texts, the form, the recognised values. */
export function emptyIdentityForm() {
  return {
    identityImageObverse: '',
    identityImageReverse: '',
    frontError: '',
    backError: '',
    name: '',
    idNum: '',
    identityStart: '',
    identityEnd: '',
    issuingAuthority: '',
    identityAddress: '',
    recognisedName: '',
    recognisedIdNum: '',
    recognisedStart: '',
    recognisedEnd: '',
  }
}

export type IdentityForm = ReturnType<typeof emptyIdentityForm>

/** The first reason the form cannot go, in the order the driver is told; undefined when it can. */
export function identityFormError(form: IdentityForm, mode: DocumentMode, now = new Date()): string | undefined {
  if (!form.identityImageObverse || !form.identityImageReverse) return missingPhotoText(mode, '身份证正页/副页')
  if (!form.name) return '真实姓名不能为空'
  if (!form.idNum) return '身份证号不能为空'
  if (!identifyNum.test(form.idNum)) return '身份证号格式不正确'
  if (!hasValidCheckDigit(form.idNum)) return '身份证号校验位不正确，请核对'
  if (!form.identityStart) return '身份证起始日期不能为空'
  if (!form.identityEnd) return '身份证结束日期不能为空'
  if (isExpired(form.identityEnd, now)) return '身份证已过期'
  if (endsBeforeStart(form.identityStart, form.identityEnd)) return '身份证结束日期不能早于起始日期'
  return undefined
}

/** Pairs of recognised and form values the submission compares. */
export function comparedFields(form: IdentityForm): [string, string][] {
  return [
    [form.recognisedName, form.name],
    [form.recognisedIdNum, form.idNum],
    [form.recognisedStart, form.identityStart],
    [form.recognisedEnd, form.identityEnd],
  ]
}
