/** The orders shippers dispatched to the driver and still waiting for him: one list, no paging. */
import { ref, shallowRef } from 'vue'
import { getTransportInfoPage } from '@/api/transport/transport'
import type { RefreshState } from '@/components/define-scroll/types'
import { toDispatchedOrder } from './dispatchedOrder'
import type { DispatchedOrder } from './dispatchedOrder'

/** Dispatched by a shipper (order source 2) and waiting for the driver (status 2). */
export const WAITING_DISPATCHES = { transportDataSource: 2, transportStatuses: ['2'] }

export function useShipperDispatches() {
  const orders = shallowRef<DispatchedOrder[]>([])
  const fetchLoading = ref(false)
  const loaded = ref(false)

  async function load() {
    fetchLoading.value = true
    try {
      // Without paging fields: the server's first page.
      const reply = await getTransportInfoPage(WAITING_DISPATCHES)
      orders.value = (reply?.list ?? []).map(toDispatchedOrder)
      loaded.value = true
    }
    catch {
      // The request layer has said why; the orders shown before stay.
    }
    finally {
      fetchLoading.value = false
    }
  }

  async function onRefresh(state: RefreshState) {
    try {
      await load()
    }
    finally {
      state.triggered = false
    }
  }

  return { orders, fetchLoading, loaded, load, onRefresh }
}
