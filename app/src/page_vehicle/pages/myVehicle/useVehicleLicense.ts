/**
 * The vehicle licence page's state: the plate, three photos read by recognition, the
 * licence form, the carrier-agreement requirement, and adding or updating the vehicle.
 */
import { computed, reactive, ref } from 'vue'
import { getAuthenticationInfo } from '@/api/customer/documents'
import { createVehicleLicense, getVehicleInfo } from '@/api/customer/vehicle'
import type { CreateVehicleLicenseBody, VehicleRecord } from '@/api/customer/vehicle'
import { useFormDraft } from '@/composables/useFormDraft'
import { once } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { localFileUrl } from '@/platform/files'
import { usePageNavigation } from '@/platform/navigation'
import { useDictTypeStore } from '@/stores/dictType'
import { useUserStore } from '@/stores/user'
import { getDocumentPhoto, recognisePhoto } from '@/utils/documentPhoto'
import { failureText } from '@/utils/requestError'
import { UPLOAD_FAILED_TEXT } from '@/utils/upload'
import type { PhotoSource, RecognisedPhoto } from '@/utils/documentPhoto'
import { successText } from '@/utils/documentForm'
import { isPresent } from '@/utils/emptiness'
import { checkUpdate, showMessage } from '@/utils/messages'
import { exampleImages, photoKinds } from '@/utils/photoKinds'
import type { OcrReply } from '@/api/third/ocr'
import { getIsDate } from '@/utils/timeUtils'
import { readStoredPictures } from '@/utils/storedPictures'
import { firstDigits, forceAbolishDate, inspectionFromRecord, licenceFormMessage, nullWhenEmpty, plateMessage } from './paperRules'
import { usePaperMode } from './paperMode'

const UNREADABLE = '行驶证不清晰或未识别，请重新上传'
const PLATES_DIFFER = '您上传的行驶证正页和副页车牌号不一致，请重新上传'

export type LicenceSlot = 'vehicleLicenseShow' | 'vehicleLicenseBackShow' | 'vehicleLicenseBackReverseShow'
type PathField = 'vehicleLicense' | 'vehicleLicenseBack' | 'vehicleLicenseBackReverse'

/** Each slot's object path in the form, and its label on the page. */
export const licenceSlots: { slot: LicenceSlot, path: PathField, label: string }[] = [
  { slot: 'vehicleLicenseShow', path: 'vehicleLicense', label: '行驶证正页' },
  { slot: 'vehicleLicenseBackShow', path: 'vehicleLicenseBack', label: '行驶证副页' },
  { slot: 'vehicleLicenseBackReverseShow', path: 'vehicleLicenseBackReverse', label: '行驶证副页背面' },
]

/**
 * Licence entries taken from the record under their own names and submitted as they are
 * (the plate read from the licence is not among them); only a few are shown, the rest ride
 * along from the record and recognition.
 */
const ENTRY_FIELDS = [
  'owner',
  'issuingAuthority',
  'inspectionRecord',
  'vin',
  'natureOfUse',
  'dateOfIssue',
  'registrationDate',
  'approvedLoadCapacity',
  'grossMass',
  'model',
  'engineNum',
  'fileNo',
  'overallDimension',
  'vehicleColor',
  'unladenMass',
  'quasiTractionMass',
  'hangingVehicles',
  'carOwnerDeclaration',
  'driveLicenseNumber',
  'forceAbolishDate',
  'vehicleLicenseAuditStatus',
] as const

/** Every field the licence form keeps, as texts. */
const FORM_FIELDS = [
  'vehicleNo',
  'vehicleLicense',
  'vehicleLicenseBack',
  'vehicleLicenseBackReverse',
  'id',
  // The plate each page read: a page is compared only with the other one, so a wrong
  // photo replaced by the right one no longer stands in the way.
  'facePlateNo',
  'backPlateNo',
  'vehicleType',
  'vehicleEnergyType',
  ...ENTRY_FIELDS,
  // What recognition read, for the comparison before submitting.
  'recognisedPlateNo',
  'recognisedInspectionRecord',
] as const
type FormField = typeof FORM_FIELDS[number]

/**
 * Turns record and recognition values into form text: null and undefined become an empty string,
 * while 0 becomes '0' and 31000 becomes '31000', so a real zero is not lost as empty.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/**
 * The form is the state that all steps share. The page calls load first, which fills it from the
 * record and then from a draft. Each photo goes through fromSource to the taker of its slot, which
 * writes the object path and the fields read. submit checks the result, and send posts what body
 * builds from it. The plate and inspection date that were read are kept beside the editable ones,
 * so submit can tell a user's change from what the photo said.
 */
export function useVehicleLicense() {
  const { navigateBack, navigateTo, redirectTo } = usePageNavigation()
  const dict = useDictTypeStore()
  const user = useUserStore()
  // Each field starts as an empty string, so the checks need no null case; body turns the empties
  // into nulls.
  const form = reactive(Object.fromEntries(FORM_FIELDS.map(name => [name, ''])) as Record<FormField, string>)
  // For display only: the address of a file just chosen or of a stored photo. What is submitted is
  // the object path in the form.
  const pictures = reactive<Record<LicenceSlot, string>>({ vehicleLicenseShow: '', vehicleLicenseBackShow: '', vehicleLicenseBackReverseShow: '' })
  const errors = reactive<Record<LicenceSlot, string>>({ vehicleLicenseShow: '', vehicleLicenseBackShow: '', vehicleLicenseBackReverseShow: '' })

  const { mode, banner, editable, plateLocked, again, submitText, takeAudit } = usePaperMode('行驶证')
  const keyboardClosed = ref(true)
  const detailsShown = ref(false)
  const reverseShown = ref(true)
  // Turned true only by the reply in load, so a pending or failed agreement request does not hold
  // up submit.
  const agreementMissing = ref(false)
  const platesDiffer = ref(false)
  const vehicleId = ref('')
  /** The form came back from a draft; the page says so and offers to clear it. */
  const draftRestored = ref(false)

  // Created in load, once the user and the vehicle that identify it are known; until then there is
  // nothing to discard.
  let draft: ReturnType<typeof useFormDraft> | undefined

  // Addresses are matched to slots by position, so the filtered list must keep its order between
  // the request and the assignment.
  async function showStored() {
    const stored = licenceSlots.filter(({ path }) => form[path])
    if (!stored.length) return
    const addresses = await readStoredPictures(stored.map(({ path }) => form[path]))
    stored.forEach(({ slot }, index) => (pictures[slot] = addresses[index]))
  }

  // vehicleType takes the label and not the code, because recognition gives a label too and body
  // looks the code up from it: 重型半挂牵引车 is sent as Q11 in the tests.
  function takeRecord(record: VehicleRecord) {
    form.vehicleNo = text(record.vehicleNo)
    form.id = text(record.id)
    form.vehicleType = text(record.vehicleTypeLabel)
    form.vehicleEnergyType = text(record.vehicleEnergyType)
    for (const name of ENTRY_FIELDS) form[name] = text(record[name])
    for (const { path } of licenceSlots) form[path] = text(record[path])
    takeAudit(record.vehicleLicenseAuditStatus, record.vehicleLicenseAuditReason)
    detailsShown.value = true
    // Must stay after takeAudit, which settles the mode: with audit status 1 the page opens as
    // 'see', and a reverse page that was never stored has nothing to show there.
    if (mode.value === 'see' && !record.vehicleLicenseBackReverse) reverseShown.value = false
  }

  async function load(id: string | undefined) {
    vehicleId.value = id ?? ''
    // Runs beside the record request and is awaited only at the end. The second handler swallows a
    // failure, so a failed agreement request cannot make load reject.
    const agreement = getAuthenticationInfo().then((info) => {
      agreementMissing.value = !info?.agreementTime
    }, () => undefined)
    if (id) {
      const record = await getVehicleInfo(Number(id)).catch(() => null)
      if (record) takeRecord(record)
    }
    else {
      mode.value = 'upload'
    }
    // Comes after takeRecord, so that values brought back from a draft are not overwritten by the
    // record.
    draft = useFormDraft({ form: 'vehicleLicense', userId: user.userInfo.userId, vehicle: vehicleId.value }, form)
    draftRestored.value = draft.resume(mode.value === 'see')
    // A plate from a draft is not followed by a blur, so the details are opened here if it passes
    // the check that onPlateBlur uses.
    if (draftRestored.value && !plateMessage(form.vehicleNo)) detailsShown.value = true
    // Photos are looked up last, because both the record and the draft can change the paths in the
    // form.
    await Promise.all([agreement, showStored()])
  }

  // Plate entry.
  function onPlate(plate: string) {
    form.vehicleNo = plate
  }
  function onPlateFocus() {
    keyboardClosed.value = false
  }
  // A valid plate opens the details; a bad one only brings a message and does not close details
  // that are already open.
  function onPlateBlur() {
    keyboardClosed.value = true
    const message = plateMessage(form.vehicleNo)
    if (message) showMessage(message, 3000)
    else detailsShown.value = true
  }

  // Photos.
  /** True (and the slot refused) when the reply's plate differs from the one the other page read. */
  function comparePlates(reply: OcrReply, slot: LicenceSlot, path: PathField, otherPlate: string): boolean {
    // A plate missing on either side is no conflict, so the first page photographed passes. With
    // 陕A7B391 read from the secondary page and 陕C7M315 in the reply, the main page is refused and
    // its path emptied, and submit then stops at the missing photo.
    if (reply.plateNo && otherPlate && reply.plateNo !== otherPlate) {
      errors[slot] = PLATES_DIFFER
      platesDiffer.value = true
      form[path] = ''
      return true
    }
    return false
  }

  /** The plate read from the licence: the main page's, else the secondary page's. */
  function readPlate() {
    // Called after each change of either page's plate, so the combined value does not go stale:
    // when the main page is cleared, it falls back to the plate of the secondary page.
    form.recognisedPlateNo = form.facePlateNo || form.backPlateNo
  }

  function takeFace({ objectPath, fields }: RecognisedPhoto) {
    // A new photo of the main page replaces what the last one read.
    form.facePlateNo = ''
    readPlate()
    let message = fields ? '' : UNREADABLE
    // These two messages are warnings: the path and the fields are still taken below. The trailer
    // test comes first, so 陕A123挂 with type 小型轿车 gets the tractor message and not the one about
    // the type.
    if (fields?.plateNo?.includes('挂')) message = '请上传牵引车行驶证'
    else if (fields?.vehicleType && dict.getDictTypeValue('vehicle_type', fields.vehicleType) === null) message = '您添加的车辆不符合要求，请添加货车类型'
    // Has to run before the fields are written: a refused page leaves none of its owner, vin or
    // dates in the form. Its plate is not stored either, so the next secondary page is not
    // compared with a photo that was turned down.
    if (fields && comparePlates(fields, 'vehicleLicenseShow', 'vehicleLicense', form.backPlateNo)) return
    form.vehicleLicense = objectPath
    errors.vehicleLicenseShow = message
    if (!fields) {
      form.vehicleLicense = ''
      return
    }
    form.vehicleType = text(fields.vehicleType)
    form.owner = text(fields.owner)
    form.issuingAuthority = text(fields.seal)
    form.facePlateNo = text(fields.plateNo)
    readPlate()
    form.vin = text(fields.vin)
    form.engineNum = text(fields.engineNo)
    form.dateOfIssue = text(fields.issueDate)
    form.registrationDate = text(fields.registerDate)
    form.natureOfUse = text(fields.useCharacter)
  }

  // The counterpart of takeFace: it clears its own plate first, then compares with the main
  // page's. A refusal returns before the masses and dates are touched.
  function takeBack({ objectPath, fields }: RecognisedPhoto) {
    form.backPlateNo = ''
    readPlate()
    if (fields && comparePlates(fields, 'vehicleLicenseBackShow', 'vehicleLicenseBack', form.facePlateNo)) return
    form.vehicleLicenseBack = objectPath
    errors.vehicleLicenseBackShow = fields ? '' : UNREADABLE
    if (!fields) {
      form.vehicleLicenseBack = ''
      return
    }
    form.backPlateNo = text(fields.plateNo)
    readPlate()
    // Keeps the number without its unit, so '8800kg' becomes '8800'; the other masses below are
    // handled alike.
    form.unladenMass = firstDigits(fields.curbWeight)
    form.overallDimension = text(fields.externalSize)
    form.fileNo = text(fields.fileNo)
    form.vehicleEnergyType = text(fields.fuelType)
    form.approvedLoadCapacity = firstDigits(fields.loadQuality)
    form.forceAbolishDate = forceAbolishDate(fields.marks)
    form.quasiTractionMass = firstDigits(fields.totalQuasiMass)
    form.grossMass = firstDigits(fields.totalMass)
    form.driveLicenseNumber = text(fields.subPageCode)
    // '检验有效期至2024年02月' becomes 2024-02-29, the last day of that month. The copy on the next line
    // is the baseline for later edits, so both must be set together.
    form.inspectionRecord = inspectionFromRecord(fields.record)
    form.recognisedInspectionRecord = form.inspectionRecord
  }

  function takeReverse({ objectPath, fields }: RecognisedPhoto) {
    errors.vehicleLicenseBackReverseShow = fields ? '' : UNREADABLE
    // The path is taken even when nothing was read, unlike on the other two pages; submit does not
    // require this photo.
    form.vehicleLicenseBackReverse = objectPath
    // An unreadable back page keeps the date the secondary page gave.
    if (!fields) return
    // This date replaces the one from the secondary page, and the baseline moves with it.
    // Otherwise submit would ask about a difference the user never made.
    form.inspectionRecord = getIsDate(fields.validity)
    form.recognisedInspectionRecord = form.inspectionRecord
  }

  const takers: Record<LicenceSlot, (result: RecognisedPhoto) => void> = {
    vehicleLicenseShow: takeFace,
    vehicleLicenseBackShow: takeBack,
    vehicleLicenseBackReverseShow: takeReverse,
  }

  const sheetSlot = ref<LicenceSlot>('vehicleLicenseShow')
  const sheetExample = computed(() => exampleImages[photoKinds[sheetSlot.value].example])

  async function fromSource(source: PhotoSource) {
    // Fixed before the first await, because the page can point sheetSlot at another photo while
    // this one is being chosen or recognised.
    const slot = sheetSlot.value
    const photo = await getDocumentPhoto(source, slot)
    if (!photo) return
    pictures[slot] = localFileUrl(photo.filePath)
    platesDiffer.value = false
    try {
      // A reply without fields is no failure here: the taker reports it and the preview stays. A
      // rejected request goes to the catch, which shows its text and removes the preview.
      takers[slot](await recognisePhoto(slot, photo))
    }
    catch (failure) {
      errors[slot] = failureText(failure, UPLOAD_FAILED_TEXT)
      pictures[slot] = ''
    }
  }

  // Submitting.
  function body(): CreateVehicleLicenseBody {
    // Entry fields go out as they stand, while both types are translated from label to dictionary
    // value, null for an unknown label. isInspectionRecord is 2 while the date equals the one read
    // and 1 once it differs: 2099-02-28 read and 2099-03-31 entered gives 1.
    return nullWhenEmpty({
      ...Object.fromEntries(ENTRY_FIELDS.map(name => [name, form[name]])),
      vehicleNo: form.vehicleNo,
      vehicleLicense: form.vehicleLicense,
      vehicleLicenseBack: form.vehicleLicenseBack,
      vehicleLicenseBackReverse: form.vehicleLicenseBackReverse,
      vehicleType: dict.getDictTypeValue('vehicle_type', form.vehicleType),
      vehicleEnergyType: dict.getDictTypeValue('vehicle_energy_type', form.vehicleEnergyType),
      isInspectionRecord: form.recognisedInspectionRecord === form.inspectionRecord ? 2 : 1,
      dataSource: user.dataSource,
    })
  }

  async function send(changed: boolean) {
    // The id is wrapped in an object so that a save whose reply holds no id can still be told from
    // a failed request, which gives undefined.
    const saved = await createVehicleLicense(body()).then(id => ({ id }), () => undefined)
    if (!saved) return
    // Only a successful save drops the draft; after a failure the user can still go on from it.
    draft?.discard()
    showMessage(successText(mode.value, changed))
    // The reply is the saved vehicle's id; without one there is no detail to show, so back to the list.
    const { id } = saved
    // The half second lets the success message be seen before the page is replaced.
    setTimeout(() => (isPresent(id) ? redirectTo(`/page_vehicle/pages/myVehicle/vehicleDetail?id=${id}`) : navigateBack()), 500)
  }

  function askAgreement() {
    void showModal({ title: '', content: '请先签署承运协议', showCancel: false, confirmText: '前往签署' }).then(({ confirm }) => {
      if (!confirm) return
      // Subscribed before navigating, so the event cannot be missed. It only clears the flag; the
      // user has to tap submit again.
      once('setSignAgreement', () => (agreementMissing.value = false))
      navigateTo('/page_mine/pages/myDocuments/signAgreement/signAgreement?setEmit=true')
    })
  }

  // Stops at the first failing check, so one message shows at a time, and the dialogs come only
  // when the form has nothing left to correct.
  function submit() {
    const plate = plateMessage(form.vehicleNo)
    if (plate) return showMessage(plate, 3000)
    if (!form.vehicleLicense || !form.vehicleLicenseBack) return showMessage(`请${again.value}上传正确的行驶证图片`, 3000)
    const rule = licenceFormMessage(form)
    if (rule) return showMessage(rule, 3000)
    // Skipped when neither page gave a plate. With 陕A7B391 read and 陕A7B392 entered, submission
    // ends here.
    if (form.recognisedPlateNo && form.recognisedPlateNo !== form.vehicleNo) return showMessage('您的车牌号和系统识别不一致，请上传清晰的证件信息')
    if (agreementMissing.value) return askAgreement()
    // Asked before the question checkUpdate may add, so an approved vehicle can bring two dialogs
    // in turn. Cancelling this one sends nothing, and the true passed to send selects the success
    // text for a changed date.
    if (form.recognisedInspectionRecord && form.recognisedInspectionRecord !== form.inspectionRecord) {
      void showModal({ title: '', content: '证件有效期和系统识别不一致，请确认是否正确', confirmText: '确认' })
        .then(({ confirm }) => confirm && checkUpdate(mode.value, () => void send(true)))
      return
    }
    checkUpdate(mode.value, () => void send(false))
  }

  /** Drops the draft; the page then opens again from what is on file. */
  function clearDraft() {
    draft?.discard()
    draftRestored.value = false
  }

  return {
    form,
    pictures,
    errors,
    mode,
    banner,
    keyboardClosed,
    detailsShown,
    reverseShown,
    editable,
    plateLocked,
    submitText,
    sheetSlot,
    sheetExample,
    platesDiffer,
    draftRestored,
    clearDraft,
    load,
    onPlate,
    onPlateFocus,
    onPlateBlur,
    fromSource,
    submit,
  }
}
