/**
 * The route map of a waybill: its loading and unloading places at once, then the driving route
 * between them from the map service, and the driver's own position when location is allowed.
 * Whatever goes wrong with the route, the places stay shown.
 */
import { onBeforeUnmount, onMounted } from 'vue'
import type { ShallowRef } from 'vue'
import { getDrivingRoute } from '@/api/third/map'
import { getLocationIfAllowed } from '@/platform/location'
import { createMapView, toLatLng } from '@/platform/maps'
import type { LatLng, MapPlace, MapView, MapViewOptions } from '@/platform/maps'
import { onLoad } from '@/platform/navigation'
import type { PageQuery } from '@/platform/navigation'
import { runtime, settings } from '@/settings'
import { showMessage } from '@/utils/messages'

export const ROUTE_FAILED = '抱歉，线路规划失败'
/** Margin kept around the route when it is fitted in view. */
const ROUTE_PADDING = 40

interface RouteEnds {
  start?: LatLng
  end?: LatLng
}

export function routeEnds(query: PageQuery): RouteEnds {
  return {
    start: toLatLng(query.packLatitude, query.packLongitude),
    end: toLatLng(query.unloadLatitude, query.unloadLongitude),
  }
}

function placesOf({ start, end }: RouteEnds): MapPlace[] {
  const places: MapPlace[] = []
  if (start) places.push({ ...start, title: '装货地', iconUrl: `${runtime.assetBaseUrl}startIcon.png` })
  if (end) places.push({ ...end, title: '卸货地', iconUrl: `${runtime.assetBaseUrl}endIcon.png` })
  return places
}

export function useRouteMap(element: Readonly<ShallowRef<HTMLElement | null>>) {
  let ends: RouteEnds = {}
  let view: MapView | undefined
  let closed = false

  async function route(): Promise<LatLng[] | undefined> {
    const { start, end } = ends
    try {
      // Without both places there is nothing to plan; asking would only send "undefined".
      if (!start || !end) throw new Error('a route end is missing or no coordinate')
      return await getDrivingRoute(start, end)
    }
    catch (error) {
      console.warn('pages/navigationMap', 'route planning failed', error)
      if (!closed) showMessage(ROUTE_FAILED)
      return undefined
    }
  }

  async function show() {
    if (!element.value) return
    const drawing: Omit<MapViewOptions, 'tileUrl'> = { places: placesOf(ends), padding: ROUTE_PADDING }
    // The map library loads while the service plans the route and the phone finds itself.
    const planned = route()
    const located = getLocationIfAllowed()
    const drawn = await createMapView(element.value, { tileUrl: settings.mapTileUrl, ...drawing })
    if (closed) return drawn.destroy()
    view = drawn
    const redraw = (change: Partial<MapViewOptions>) => {
      Object.assign(drawing, change)
      if (!closed) view?.update(drawing)
    }
    void located.then(position => position && redraw({ ownPosition: { latitude: position.latitude, longitude: position.longitude } }))
    const points = await planned
    if (points) redraw({ line: points })
  }

  onLoad((query) => {
    ends = routeEnds(query)
  })
  onMounted(() => void show())
  onBeforeUnmount(() => {
    closed = true
    view?.destroy()
  })
}
