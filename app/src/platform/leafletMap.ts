/** The map view drawn with Leaflet; loaded with its styles on first use (see maps.ts). */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { toLatLng } from './mapShapes'
import type { LatLng, MapPlace, MapView, MapViewOptions } from './mapShapes'
import './leafletMap.css'

/** Centre and zoom when there is no place to show: the whole country. */
const COUNTRY_VIEW: [number, number] = [35.5, 105]
const COUNTRY_ZOOM = 4
const SINGLE_PLACE_ZOOM = 13
const LINE_COLOR = '#2f7cf6'
const OWN_POSITION_COLOR = '#1a56db'

/**
 * Points that `toLatLng` cannot turn into a position are dropped, so the result can be shorter
 * than the input, or empty.
 */
function latLngList(points: Array<{ latitude: unknown, longitude: unknown }>): L.LatLngTuple[] {
  return points
    .map(point => toLatLng(point.latitude, point.longitude))
    .filter((point): point is LatLng => point !== undefined)
    .map(point => [point.latitude, point.longitude])
}

/**
 * `text` as a text node for a tooltip or popup. Leaflet inserts string content as
 * HTML, and a place name is the shipper's own text; a node it only appends. (Its
 * types name elements only; any node appends the same.)
 */
function asText(text: string): HTMLElement {
  return document.createTextNode(text) as unknown as HTMLElement
}

function marker(place: MapPlace, at: L.LatLngTuple): L.Layer {
  const title = place.title ?? ''
  if (place.iconUrl) {
    const icon = L.icon({ iconUrl: place.iconUrl, iconSize: [35, 35], iconAnchor: [17, 35] })
    return L.marker(at, { icon, title, alt: title, keyboard: false })
  }
  const dot = L.circleMarker(at, { radius: 8, color: '#fff', weight: 2, fillColor: LINE_COLOR, fillOpacity: 1 })
  if (title) dot.bindTooltip(asText(title))
  return dot
}

export function mountLeafletMap(element: HTMLElement, options: MapViewOptions): MapView {
  const tiled = options.tileUrl.trim() !== ''
  // In a scrolling page a swipe is the page's: Leaflet's two-finger gesture (pinch) still pans and zooms.
  const gestures = options.insidePage ? { dragging: false, scrollWheelZoom: false } : {}
  const map = L.map(element, { zoomControl: false, attributionControl: tiled, ...gestures })
  element.classList.add(tiled ? 'app-map--tiled' : 'app-map--plain')
  if (tiled) L.tileLayer(options.tileUrl, { maxZoom: 18 }).addTo(map)
  L.control.scale({ imperial: false }).addTo(map)
  const content = L.featureGroup().addTo(map)

  function draw(next: Omit<MapViewOptions, 'tileUrl' | 'insidePage'>) {
    content.clearLayers()
    const placed: L.LatLngTuple[] = []
    for (const place of next.places) {
      const at = toLatLng(place.latitude, place.longitude)
      if (!at) continue
      const tuple: L.LatLngTuple = [at.latitude, at.longitude]
      placed.push(tuple)
      content.addLayer(marker(place, tuple))
    }
    const line = Array.isArray(next.line) ? latLngList(next.line) : next.line ? placed : []
    if (line.length >= 2) content.addLayer(L.polyline(line, { color: LINE_COLOR, weight: 4, opacity: 0.85 }))
    const own = next.ownPosition && toLatLng(next.ownPosition.latitude, next.ownPosition.longitude)
    if (own) {
      content.addLayer(L.circleMarker([own.latitude, own.longitude], { radius: 6, color: '#fff', weight: 2, fillColor: OWN_POSITION_COLOR, fillOpacity: 1, className: 'app-map__own-position' })
        .bindTooltip(asText('我的位置')))
    }
    fitTo = [...placed, ...line]
    padding = next.padding ?? 40
    fit()
  }

  let fitTo: L.LatLngTuple[] = []
  let padding = 40
  function fit() {
    const size = map.getSize()
    if (fitTo.length === 0) return map.setView(COUNTRY_VIEW, COUNTRY_ZOOM)
    const bounds = L.latLngBounds(fitTo)
    // A map without a size yet (hidden, not laid out) cannot fit bounds; it fits once it has one.
    if (fitTo.length === 1 || bounds.getNorthEast().equals(bounds.getSouthWest()) || size.x === 0 || size.y === 0) {
      return map.setView(bounds.getCenter(), SINGLE_PLACE_ZOOM)
    }
    map.fitBounds(bounds, { padding: [padding, padding] })
  }

  const resize = typeof ResizeObserver === 'function'
    ? new ResizeObserver(() => {
        map.invalidateSize()
        fit()
      })
    : undefined
  resize?.observe(element)

  draw(options)
  return {
    update: draw,
    destroy: () => {
      resize?.disconnect()
      map.remove()
    },
  }
}
