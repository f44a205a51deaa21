/** Driving directions of the outside map web service (its own `status`, no envelope). */
import { httpRequest } from '@/platform/http'
import type { LatLng } from '@/platform/maps'
import { settings } from '@/settings'
import { routeFromReply } from '@/utils/drivingRoute'

const place = ({ latitude, longitude }: LatLng) => encodeURIComponent(`${latitude},${longitude}`)

/** The points of the first driving route from `from` to `to`; fails on a refused, empty or malformed reply. */
export async function getDrivingRoute(from: LatLng, to: LatLng): Promise<LatLng[]> {
  const query = `from=${place(from)}&to=${place(to)}&output=json&key=${encodeURIComponent(settings.mapServiceKey)}`
  const { data } = await httpRequest({ url: `${settings.mapServiceUrl}/ws/direction/v1/driving/?${query}` })
  const points = routeFromReply(data)
  if (!points) {
    const reply = data as { status?: unknown, message?: unknown } | null
    throw new Error(`driving route not usable: ${String(reply?.status)} ${String(reply?.message ?? '')}`)
  }
  return points
}
