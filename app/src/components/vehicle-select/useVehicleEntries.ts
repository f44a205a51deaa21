/** The vehicle rows of a chooser: loaded on opening and on pull-to-refresh, with the chosen row. */
import { ref } from 'vue'
import { getMyVehicleInfoList } from '@/api/customer/vehicle'
import type { RefreshState } from '@/components/define-scroll/types'
import { openWhenIdentityVerified } from './addVehicle'
import { buildVehicleEntries } from './vehicleEntries'
import type { VehicleEntry } from './vehicleEntries'

export const MY_VEHICLE_PAGE = '/page_vehicle/pages/myVehicle/myVehicle'

export function useVehicleEntries() {
  const entries = ref<VehicleEntry[]>([])
  const fetchLoading = ref(false)
  const chosen = ref<VehicleEntry>()
  // Only the newest load may fill the list: a reply to an earlier opening is dropped.
  let loadSeq = 0

  /** Loads the rows; a failed request leaves the list empty (the request layer has said why). */
  async function load() {
    const seq = ++loadSeq
    fetchLoading.value = true
    chosen.value = undefined
    try {
      const records = await getMyVehicleInfoList()
      if (seq === loadSeq) entries.value = buildVehicleEntries(records)
    }
    catch {
      if (seq === loadSeq) entries.value = []
    }
    finally {
      if (seq === loadSeq) fetchLoading.value = false
    }
  }

  async function refresh(state: RefreshState) {
    await load()
    state.triggered = false
  }

  function clear() {
    loadSeq++
    entries.value = []
    chosen.value = undefined
    fetchLoading.value = false
  }

  /** A row is chosen whatever its tags; the add row leads to the vehicle list instead. */
  function tap(entry: VehicleEntry) {
    if (entry.add) openWhenIdentityVerified(MY_VEHICLE_PAGE)
    else chosen.value = entry
  }

  return { entries, fetchLoading, chosen, load, refresh, clear, tap }
}
