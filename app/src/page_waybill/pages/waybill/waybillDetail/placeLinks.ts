/** The loading place on the phone's map, and the route between the two places. */
import type { TransportInfo } from '@/api/transport/transport'
import { toLatLng } from '@/platform/maps'
import { navigateTo } from '@/platform/navigation'
import { openLoadingPlace } from '@/utils/loadingPlace'
import { getParams } from '@/utils/pageLinks'

export const NAVIGATION_MAP_PAGE = '/pages/navigationMap/navigationMap'

export function openPackPlace(record: TransportInfo): void {
  openLoadingPlace(toLatLng(record.packLatitude, record.packLongitude), record.packAddressName ?? '', record.packAddress ?? '')
}

/** Coordinates that are no place are left out of the address rather than sent as text. */
export function openRouteMap(record: TransportInfo): void {
  const pack = toLatLng(record.packLatitude, record.packLongitude)
  const unload = toLatLng(record.unloadLatitude, record.unloadLongitude)
  navigateTo(`${NAVIGATION_MAP_PAGE}?${getParams({
    packLatitude: pack?.latitude,
    packLongitude: pack?.longitude,
    unloadLatitude: unload?.latitude,
    unloadLongitude: unload?.longitude,
  })}`)
}
