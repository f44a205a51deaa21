/** Current position in GCJ-02 (the coordinates of the map service); browsers report WGS-84. */
import gcoord from 'gcoord'
import { getDevPermissionOverrides } from './permissions'

export interface GetLocationOptions {
  type?: 'gcj02' | 'wgs84'
  isHighAccuracy?: boolean
  timeout?: number
}

export interface Position {
  longitude: number
  latitude: number
  accuracy: number
}

export interface LocationFailure {
  errMsg: string
}

const failureTexts: Record<number, string> = { 1: 'permission denied', 2: 'position unavailable', 3: 'timeout' }

/**
 * One fresh position. Rejects with `errMsg` when the browser has no geolocation,
 * the permission is refused, no fix comes within the time-out, or (in development)
 * location services are switched off by the override.
 */
export function getLocation(options: GetLocationOptions = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    const fail = (reason: string) => reject({ errMsg: `getLocation:fail ${reason}` } satisfies LocationFailure)
    if (getDevPermissionOverrides().locationServiceOff === true) return fail('location service off')
    if (typeof navigator === 'undefined' || !navigator.geolocation) return fail('geolocation unavailable')
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        const wgs: [number, number] = [coords.longitude, coords.latitude]
        const [longitude, latitude] = options.type === 'wgs84' ? wgs : gcoord.transform(wgs, gcoord.WGS84, gcoord.GCJ02)
        resolve({ longitude, latitude, accuracy: coords.accuracy })
      },
      error => fail(failureTexts[error.code] ?? error.message),
      { enableHighAccuracy: options.isHighAccuracy ?? false, timeout: options.timeout ?? 15000, maximumAge: 0 },
    )
  })
}

/**
 * The position when location is already allowed, without asking for it (a map that shows the
 * driver where they are is no reason for a permission prompt); undefined otherwise.
 */
export async function getLocationIfAllowed(): Promise<Position | undefined> {
  const forced = getDevPermissionOverrides().ACCESS_FINE_LOCATION
  if (typeof forced === 'string' && forced !== 'granted') return undefined
  if (forced !== 'granted') {
    const state = await navigator.permissions?.query({ name: 'geolocation' }).then(status => status.state, () => undefined)
    if (state !== 'granted') return undefined
  }
  return getLocation({ timeout: 10000 }).catch(() => undefined)
}
