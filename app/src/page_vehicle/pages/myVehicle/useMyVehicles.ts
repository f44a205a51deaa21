/** The vehicle list: fetched on every show and on pull-to-refresh; a failed fetch keeps the cards shown. */
import { ref } from 'vue'
import { getMyVehicleInfoList } from '@/api/customer/vehicle'
import { openWhenIdentityVerified } from '@/components/vehicle-select/addVehicle'
import type { RefreshState } from '@/components/define-scroll/types'
import { navigateTo } from '@/platform/navigation'
import { buildVehicleCard } from './vehicleCard'
import type { VehicleCard } from './vehicleCard'

export const VEHICLE_DETAIL_PAGE = '/page_vehicle/pages/myVehicle/vehicleDetail'

export function useMyVehicles() {
  const cards = ref<VehicleCard[]>([])
  const loading = ref(false)
  const loaded = ref(false)

  async function fetch() {
    loading.value = true
    try {
      const records = await getMyVehicleInfoList()
      cards.value = (Array.isArray(records) ? records : []).map(buildVehicleCard)
      loaded.value = true
    }
    catch {
      // The request layer has shown why; the cards stay as they were.
    }
    finally {
      loading.value = false
    }
  }

  async function refresh(state: RefreshState) {
    await fetch()
    state.triggered = false
  }

  /** Own vehicles open their detail; a team vehicle belongs to its fleet owner and opens nothing. */
  function openCard(card: VehicleCard) {
    if (card.isOwner && card.id !== undefined) navigateTo(`${VEHICLE_DETAIL_PAGE}?id=${card.id}`)
  }

  /** A new vehicle: only for a driver whose identity is verified. */
  function addVehicle() {
    openWhenIdentityVerified(VEHICLE_DETAIL_PAGE)
  }

  return { cards, loading, loaded, fetch, refresh, openCard, addVehicle }
}
