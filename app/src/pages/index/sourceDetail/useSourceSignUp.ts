/** The source detail's bottom bar: the chosen vehicle, the agreement tick and "立即报名". */
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { Ref } from 'vue'
import type { VehicleEntry } from '@/components/vehicle-select/vehicleEntries'
import { WAYBILL_DETAIL_PAGE } from '@/components/vehicle-select-center/sheetContext'
import type { SubmissionBody, SubmissionKind } from '@/components/waybill-tip/submission'
import { emitFetchLock, FetchLockKey } from '@/composables/createPaging'
import { usePageNavigation } from '@/platform/navigation'
import { showMessage } from '@/utils/messages'

/** Pause between "接单成功" and the waybill detail. */
export const DETAIL_DELAY_MS = 500

export interface WaybillTipHandle {
  submit: (body: SubmissionBody, kind: SubmissionKind) => Promise<number | undefined>
}

export function useSourceSignUp(deliveryId: () => string, tip: Readonly<Ref<WaybillTipHandle | null | undefined>>) {
  const { redirectTo } = usePageNavigation()
  const vehicle = ref<Pick<VehicleEntry, 'id' | 'vehicleNo' | 'inTransit'>>()
  const agreed = ref(false)
  // Set while a submission is in flight and after a success, so a second tap sends nothing.
  let busy = false
  let leaving: ReturnType<typeof setTimeout> | undefined

  function chooseVehicle(entry: VehicleEntry) {
    vehicle.value = { id: entry.id, vehicleNo: entry.vehicleNo, inTransit: entry.inTransit }
  }

  function leaveFor(waybillId: number) {
    leaving = undefined
    // The home list reloads when shown again: a waybill was made.
    emitFetchLock(false, FetchLockKey.waybill)
    redirectTo(`${WAYBILL_DETAIL_PAGE}?id=${waybillId}`)
  }

  /** The query's id goes back as the number the server gave out. */
  function sourceId(): number | string {
    const id = deliveryId()
    return /^\d{1,15}$/.test(id) ? Number(id) : id
  }

  async function signUp() {
    if (busy) return
    if (!vehicle.value) return showMessage('请先选择车辆')
    if (!agreed.value) return showMessage('请阅读并同意《司机承运协议》')
    busy = true
    let waybillId: number | undefined
    try {
      waybillId = await tip.value?.submit({ deliveryId: sourceId(), vehicleId: vehicle.value.id, signUpType: 3, forceSubmit: false }, 'signUp')
    }
    finally {
      busy = waybillId !== undefined
    }
    if (waybillId === undefined) return
    showMessage('接单成功')
    const id = waybillId
    leaving = setTimeout(() => leaveFor(id), DETAIL_DELAY_MS)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (!leaving) return
      // Closed before the pause ended: the waybill exists all the same, so the lists still reload.
      clearTimeout(leaving)
      emitFetchLock(false, FetchLockKey.waybill)
    })
  }

  return { vehicle, agreed, chooseVehicle, signUp }
}
