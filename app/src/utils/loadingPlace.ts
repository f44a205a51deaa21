/** "去装货地" of a goods source and of a waybill: the phone's map at the loading place. */
import { openLocation } from '@/platform/maps'
import type { LatLng } from '@/platform/maps'
import { settings } from '@/settings'
import { showMessage } from './messages'

/**
 * Opens the phone's map at `at` with the place's name and address and the map web service's
 * key; says so when the place has no coordinates.
 */
export function openLoadingPlace(at: LatLng | null | undefined, name: string, address: string): void {
  if (!at) return showMessage('装货地暂无位置信息')
  void openLocation({ ...at, name, address, key: settings.mapServiceKey, tileUrl: settings.mapTileUrl }).catch(() => undefined)
}
