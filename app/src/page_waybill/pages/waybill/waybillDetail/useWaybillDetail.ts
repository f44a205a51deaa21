/**
 * One waybill on the detail page: read on opening and again on every `waybillDetailFresh`
 * while the page lives; its status chooses the panel. A failed read leaves what was shown.
 */
import { computed, ref } from 'vue'
import { getTransportInfo } from '@/api/transport/transport'
import type { TransportInfo } from '@/api/transport/transport'
import { WAYBILL_DETAIL_PAGE } from '@/components/vehicle-select-center/sheetContext'
import { useRefreshWhenOnline } from '@/composables/useRefreshWhenOnline'
import { off, on } from '@/platform/events'
import { onLoad, onUnload, usePageNavigation } from '@/platform/navigation'
import { getParams } from '@/utils/pageLinks'
import { panelOf, statusText } from './panels'
import { followWaybillRecords } from '@/utils/jptSdkUtils'

/** App-wide event: the waybill changed elsewhere (the upload page), read it again. */
export const WAYBILL_DETAIL_FRESH = 'waybillDetailFresh'

export function useWaybillDetail() {
  const { redirectTo } = usePageNavigation()
  const record = ref<TransportInfo>({})
  const onlySee = ref(false)
  const panel = computed(() => panelOf(statusText(record.value)))
  let waybillId = ''
  // Only the newest read fills the page.
  let readSeq = 0

  async function fetch() {
    if (!waybillId) return
    const seq = ++readSeq
    try {
      const reply = await getTransportInfo(waybillId)
      // A waybill cancelled or voided elsewhere ends its reporting.
      if (reply) followWaybillRecords([reply])
      if (seq === readSeq) record.value = reply ?? {}
    }
    catch {
      // The request layer has shown why.
    }
  }

  function fresh() {
    if (record.value.id !== undefined) waybillId = String(record.value.id)
    void fetch()
  }

  /** Opens this waybill afresh in place of the page, keeping the read-only view. */
  function reopen() {
    redirectTo(`${WAYBILL_DETAIL_PAGE}?${getParams({ id: waybillId, onlySee: onlySee.value ? 'true' : '' })}`)
  }

  /** After a change of vehicle the page shows the new vehicle without reading the waybill again. */
  function vehicleChanged(vehicle: { id: number | string, vehicleNo: string }) {
    record.value = { ...record.value, vehicleId: Number(vehicle.id), vehicleNo: vehicle.vehicleNo }
  }

  onLoad((query) => {
    waybillId = query.id === undefined || query.id === null ? '' : String(query.id)
    onlySee.value = query.onlySee === 'true'
    on(WAYBILL_DETAIL_FRESH, fresh)
    void fetch()
  })
  onUnload(() => off(WAYBILL_DETAIL_FRESH, fresh))
  useRefreshWhenOnline(fetch)

  return { record, onlySee, panel, fetch, reopen, vehicleChanged }
}
