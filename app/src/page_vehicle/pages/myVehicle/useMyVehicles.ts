/** The vehicle list: fetched on every show and on pull-to-refresh; a failed fetch keeps the cards shown. */
import { getMyVehicleInfoList } from '@/api/customer/vehicle'
import { openWhenIdentityVerified } from '@/components/vehicle-select/addVehicle'
import { useWholeList } from '@/composables/useWholeList'
import { navigateTo } from '@/platform/navigation'
import { buildVehicleCard } from './vehicleCard'
import type { VehicleCard } from './vehicleCard'

export const VEHICLE_DETAIL_PAGE = '/page_vehicle/pages/myVehicle/vehicleDetail'

export function useMyVehicles() {
  const list = useWholeList(async () => {
    const records = await getMyVehicleInfoList()
    return (Array.isArray(records) ? records : []).map(buildVehicleCard)
  })

  /** Own vehicles open their detail; a team vehicle belongs to its fleet owner and opens nothing. */
  function openCard(card: VehicleCard) {
    if (card.isOwner && card.id !== undefined) navigateTo(`${VEHICLE_DETAIL_PAGE}?id=${card.id}`)
  }

  /** A new vehicle: only for a driver whose identity is verified. */
  function addVehicle() {
    openWhenIdentityVerified(VEHICLE_DETAIL_PAGE)
  }

  return {
    cards: list.rows,
    loading: list.fetchLoading,
    loaded: list.loaded,
    failed: list.failed,
    fetch: list.load,
    refresh: list.onRefresh,
    openCard,
    addVehicle,
  }
}
