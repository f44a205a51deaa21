/**
 * The home waybill card's data: the orders shippers assigned to the driver and his current
 * waybill (awaiting loading or unloading), and cancelling that waybill. It fetches nothing
 * for a driver whose identity is not authenticated.
 */
import { onScopeDispose, shallowRef } from 'vue'
import { cancelTransport, getTransportInfoPage, TRANSPORT_PAGE_READ } from '@/api/transport/transport'
import type { TransportInfo, TransportPage } from '@/api/transport/transport'
import { emitFetchLock, FetchLockKey } from '@/composables/createPaging'
import { whenUntouched } from '@/platform/touch'
import { useUserStore } from '@/stores/user'
import { showMessage, showModal } from '@/utils/messages'
import { keptReplyOf } from '@/utils/request'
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
/** The two questions the card asks: the waiting dispatches, and the waybill he is on. */
const DISPATCHES = { pageNo: 1, pageSize: 10, ...WAITING_DISPATCHES }
const CURRENT = { pageNo: 1, pageSize: 1, transportStatuses: CURRENT_STATUSES }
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

  /** Shown from the last visit until the fresh replies take their place. */
  let lastVisit = false
  const showDispatches = (reply: TransportPage | null) => {
    assigned.value = (reply?.list ?? []).map(toDispatchedOrder)
  }
  const showCurrent = (reply: TransportPage | null) => {
    const first = reply?.list?.[0]
    current.value = first ? toCurrentWaybill(first) : null
  }

  /**
   * Both sections as the driver last saw them, when both replies are kept (a start draws them
   * at once); true when they are, or when the card has nothing to show him.
   */
  function showLastVisit(): boolean {
    if (!user.getUserAuthentication) return true
    const dispatches = keptReplyOf<TransportPage | null>(TRANSPORT_PAGE_READ, DISPATCHES)
    const waybill = keptReplyOf<TransportPage | null>(TRANSPORT_PAGE_READ, CURRENT)
    if (dispatches === undefined || waybill === undefined) return false
    showDispatches(dispatches)
    showCurrent(waybill)
    lastVisit = true
    return true
  }

  /** A fresh reply in place of the last visit's waits until no finger is on the card. */
  const fresh = async () => {
    if (lastVisit) await whenUntouched()
  }

  /** Both sections, one request after the other; a failed one keeps what it showed. */
  async function fetchData() {
    if (!user.getUserAuthentication) return
    try {
      const reply = await getTransportInfoPage(DISPATCHES)
      await fresh()
      showDispatches(reply)
    }
    catch {
      // Told by the request layer.
    }
    try {
      const reply = await getTransportInfoPage(CURRENT)
      await fresh()
      showCurrent(reply)
    }
    catch {
      // Told by the request layer.
    }
    lastVisit = false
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

  return { assigned, current, fetchData, showLastVisit, cancelCurrent, refreshSoon }
}
