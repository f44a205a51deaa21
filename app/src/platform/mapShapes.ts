/** Shapes and coordinate checks shared by the map views and their callers. */

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapPlace {
  /** Decimal degrees, as numbers or as the text the server sends. */
  latitude: unknown
  longitude: unknown
  /** Shown on tap and read out by screen readers. */
  title?: string
  /** Marker picture (35 by 35); a coloured dot when absent. */
  iconUrl?: string
}

export interface MapViewOptions {
  /** Tile address with {z}/{x}/{y} (and optionally {s}); empty for the plain background. */
  tileUrl: string
  places: MapPlace[]
  /**
   * `true` draws a straight line through the places in order; a list of points draws
   * that polyline (a route) instead. Points that are no coordinates are left out.
   */
  line?: boolean | Array<{ latitude: unknown, longitude: unknown }>
  /** Margin kept around the places when fitting them in view, in pixels; default 40. */
  padding?: number
  /** The phone's own position, marked but left out of the fitting. */
  ownPosition?: LatLng
  /**
   * The map lies in a page that scrolls: one finger (and the mouse wheel) scroll the page, two
   * fingers move and zoom the map. Otherwise one finger moves it.
   */
  insidePage?: boolean
}

export interface MapView {
  /** Replaces the places and the line and fits the view to them again. */
  update: (options: Omit<MapViewOptions, 'tileUrl' | 'insidePage'>) => void
  destroy: () => void
}

function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = Number(value.trim())
  return Number.isFinite(parsed) ? parsed : undefined
}

/** A place's coordinates as numbers, or undefined when either is missing, not a number or out of range. */
export function toLatLng(latitude: unknown, longitude: unknown): LatLng | undefined {
  const lat = degrees(latitude)
  const lng = degrees(longitude)
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  // 0,0 is where empty records land, not a place this app ever shows.
  if (lat === 0 && lng === 0) return undefined
  return { latitude: lat, longitude: lng }
}
