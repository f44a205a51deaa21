/** The loading place on the phone's map, and the route between the two places. */
import type { TransportInfo } from '@/api/transport/transport'
import { openLocation, toLatLng } from '@/platform/maps'
import { navigateTo } from '@/platform/navigation'
import { settings } from '@/settings'
import { showMessage } from '@/utils/messages'
import { getParams } from '@/utils/pageLinks'

export const NAVIGATION_MAP_PAGE = '/pages/navigationMap/navigationMap'

export function openPackPlace(record: TransportInfo): void {
  const at = toLatLng(record.packLatitude, record.packLongitude)
  if (!at) return showMessage('装货地暂无位置信息')
  void openLocation({
    ...at,
    name: record.packAddressName ?? '',
    address: record.packAddress ?? '',
    key: settings.mapServiceKey,
    tileUrl: settings.mapTileUrl,
  }).catch(() => undefined)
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
