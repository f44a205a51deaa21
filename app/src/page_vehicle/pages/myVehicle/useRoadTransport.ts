/**
 * The road transport certificate page's state: one photo read by the custom recognition,
 * the certificate's form, the check that it is this vehicle's, and the submission.
 */
import { reactive, ref, toRef } from 'vue'
import { createRoadTranspor, getVehicleInfo } from '@/api/customer/vehicle'
import type { VehicleRecord } from '@/api/customer/vehicle'
import { useFormDraft } from '@/composables/useFormDraft'
import { usePhotoSlot } from '@/composables/usePhotoSlot'
import { showModal } from '@/platform/feedback'
import { usePageNavigation } from '@/platform/navigation'
import { useUserStore } from '@/stores/user'
import type { PhotoSource } from '@/utils/documentPhoto'
import { MISMATCH_TEXT, successText } from '@/utils/documentForm'
import { checkUpdate, showMessage } from '@/utils/messages'
import { getIsDate } from '@/utils/timeUtils'
import { readStoredPictures } from '@/utils/storedPictures'
import { usePaperMode } from './paperMode'
import { transportFormMessage } from './paperRules'

const UNREADABLE = '道路运输证不清晰或未识别，请重新上传'
/** Fields recognition fills and the submission compares, each with where the form keeps what was read. */
const COMPARED = [
  ['vehicleNo', 'recognisedVehicleNo'],
  ['transportLicenseNo', 'recognisedTransportLicenseNo'],
  ['operatingLicense', 'recognisedOperatingLicense'],
  ['transportLicenseRechargeTime', 'recognisedTransportLicenseRechargeTime'],
] as const

/**
 * Only null and undefined become empty; a 0 is kept as "0", which a plain falsy test would lose.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export function useRoadTransport() {
  const { navigateBack } = usePageNavigation()
  const user = useUserStore()
  const form = reactive({
    originVehicleNo: '',
    vehicleNo: '',
    transportLicenseNo: '',
    operatingLicense: '',
    transportLicenseRechargeTime: '',
    transportLicenseValidTime: '',
    transportLicense: '',
    // What recognition read, and the vehicle's inspection date as a fallback validity.
    recognisedVehicleNo: '',
    recognisedTransportLicenseNo: '',
    recognisedOperatingLicense: '',
    recognisedTransportLicenseRechargeTime: '',
    inspectionRecord: '',
  })
  const photo = usePhotoSlot('roadTransport')
  const frontShow = toRef(photo.slot, 'picture')
  const frontError = toRef(photo.slot, 'error')
  const { mode, banner, editable, plateLocked, again, submitText, takeAudit } = usePaperMode('道路运输证')

  let draft: ReturnType<typeof useFormDraft> | undefined
  /** The form came back from a draft; the page says so and offers to clear it. */
  const draftRestored = ref(false)

  /** Drops the draft; the page then opens again from what is on file. */
  function clearDraft() {
    draft?.discard()
    draftRestored.value = false
  }

  function takeRecord(record: VehicleRecord) {
    form.originVehicleNo = text(record.vehicleNo)
    form.inspectionRecord = text(record.inspectionRecord)
    // No certificate yet: a first upload with empty fields.
    if (record.roadTransportAuditStatus === null || record.roadTransportAuditStatus === undefined) return ''
    form.vehicleNo = text(record.vehicleNo)
    form.transportLicenseNo = text(record.transportLicenseNo)
    form.transportLicenseRechargeTime = text(record.transportLicenseRechargeTime)
    form.operatingLicense = text(record.operatingLicense)
    form.transportLicenseValidTime = text(record.transportLicenseValidTime)
    takeAudit(record.roadTransportAuditStatus, record.roadTransportAuditReason)
    return text(record.transportLicense)
  }

  async function load(id: string | undefined) {
    let stored = ''
    if (id) {
      const record = await getVehicleInfo(Number(id)).catch(() => null)
      if (record) stored = takeRecord(record)
    }
    draft = useFormDraft({ form: 'roadTransport', userId: user.userInfo.userId, vehicle: id ?? '' }, form)
    draftRestored.value = draft.resume(mode.value === 'see')
    // The stored photo is only shown; a photo kept in the draft was uploaded in this form.
    const shown = form.transportLicense || stored
    if (shown) [frontShow.value] = await readStoredPictures([shown])
  }

  async function fromSource(source: PhotoSource) {
    const result = await photo.take(source)
    if (!result) return
    const { objectPath, fields } = result
    form.transportLicense = objectPath
    frontError.value = fields ? '' : UNREADABLE
    // Any answer fills the form, also one marked unreadable (which empties it): the values
    // always belong to the photo that goes. Without an answer nothing was read from this
    // photo, so what the form holds counts as typed.
    const reply = fields ?? result.reply
    if (!reply) {
      for (const [, read] of COMPARED) form[read] = ''
      return
    }
    form.vehicleNo = form.recognisedVehicleNo = text(reply.vehicleNo)
    form.transportLicenseNo = form.recognisedTransportLicenseNo = text(reply.transportLicenseNo)
    form.operatingLicense = form.recognisedOperatingLicense = text(reply.operatingLicense)
    form.transportLicenseRechargeTime = form.recognisedTransportLicenseRechargeTime = getIsDate(reply.transportLicenseStart)
    form.transportLicenseValidTime = getIsDate(reply.transportLicenseEnd) || form.inspectionRecord
  }

  async function send(changed: boolean) {
    const sent = await createRoadTranspor({
      vehicleNo: form.vehicleNo,
      transportLicense: form.transportLicense,
      transportLicenseNo: form.transportLicenseNo,
      transportLicenseRechargeTime: form.transportLicenseRechargeTime,
      operatingLicense: form.operatingLicense,
      transportLicenseValidTime: form.transportLicenseValidTime,
      dataSource: user.dataSource,
    }).then(() => true, () => false)
    if (!sent) return
    draft?.discard()
    showMessage(successText(mode.value, changed), 1000, 'none', true)
    setTimeout(() => navigateBack(), 500)
  }

  /** The dialog text when the form differs from what recognition read, empty when it does not. */
  function mismatch(): string {
    if (!COMPARED.some(([name, read]) => form[read] !== form[name])) return ''
    if (form.recognisedVehicleNo && form.recognisedVehicleNo !== form.vehicleNo) return '您的车牌号和系统识别不一致，请确认是否正确'
    return MISMATCH_TEXT
  }

  function submit() {
    if (!form.transportLicense) return showMessage(`请${again.value}上传正确的道路运输证`, 3000)
    const rule = transportFormMessage(form)
    if (rule) return showMessage(rule, 3000)
    if (form.vehicleNo !== form.originVehicleNo) return showMessage('道路运输证车牌号和行驶证车牌号不一致')
    const question = mismatch()
    if (!question) return checkUpdate(mode.value, () => void send(false))
    void showModal({ title: '', content: question, confirmText: '确认' })
      .then(({ confirm }) => confirm && checkUpdate(mode.value, () => void send(true)))
  }

  return { form, frontShow, frontError, mode, banner, editable, plateLocked, submitText, draftRestored, clearDraft, load, fromSource, submit }
}
