/** The district list of the outside map web service (not the platform API, so no envelope). */
import { httpRequest } from '@/platform/http'
import { settings } from '@/settings'
import type { DistrictEntry } from './areaTree'

function isDistrict(value: unknown): value is DistrictEntry {
  const entry = value as Partial<DistrictEntry> | null
  return !!entry && typeof entry.id === 'string' && typeof entry.name === 'string' && typeof entry.fullname === 'string'
    && (entry.districts === undefined || (Array.isArray(entry.districts) && entry.districts.every(isDistrict)))
}

/** The provinces with their cities and counties; fails on a refused or malformed reply. */
export async function fetchDistrictList(): Promise<DistrictEntry[]> {
  const query = `key=${encodeURIComponent(settings.mapServiceKey)}&struct_type=1`
  const { data } = await httpRequest({ url: `${settings.mapServiceUrl}/ws/district/v1/list?${query}` })
  const reply = data as { status?: unknown, message?: unknown, result?: unknown } | null
  if (reply?.status !== 0) throw new Error(`district list refused: ${String(reply?.status)} ${String(reply?.message ?? '')}`)
  if (!Array.isArray(reply.result) || !reply.result.every(isDistrict)) throw new Error('district list malformed')
  return reply.result
}
