/**
 * The driving route of the map web service as points: its reply is usable when `status` is 0,
 * `result` holds something and `routes` is not empty; only the first route is drawn.
 */
import type { LatLng } from '@/platform/maps'

const MICRO = 1e6

/** Whole millionths keep the sums exact where repeated float additions would drift. */
const toSixDecimals = (value: number) => Math.round(value * MICRO) / MICRO

/**
 * Decodes a compressed line: the first latitude and longitude absolute, every later value the
 * difference to the value two places before it, in millionths of a degree. Undefined for a
 * list that is no line (too short, odd, not numbers, or leaving the earth's ranges).
 */
export function decodePolyline(values: unknown): LatLng[] | undefined {
  if (!Array.isArray(values) || values.length < 4 || values.length % 2 !== 0) return undefined
  if (!values.every(value => typeof value === 'number' && Number.isFinite(value))) return undefined
  const decoded = [...(values as number[])]
  for (let index = 2; index < decoded.length; index++) {
    decoded[index] = toSixDecimals(decoded[index - 2] + decoded[index] / MICRO)
  }
  const points: LatLng[] = []
  for (let index = 0; index < decoded.length; index += 2) {
    const [latitude, longitude] = [decoded[index], decoded[index + 1]]
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
    points.push({ latitude, longitude })
  }
  return points
}

/** The first route's points, or undefined when the reply is refused, empty or malformed. */
export function routeFromReply(reply: unknown): LatLng[] | undefined {
  const { status, result } = (reply ?? {}) as { status?: unknown, result?: unknown }
  if (status !== 0 || !result || typeof result !== 'object' || Object.keys(result).length === 0) return undefined
  const routes = (result as { routes?: unknown }).routes
  if (!Array.isArray(routes) || routes.length === 0) return undefined
  return decodePolyline((routes[0] as { polyline?: unknown } | null)?.polyline)
}
