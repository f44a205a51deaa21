/** Distances on the earth and the driving route the map service answers with. */

export interface Point { longitude: number, latitude: number }

const EARTH_RADIUS_M = 6371008.8

const radians = (degrees: number) => degrees * Math.PI / 180

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude)
  const dLng = radians(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Whether `position` lies within `radiusMetres` of `centre`; the edge counts as inside. */
export function insideFence(position: Point, centre: Point, radiusMetres: number): boolean {
  return distanceMetres(position, centre) <= radiusMetres
}

/** A lorry's average pace on the road, for the route's duration. */
const PACE_M_PER_S = 60 / 3.6

export interface DrivingLine {
  /** Points from start to end, both included. */
  points: Point[]
  distance: number
  duration: number
}

/**
 * A believable road between two places: points along the straight line, bent
 * gently to one side and wavering a little, starting and ending exactly at the two places.
 */
export function drivingLine(from: Point, to: Point): DrivingLine {
  const straight = distanceMetres(from, to)
  const segments = Math.max(8, Math.min(60, Math.round(straight / 5000)))
  const dLng = to.longitude - from.longitude
  const dLat = to.latitude - from.latitude
  const points: Point[] = []
  for (let i = 0; i <= segments; i++) {
    const t = i / segments
    // Offsets across the line, zero at both ends.
    const bend = 0.08 * Math.sin(Math.PI * t) + 0.015 * Math.sin(5 * Math.PI * t)
    points.push({ longitude: from.longitude + dLng * t - dLat * bend, latitude: from.latitude + dLat * t + dLng * bend })
  }
  let distance = 0
  for (let i = 1; i < points.length; i++) distance += distanceMetres(points[i - 1], points[i])
  return { points, distance: Math.round(distance), duration: Math.round(distance / PACE_M_PER_S) }
}

/**
 * The map service's compressed line: the first latitude and longitude as degrees
 * with six decimals, then each value as the difference to the one two places
 * before, in millionths of a degree.
 */
export function compressPolyline(points: Point[]): number[] {
  const micro = points.flatMap(p => [Math.round(p.latitude * 1e6), Math.round(p.longitude * 1e6)])
  return micro.map((value, index) => index < 2 ? value / 1e6 : value - micro[index - 2])
}
