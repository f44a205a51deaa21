/**
 * The loading or unloading sheet of one waybill: the fence test once at opening, the
 * vehicle's approved load, the draft offered again, the checks in their order, and one
 * submission per tap, chosen by position source and fence result.
 */
import { computed, reactive, ref, watch } from 'vue'
import { getVehicleInfo } from '@/api/customer/vehicle'
import { getTransportInfo } from '@/api/transport/transport'
import { loadTransport, loadTransportDelay, loadTransportGps, testFence, testFenceGps, unloadTransport, unloadTransportGps } from '@/api/transport/sheets'
import { FetchLockKey, emitFetchLock } from '@/composables/createPaging'
import { emit } from '@/platform/events'
import { showLoading, showModal } from '@/platform/feedback'
import { onUnload, setNavigationBarTitle, usePageNavigation } from '@/platform/navigation'
import type { PageQuery } from '@/platform/navigation'
import { useSystemPermissionStore } from '@/stores/systemPermission'
import { buildReportParams, startReporting, stopReporting } from '@/utils/jptSdkUtils'
import { showMessage } from '@/utils/messages'
import { RequestError, isShownFailure } from '@/utils/requestError'
import { readServerTime } from '@/utils/timeUtils'
import type { WaybillErrorCode } from '@contracts/waybill'
import { clearDraft, readDraft, saveDraft } from './sheetDraft'
import { chooseSubmission, fenceMessage as fenceText, sheetLabels, sheetRefusal, submissionBody, weighWeight } from './sheetRules'
import type { SheetType, SubmissionName, WeightTip } from './sheetRules'
import { useSheetPictures } from './useSheetPictures'

/**
 * The detail page listens under its own constant holding this same text, so changing one without
 * the other stops the reload after a submission.
 */
export const WAYBILL_DETAIL_FRESH = 'waybillDetailFresh'
export const WAYBILL_DETAIL_PAGE = '/page_waybill/pages/waybill/waybillDetail/waybillDetail'
/** Between "提交成功" and the page change, so the driver reads it. */
const AFTER_SUCCESS_DELAY = 1000
/** The picker's earliest time when the waybill's creation is not known. */
const FALLBACK_SPAN = 7 * 24 * 3600 * 1000
/** The waybill is no longer in the status the sheet is for. */
const STATUS_CHANGED: (typeof WaybillErrorCode)['status'] = 1201

/**
 * The table is typed by `SubmissionName`, so a name without its request function does not compile.
 * `never` lets functions with different body types share it; the caller has to cast, and body and
 * function match only because both are picked by the same name.
 */
const submitters: Record<SubmissionName, (body: never) => Promise<unknown>> = {
  'load': loadTransport,
  'load-gps': loadTransportGps,
  'load-delay': loadTransportDelay,
  'unload': unloadTransport,
  'unload-gps': unloadTransportGps,
}

/**
 * Missing, empty and non-finite text all give 0: "30.5" gives 30.5, while "abc" and undefined give
 * 0.
 */
function numberOr0(value: string | undefined): number {
  const number = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(number) ? number : 0
}

export function useUploadSheets() {
  const { navigateBack, redirectTo } = usePageNavigation()
  const permissions = useSystemPermissionStore()
  const sheet = reactive({
    type: '待装货' as SheetType,
    id: '',
    vehicleId: '',
    transportMaxWeight: 0,
    approvedLoadCapacity: 0,
    weight: '',
    loadingTime: '',
    fenceMessage: '',
    usePhonePosition: false,
    fromWaybillDetail: false,
    earliestTime: new Date(),
    latestTime: new Date(),
  })
  const weightTip = ref<WeightTip>()
  const opened = ref(false)
  const labels = computed(() => sheetLabels(sheet.type))
  // True for a loading sheet as opposed to an unloading one; it says nothing about a request in
  // progress.
  const loading = computed(() => sheet.type === '待装货')

  // `keepDraft` runs when a picture reaches the store and when a stored one is removed. Local
  // files never enter the draft, because `storedPictures` keeps only entries with an object path.
  const { pictures, pick, remove, restore, uploadAll, storedPictures } = useSheetPictures(keepDraft)

  function keepDraft() {
    // Nothing is saved until `open` has finished. A weight typed while the old draft is still
    // waiting for its answer would otherwise overwrite it with an empty picture list.
    if (!opened.value || !sheet.id) return
    saveDraft(sheet.id, { type: sheet.type, pictures: storedPictures(), weight: sheet.weight, loadingTime: sheet.loadingTime })
  }
  watch(() => [sheet.weight, sheet.loadingTime], keepDraft)

  /** Reads the query, tests the fence once, reads the vehicle's load and offers a kept draft. */
  async function open(query: PageQuery) {
    // Anything but the exact unloading text, a missing type included, opens a loading sheet.
    sheet.type = query.type === '待卸货' ? '待卸货' : '待装货'
    sheet.id = query.id ?? ''
    sheet.vehicleId = query.vehicleId ?? ''
    sheet.transportMaxWeight = numberOr0(query.transportMaxWeight)
    sheet.usePhonePosition = query.usePhonePosition === 'true'
    sheet.fromWaybillDetail = query.fromWaybillDetail === 'true'
    sheet.latestTime = new Date()
    sheet.earliestTime = readServerTime(query.createTime) ?? new Date(sheet.latestTime.getTime() - FALLBACK_SPAN)
    // A phone clock running behind the server would turn the range round: created 10:05, phone at
    // 10:00, and both ends become 10:00.
    if (sheet.earliestTime > sheet.latestTime) sheet.earliestTime = new Date(sheet.latestTime)
    setNavigationBarTitle(labels.value.title)
    if (!sheet.id) return
    await testPosition()
    if (sheet.vehicleId) {
      // Not awaited, so a slow answer does not hold up the draft question. Until it arrives, or if
      // it fails, the capacity stays 0; a reply of 18000 is kept as 18.
      getVehicleInfo(sheet.vehicleId, false)
        .then(vehicle => (sheet.approvedLoadCapacity = numberOr0(String(vehicle?.approvedLoadCapacity ?? '')) / 1000))
        .catch(() => {})
    }
    await offerDraft()
    opened.value = true
  }

  // A failed position read and a failed request end alike, as a fence message, and `open` carries
  // on. An empty `fenceMessage` therefore means the test passed, which is how `submit` reads it.
  async function testPosition() {
    try {
      if (sheet.usePhonePosition) {
        if (permissions.longitude === null || permissions.latitude === null) await permissions.getPosition()
        await testFenceGps({ id: sheet.id, longitude: permissions.longitude!, latitude: permissions.latitude! })
      }
      else {
        await testFence(sheet.id)
      }
    }
    catch {
      // The request layer has shown why; outside the fence loading needs its time, unloading cannot go.
      sheet.fenceMessage = fenceText(sheet.type)
    }
  }

  async function offerDraft() {
    const draft = readDraft(sheet.id, sheet.type)
    if (!draft) return
    const { confirm } = await showModal({ title: '提示', content: '上次未提交的磅单已保存，是否继续填写？', confirmText: '继续填写', cancelText: '重新填写' })
    if (!confirm) {
      clearDraft(sheet.id)
      return
    }
    sheet.weight = draft.weight
    sheet.loadingTime = draft.loadingTime
    // Restored pictures already have object paths, so `uploadAll` skips them and sends only those
    // added since.
    await restore(draft.pictures)
  }

  // The field takes the weight handed back by `weighWeight`, not the raw input, and the tip is
  // replaced on each input.
  function onWeightInput(value: string) {
    const { weight, tip } = weighWeight(value, sheet.transportMaxWeight, sheet.approvedLoadCapacity)
    sheet.weight = weight
    weightTip.value = tip
  }

  // `busy` covers a running submission and is released whatever its outcome. `done` stays set once
  // the sheet is finished, so a tap during the second before the page changes cannot submit again.
  let busy = false
  let done = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  // If the driver leaves first, the pending page change must not act on whatever page is then
  // open.
  onUnload(() => clearTimeout(leaveTimer))

  // Reached from the detail, the sheet goes back to it; otherwise a detail page takes the sheet's
  // place.
  function leave() {
    leaveTimer = setTimeout(() => {
      if (sheet.fromWaybillDetail) navigateBack()
      else redirectTo(`${WAYBILL_DETAIL_PAGE}?id=${sheet.id}`)
    }, AFTER_SUCCESS_DELAY)
  }

  /** Reporting follows the waybill: on the road after loading, off after unloading. */
  function followReporting(loaded: boolean) {
    // Runs beside the page change and is not awaited, so a reporting failure cannot undo an
    // accepted submission.
    getTransportInfo(sheet.id, false)
      .then((info) => {
        if (!info) return
        if (loaded) return startReporting(buildReportParams(info))
        stopReporting(String(info.transportSn ?? ''))
      })
      // Shown by the wrapper or the request layer; the restart dialog offers reporting again.
      .catch(() => {})
  }

  function accepted() {
    done = true
    clearDraft(sheet.id)
    emitFetchLock(false, FetchLockKey.waybill)
    showMessage('提交成功')
    followReporting(loading.value)
    // Needed only when a detail page is already open underneath; one opened by `leave` reads the
    // waybill itself.
    if (sheet.fromWaybillDetail) emit(WAYBILL_DETAIL_FRESH)
    leave()
  }

  /** The waybill moved on elsewhere: this sheet no longer applies, the detail shows where it stands. */
  function statusChanged() {
    done = true
    // The uploads made just before the refusal may have written a draft, which would otherwise be
    // offered again.
    clearDraft(sheet.id)
    emitFetchLock(false, FetchLockKey.waybill)
    if (sheet.fromWaybillDetail) emit(WAYBILL_DETAIL_FRESH)
    leave()
  }

  async function submit() {
    if (busy || done) return
    const refusal = sheetRefusal({ type: sheet.type, fenceMessage: sheet.fenceMessage, pictures: pictures.value.length, weight: sheet.weight, loadingTime: sheet.loadingTime })
    if (refusal) {
      showMessage(refusal)
      return
    }
    // No await lies between the test of `busy` and this line, so two quick taps cannot both get
    // through.
    busy = true
    try {
      if (sheet.usePhonePosition) {
        try {
          // The position is read anew for each submission, since the one from opening may be out
          // of date. On failure nothing has been uploaded and the driver can tap again.
          await permissions.getPosition()
        }
        catch {
          return
        }
      }
      const indicator = showLoading('提交中')
      try {
        // Stored paths survive a failure: if the second of three pictures fails, the next tap
        // uploads only that one.
        const images = await uploadAll()
        // The assertion relies on `sheetRefusal` having turned away every combination that has no
        // submission.
        const name = chooseSubmission(sheet.type, sheet.fenceMessage !== '', sheet.usePhonePosition)!
        const body = submissionBody(name, { id: sheet.id, images, weight: sheet.weight, loadingTime: sheet.loadingTime, longitude: permissions.longitude, latitude: permissions.latitude })
        await submitters[name](body as never)
      }
      catch (error) {
        indicator.close()
        // Only a changed status finishes the sheet. After any other failure `done` stays false and
        // the entries remain for another try.
        if (error instanceof RequestError && error.code === STATUS_CHANGED) statusChanged()
        else if (!isShownFailure(error)) showMessage(error instanceof Error ? error.message : String(error))
        return
      }
      indicator.close()
      // Called outside the inner catch, so an error thrown here is not shown as a failed
      // submission.
      accepted()
    }
    finally {
      busy = false
    }
  }

  return { sheet, labels, loading, weightTip, pictures, pick, remove, open, onWeightInput, submit }
}
