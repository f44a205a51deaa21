/**
 * The home waybill card's data: the orders shippers assigned to the driver and his current
 * waybill (awaiting loading or unloading), and cancelling that waybill. It fetches nothing
 * for a driver whose identity is not authenticated.
 */
import { onScopeDispose, shallowRef } from 'vue'
import { cancelTransport, getTransportInfoPage } from '@/api/transport/transport'
import type { TransportInfo } from '@/api/transport/transport'
import { emitFetchLock, FetchLockKey } from '@/composables/createPaging'
import { useUserStore } from '@/stores/user'
import { showMessage, showModal } from '@/utils/messages'
import { textOf } from './cardText'
import { goodsText, toDispatchedOrder } from './shipperDispatches/dispatchedOrder'
import type { DispatchedOrder } from './shipperDispatches/dispatchedOrder'
import { WAITING_DISPATCHES } from './shipperDispatches/useShipperDispatches'

export interface CurrentWaybill {
  id: number | string
  /** The shipping note its location reporting is for. */
  transportSn: string
  packAddressName: string
  unloadAddressName: string
  goods: string
  /** The status code as text: "10" awaiting loading, "35" awaiting unloading. */
  transportStatus: string
  transportStatusLabel: string
  transportMaxWeight: unknown
  createTime: string
  vehicleId: unknown
}

/** Awaiting loading or unloading: the waybill the driver is on. */
const CURRENT_STATUSES = ['10', '35']
/** Pause between a success message and the reload it leads to. */
export const REFRESH_DELAY = 500

function toCurrentWaybill(info: TransportInfo): CurrentWaybill {
  return {
    id: info.id ?? '',
    transportSn: textOf(info.transportSn),
    packAddressName: textOf(info.packAddressName),
    unloadAddressName: textOf(info.unloadAddressName),
    goods: goodsText(info),
    transportStatus: textOf(info.transportStatus),
    transportStatusLabel: textOf(info.transportStatusLabel),
    transportMaxWeight: info.transportMaxWeight,
    createTime: textOf(info.createTime),
    vehicleId: info.vehicleId,
  }
}

export function useHomeWaybillCard(askRefresh: () => void) {
  const user = useUserStore()
  const assigned = shallowRef<DispatchedOrder[]>([])
  const current = shallowRef<CurrentWaybill | null>(null)
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  /** Both sections, one request after the other; a failed one keeps what it showed. */
  async function fetchData() {
    if (!user.getUserAuthentication) return
    try {
      const reply = await getTransportInfoPage({ pageNo: 1, pageSize: 10, ...WAITING_DISPATCHES })
      assigned.value = (reply?.list ?? []).map(toDispatchedOrder)
    }
    catch {
      // Told by the request layer.
    }
    try {
      const reply = await getTransportInfoPage({ pageNo: 1, pageSize: 1, transportStatuses: CURRENT_STATUSES })
      const first = reply?.list?.[0]
      current.value = first ? toCurrentWaybill(first) : null
    }
    catch {
      // Told by the request layer.
    }
  }

  /** After a change the page reloads, once the success message has been seen. */
  function refreshSoon() {
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(askRefresh, REFRESH_DELAY)
  }

  function cancelCurrent() {
    const waybill = current.value
    if (!waybill) return
    showModal('确定要取消运单吗', async () => {
      try {
        await cancelTransport(waybill.id)
      }
      catch {
        return
      }
      emitFetchLock(false, FetchLockKey.waybill)
      showMessage('取消运单成功')
      refreshSoon()
    })
  }

  onScopeDispose(() => clearTimeout(refreshTimer))

  return { assigned, current, fetchData, cancelCurrent, refreshSoon }
}
