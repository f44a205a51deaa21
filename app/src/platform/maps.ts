/**
 * Map views of the app (a source's two places, a driving route): places with markers,
 * a line between them, the view fitted to all of them. Tiles come from the tile-address
 * setting; without one the places and the line sit on a plain background with a scale,
 * never a broken map. The map library and its styles load only when a map is shown.
 */

import { createApp, h } from 'vue'
import { toLatLng } from './mapShapes'
import type { MapView, MapViewOptions } from './mapShapes'

export { toLatLng } from './mapShapes'
export type { LatLng, MapPlace, MapView, MapViewOptions } from './mapShapes'

/** Shows a map in `element` (which must have a size); resolves once it is drawn. */
export async function createMapView(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const { mountLeafletMap } = await import('./leafletMap')
  return mountLeafletMap(element, options)
}

export interface OpenLocationOptions {
  /** Decimal degrees (GCJ-02), as numbers or texts. */
  latitude: unknown
  longitude: unknown
  name?: string
  address?: string
  /** Tile address for the map, as for `createMapView`; empty for the plain background. */
  tileUrl: string
  /** The map component's key; a phone's own map needs it, the web view does not. */
  key?: string
}

let openPlace: Promise<void> | undefined

/**
 * Opens the map at one place, full screen, with its name and address; resolves when the
 * driver closes it. Rejects with `{ errMsg }` when the place has no usable coordinates.
 * A second call while the map is open joins the first.
 */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  const at = toLatLng(options.latitude, options.longitude)
  if (!at) return Promise.reject({ errMsg: 'openLocation:fail invalid coordinates' })
  openPlace ??= showPlace({ ...options, ...at }).finally(() => (openPlace = undefined))
  return openPlace
}

async function showPlace(options: OpenLocationOptions & { latitude: number, longitude: number }): Promise<void> {
  const { default: LocationOverlay } = await import('./LocationOverlay.vue')
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<void>((resolve) => {
    const app = createApp({
      render: () => h(LocationOverlay, {
        latitude: options.latitude,
        longitude: options.longitude,
        name: options.name,
        address: options.address,
        tileUrl: options.tileUrl,
        onClose: () => {
          app.unmount()
          host.remove()
          resolve()
        },
      }),
    })
    app.mount(host)
  })
}
