/**
 * The driver licence: both pages photographed and read, checked against the identity
 * card on file, and sent for review.
 */
import { reactive, watch } from 'vue'
import { authDriverLicense } from '@/api/customer/documents'
import { useFormDraft } from '@/composables/useFormDraft'
import { usePhotoSlot } from '@/composables/usePhotoSlot'
import { useUserStore } from '@/stores/user'
import type { PhotoSource } from '@/utils/documentPhoto'
import { differsFromRecognised, firstFailure, MISMATCH_TEXT, required, type FormRule } from '@/utils/documentForm'
import { hideMiddleFour } from '@/utils/masking'
import { showMessage } from '@/utils/messages'
import { readStoredPictures } from '@/utils/storedPictures'
import { endsBeforeStart, isExpired, missingPhotoText, normaliseDate, normaliseEndDate, submitDocument } from '../documentPage'
import { readHolderRecord, useDocumentMode } from '../useDocumentMode'
import { usePageNavigation } from '@/platform/navigation'

export interface LicenseForm {
  driverLicenseName: string
  driverLicenseNo: string
  driverLicenseModel: string
  driverLicenseIssuingAuthority: string
  driverLicenseStart: string
  driverLicenseEnd: string
}

/**
 * Each class is both key and value, so 'A2' becomes { key: 'A2', value: 'A2' } and the chosen key
 * can be stored in the form directly.
 */
export const LICENSE_CLASSES = ['A1', 'A2', 'A3', 'B1', 'B2'].map(key => ({ key, value: key }))

/** Compared with what recognition read before sending. */
const COMPARED: (keyof LicenseForm)[] = ['driverLicenseName', 'driverLicenseNo', 'driverLicenseModel', 'driverLicenseStart', 'driverLicenseEnd']

const UNREADABLE = '驾驶证不清晰或未识别，请重新上传'
/**
 * Asked only when the form still equals what was read; an edited field brings MISMATCH_TEXT
 * instead.
 */
const SIDES_DIFFER = '驾驶证正页姓名和副页不一致，请确认是否正确'

/** The form rules in the order they are told; the licence must be the identity card holder's. */
export function licenseRules(holder: { name?: string, identityCardNo?: string }, now = new Date()): FormRule<LicenseForm>[] {
  // The order matters. Each presence rule stands before the rule that compares the same field, so
  // an empty name is reported as empty rather than as another person's, and both dates are known
  // to be filled before they are compared. A holder without a name or number counts as '', which
  // no filled-in field can equal, so such a form cannot pass.
  return [
    required('driverLicenseName', '驾驶人不能为空'),
    { passes: form => form.driverLicenseName === (holder.name ?? ''), message: '您的驾驶人和身份证不一致' },
    required('driverLicenseNo', '驾驶证编号不能为空'),
    { passes: form => form.driverLicenseNo === (holder.identityCardNo ?? ''), message: '您的驾驶证编和身份证不一致' },
    required('driverLicenseModel', '准驾车型不能为空'),
    required('driverLicenseStart', '驾驶证开始日期不能为空'),
    required('driverLicenseEnd', '驾驶证结束日期不能为空'),
    { passes: form => !isExpired(form.driverLicenseEnd, now), message: '驾驶证已过期' },
    { passes: form => !endsBeforeStart(form.driverLicenseStart, form.driverLicenseEnd), message: '驾驶证结束日期不能早于开始日期' },
  ]
}

/** The form as it is kept in a draft: the fields and the two pages' object paths. */
interface LicenseDraft extends LicenseForm {
  /**
   * The object paths travel with the fields so that a resumed draft brings back the photos as well
   * as the text.
   */
  driverLicenseObverse: string
  driverLicenseReverse: string
}

const blankLicense = (): LicenseForm => ({
  driverLicenseName: '',
  driverLicenseNo: '',
  driverLicenseModel: '',
  driverLicenseIssuingAuthority: '',
  driverLicenseStart: '',
  driverLicenseEnd: '',
})

const emptyForm = (): LicenseDraft => ({ driverLicenseObverse: '', driverLicenseReverse: '', ...blankLicense() })

export function useDriverLicense() {
  const { navigateBack } = usePageNavigation()
  const user = useUserStore()
  const { mode, banner, editable, locked, takeAudit } = useDocumentMode()
  const form = reactive(emptyForm())
  const recognised = reactive(blankLicense())
  // The holder's name as read from each page: two different people stop at a question.
  const sideNames = reactive({ front: '', back: '' })
  const front = usePhotoSlot('driverLicenseFront')
  const back = usePhotoSlot('driverLicenseBack')
  // A form left unsent (refused, cut off, the app closed) comes back as it was, with what
  // recognition read, so untouched fields still count as read.
  const draft = useFormDraft({ form: 'driverLicense', userId: user.userInfo.userId }, form, { recognised, sideNames })
  watch(() => front.slot.path, (path) => { form.driverLicenseObverse = path })
  watch(() => back.slot.path, (path) => { form.driverLicenseReverse = path })

  async function load() {
    const info = await readHolderRecord()
    if (!info) return
    takeAudit(info.driverLicenseAuditStatus, info.driverLicenseAuditReason)
    Object.assign(form, {
      driverLicenseName: info.driverLicenseName ?? '',
      // A field the record lacks is empty text, so its draft value can come back over it.
      driverLicenseNo: info.driverLicenseAuditStatus === 1 ? hideMiddleFour(info.driverLicenseNo) : (info.driverLicenseNo ?? ''),
      driverLicenseModel: info.driverLicenseModel ?? '',
      driverLicenseIssuingAuthority: info.driverLicenseIssuingAuthority ?? '',
      driverLicenseStart: info.driverLicenseStart ?? '',
      driverLicenseEnd: info.driverLicenseEnd ?? '',
    })
    if (draft.resume(mode.value === 'see')) {
      front.slot.path = form.driverLicenseObverse
      back.slot.path = form.driverLicenseReverse
    }
    const obverse = front.slot.path || info.driverLicenseObverse || ''
    const reverse = back.slot.path || info.driverLicenseReverse || ''
    if (obverse || reverse) [front.slot.picture, back.slot.picture] = await readStoredPictures([obverse, reverse])
  }

  /** The slot text for a reply: unreadable, another person's licence, or none. */
  function slotText(fields: Record<string, unknown> | undefined): string {
    if (!fields) return UNREADABLE
    const name = typeof fields.name === 'string' ? fields.name : ''
    return name && name !== (user.userInfo.name ?? '') ? `请上传 ${user.userInfo.name ?? ''} 本人的驾驶证` : ''
  }

  async function takeFront(source: PhotoSource) {
    const result = await front.take(source)
    if (!result) return
    const fields = result.fields
    front.slot.path = fields ? result.objectPath : ''
    front.slot.error = slotText(fields)
    if (!fields) return
    const text = (key: string) => (typeof fields[key] === 'string' ? fields[key] : '')
    sideNames.front = text('name')
    const read: Partial<LicenseForm> = {
      driverLicenseName: text('name'),
      driverLicenseNo: text('cardCode'),
      driverLicenseModel: text('class'),
      driverLicenseStart: normaliseDate(fields.startDate),
      driverLicenseEnd: normaliseEndDate(fields.endDate),
    }
    Object.assign(recognised, read)
    Object.assign(form, read, { driverLicenseIssuingAuthority: text('issuingAuthority') })
  }

  async function takeBack(source: PhotoSource) {
    const result = await back.take(source)
    if (!result) return
    const fields = result.fields
    back.slot.path = fields ? result.objectPath : ''
    back.slot.error = slotText(fields)
    if (!fields) return
    const name = typeof fields.name === 'string' ? fields.name : ''
    sideNames.back = name
    recognised.driverLicenseName = name
    form.driverLicenseName = name
  }

  async function submit() {
    if (!front.slot.path || !back.slot.path) return showMessage(missingPhotoText(mode.value, '驾驶证正页/副页'))
    const failure = firstFailure(licenseRules(user.userInfo), form)
    if (failure) return showMessage(failure, 3000)
    const differs = differsFromRecognised(recognised, form, COMPARED)
    await submitDocument({
      mode: mode.value,
      changed: differs || sideNames.front !== sideNames.back,
      question: differs ? MISMATCH_TEXT : SIDES_DIFFER,
      send: () => authDriverLicense({
        userId: Number(user.userInfo.userId),
        ...form,
        driverLicenseObverse: front.slot.path,
        driverLicenseReverse: back.slot.path,
      }),
      accepted: () => draft.discard(),
      leave: navigateBack,
    }).catch(() => undefined) // the request layer has told why; the form stays as entered
  }

  return { mode, banner, editable, locked, form, front: front.slot, back: back.slot, draftRestored: draft.restored, clearDraft: draft.discard, load, takeFront, takeBack, submit }
}
