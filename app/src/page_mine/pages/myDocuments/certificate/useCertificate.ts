/**
 * The qualification certificate: one photo read by field, four fields, sent for review.
 * An unreadable photo stays: the driver types the fields and the review decides.
 */
import { reactive, watch } from 'vue'
import { authenticationDriverQualify } from '@/api/customer/documents'
import { useFormDraft } from '@/composables/useFormDraft'
import { usePhotoSlot } from '@/composables/usePhotoSlot'
import { useUserStore } from '@/stores/user'
import type { PhotoSource } from '@/utils/documentPhoto'
import { differsFromRecognised, firstFailure, required, type FormRule } from '@/utils/documentForm'
import { hideMiddleFour } from '@/utils/masking'
import { showMessage } from '@/utils/messages'
import { identifyNum } from '@/utils/regexRules'
import { readStoredPictures } from '@/utils/storedPictures'
import { endsBeforeStart, isExpired, missingPhotoText, normaliseDate, submitDocument } from '../documentPage'
import { readHolderRecord, useDocumentMode } from '../useDocumentMode'
import { usePageNavigation } from '@/platform/navigation'

/**
 * The values the driver can type and a photo can fill, dates included as text. The photo's path is
 * kept out of this type because it is neither checked by a rule nor compared with the recognition.
 */
export interface CertificateForm {
  name: string
  driverQualifyNo: string
  driverQualifyStart: string
  driverQualifyEnd: string
}

/**
 * Compared with the recognised values on submit; a difference in one of them is enough to ask the
 * mismatch question.
 */
const FIELDS: (keyof CertificateForm)[] = ['name', 'driverQualifyNo', 'driverQualifyStart', 'driverQualifyEnd']
const UNREADABLE = '从业资格证不清晰或未识别，请重新上传'

/** The form rules in the order they are told. */
export function certificateRules(now = new Date()): FormRule<CertificateForm>[] {
  // Only the first failing rule is told, so the order is part of the behaviour. The two date
  // checks let text pass that does not parse as a date, which is why empty dates must be caught by
  // the required rules before them.
  return [
    required('name', '真实姓名不能为空'),
    required('driverQualifyNo', '从业资格证编号不能为空'),
    { passes: form => identifyNum.test(form.driverQualifyNo), message: '从业资格证编号格式不正确' },
    required('driverQualifyStart', '有效起始日期不能为空'),
    required('driverQualifyEnd', '有效结束日期不能为空'),
    { passes: form => !isExpired(form.driverQualifyEnd, now), message: '从业资格证已过期' },
    { passes: form => !endsBeforeStart(form.driverQualifyStart, form.driverQualifyEnd), message: '有效结束日期不能早于有效起始日期' },
  ]
}

export function useCertificate() {
  const { navigateBack } = usePageNavigation()
  const user = useUserStore()
  const { mode, banner, editable, locked, takeAudit } = useDocumentMode()
  const form = reactive<CertificateForm & { driverQualifyObverse: string }>({ driverQualifyObverse: '', name: '', driverQualifyNo: '', driverQualifyStart: '', driverQualifyEnd: '' })
  const recognised = reactive<CertificateForm>({ name: '', driverQualifyNo: '', driverQualifyStart: '', driverQualifyEnd: '' })
  const photo = usePhotoSlot('certificate')
  // A form left unsent (refused, cut off, the app closed) comes back as it was, with what
  // recognition read, so untouched fields still count as read.
  const draft = useFormDraft({ form: 'certificate', userId: user.userInfo.userId }, form, { recognised })
  watch(() => photo.slot.path, (path) => { form.driverQualifyObverse = path })

  async function load() {
    const info = await readHolderRecord()
    if (!info) return
    takeAudit(info.driverQualifyAuditStatus, info.driverQualifyAuditReason)
    Object.assign(form, {
      name: info.driverQualifyName ?? '',
      // A field the record lacks is empty text, so its draft value can come back over it.
      driverQualifyNo: info.driverQualifyAuditStatus === 1 ? hideMiddleFour(info.driverQualifyNo) : (info.driverQualifyNo ?? ''),
      driverQualifyStart: info.driverQualifyStart ?? '',
      driverQualifyEnd: info.driverQualifyEnd ?? '',
    })
    if (draft.resume(mode.value === 'see')) photo.slot.path = form.driverQualifyObverse
    const stored = photo.slot.path || info.driverQualifyObverse
    if (stored) [photo.slot.picture] = await readStoredPictures([stored])
  }

  async function take(source: PhotoSource) {
    const result = await photo.take(source)
    if (!result) return
    const fields = result.fields
    let text = fields ? '' : UNREADABLE
    const driverName = typeof fields?.driverName === 'string' ? fields.driverName : ''
    if (driverName && driverName !== (user.userInfo.name ?? '')) text = `请上传 ${user.userInfo.name ?? ''} 本人的从业资格证图片`
    // Read by field: the photo stays even when nothing was read.
    photo.slot.path = result.objectPath
    photo.slot.error = text
    // An answer marked unreadable still fills (and empties) the fields.
    const reply = fields ?? result.reply
    if (!reply) return
    const read = (key: string) => (typeof reply[key] === 'string' ? reply[key] as string : '')
    const values: CertificateForm = {
      name: read('driverName'),
      driverQualifyNo: read('numNo'),
      driverQualifyStart: normaliseDate(reply.startTime),
      driverQualifyEnd: normaliseDate(reply.endTime),
    }
    Object.assign(form, values)
    Object.assign(recognised, values)
  }

  async function submit() {
    if (!photo.slot.path) return showMessage(missingPhotoText(mode.value, '从业资格证'))
    const failure = firstFailure(certificateRules(), form)
    if (failure) return showMessage(failure, 3000)
    await submitDocument({
      mode: mode.value,
      changed: differsFromRecognised(recognised, form, FIELDS),
      send: () => authenticationDriverQualify({
        driverQualifyObverse: photo.slot.path,
        driverQualifyName: form.name,
        driverQualifyNo: form.driverQualifyNo,
        driverQualifyStart: form.driverQualifyStart,
        driverQualifyEnd: form.driverQualifyEnd,
      }),
      accepted: () => draft.discard(),
      leave: navigateBack,
    }).catch(() => undefined) // the request layer has told why; the form stays as entered
  }

  return { mode, banner, editable, locked, form, photo: photo.slot, draftRestored: draft.restored, clearDraft: draft.discard, load, take, submit }
}
