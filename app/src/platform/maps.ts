/**
 * Map views of the app (a source's two places, a driving route): places with markers,
 * a line between them, the view fitted to all of them. Tiles come from the tile-address
 * setting; without one the places and the line sit on a plain background with a scale,
 * never a broken map. The map library and its styles load only when a map is shown.
 */

import type { MapView, MapViewOptions } from './mapShapes'

export { toLatLng } from './mapShapes'
export type { LatLng, MapPlace, MapView, MapViewOptions } from './mapShapes'

/** Shows a map in `element` (which must have a size); resolves once it is drawn. */
export async function createMapView(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const { mountLeafletMap } = await import('./leafletMap')
  return mountLeafletMap(element, options)
}
