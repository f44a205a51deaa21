/** The orders shippers dispatched to the driver and still waiting for him: one list, no paging. */
import { getTransportInfoPage } from '@/api/transport/transport'
import { useWholeList } from '@/composables/useWholeList'
import { toDispatchedOrder } from './dispatchedOrder'

/** Dispatched by a shipper (order source 2) and waiting for the driver (status 2). */
export const WAITING_DISPATCHES = { transportDataSource: 2, transportStatuses: ['2'] }

export function useShipperDispatches() {
  // Without paging fields: the server's first page.
  const { rows: orders, ...list } = useWholeList(async () => ((await getTransportInfoPage(WAITING_DISPATCHES))?.list ?? []).map(toDispatchedOrder))
  return { orders, ...list }
}
