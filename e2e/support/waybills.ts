/** A waybill of the driver's own awaiting loading, made through the stand-in, and its state read back. */
import gcoord from 'gcoord'
import { E2E_BASE, devCall } from './standin'

export interface Place {
  longitude: number
  latitude: number
}

export interface FreshWaybill {
  id: number
  transportSn: string
  /** The places as the platform keeps them (GCJ-02). */
  pack: Place
  unload: Place
  /** Where the phone's satellite fix (WGS-84) must be for the app to stand on each place. */
  packFix: Place
  unloadFix: Place
}

/** The driver's own call to the platform API (a POST without a timestamp goes as plain JSON). */
async function asDriver<T>(token: string, path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${E2E_BASE}/app-api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Authorization': `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await reply.json() as { code: number, msg: string, data: T }
  if (envelope.code !== 0) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`)
  return envelope.data
}

async function driverToken(mobile: string): Promise<string> {
  return (await devCall<{ data: { accessToken: string } }>('/dev/session/login', { mobile })).data.accessToken
}

const toFix = (place: Place): Place => {
  const [longitude, latitude] = gcoord.transform([place.longitude, place.latitude], gcoord.GCJ02, gcoord.WGS84)
  return { longitude, latitude }
}

/** A shipper's dispatch the driver accepted with his approved vehicle: a status-10 waybill no vehicle has reported for. */
export async function freshWaybill(mobile: string): Promise<FreshWaybill> {
  const { data: dispatch } = await devCall<{ data: { id: number } }>('/dev/waybill/dispatch', { mobile })
  const token = await driverToken(mobile)
  const vehicles = await asDriver<{ id: number, vehicleLicenseAuditStatus: number, roadTransportAuditStatus?: number }[]>(token, '/customer/vehicle-info/getMyVehicleInfoList')
  const vehicle = vehicles.find(v => v.vehicleLicenseAuditStatus === 2 && v.roadTransportAuditStatus === 2)
  if (!vehicle) throw new Error('the driver has no approved vehicle')
  await asDriver(token, '/transport/info/accept', { id: dispatch.id, vehicleId: vehicle.id, forceSubmit: true })
  // Whatever another journey made the vehicle's unit report, the waybill starts with it silent.
  await devCall('/dev/waybill/position/silence', { id: dispatch.id })
  const info = await waybill(mobile, dispatch.id)
  const pack = { longitude: Number(info.packLongitude), latitude: Number(info.packLatitude) }
  const unload = { longitude: Number(info.unloadLongitude), latitude: Number(info.unloadLatitude) }
  return { id: dispatch.id, transportSn: info.transportSn, pack, unload, packFix: toFix(pack), unloadFix: toFix(unload) }
}

/** A weighbridge sheet the driver uploaded through the signed form, as the upload page does; its stored path. */
export async function uploadedSheet(mobile: string): Promise<string> {
  const token = await driverToken(mobile)
  const form = await asDriver<{ host: string, accessid: string, policy: string, signature: string, objectName: string, callback: string }>(token, '/third/oss/v2/uploadOss', { fileUrl: 'sheet.png' })
  const body = new FormData()
  for (const [name, value] of Object.entries({ OSSAccessKeyId: form.accessid, policy: form.policy, success_action_status: '200', key: form.objectName, signature: form.signature, callback: form.callback })) body.append(name, value)
  // A white pixel: small, and a picture the page can draw.
  const pixel = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  body.append('file', new Blob([Buffer.from(pixel, 'base64')], { type: 'image/png' }), 'sheet.png')
  const reply = await fetch(form.host, { method: 'POST', body })
  if (!reply.ok) throw new Error(`sheet upload: HTTP ${reply.status}`)
  return form.objectName
}

/** A fresh waybill the driver loaded at its loading place (status 35), with no reporting started for it. */
export async function loadedWaybill(mobile: string): Promise<FreshWaybill> {
  const target = await freshWaybill(mobile)
  // The dispatch takes the newest goods source, which another journey may have published light.
  const { transportMaxWeight } = await waybill(mobile, target.id)
  await asDriver(await driverToken(mobile), '/transport/info/load-gps', {
    id: target.id,
    loadingImages: [await uploadedSheet(mobile)],
    loadingWeight: String(Math.min(30, Number(transportMaxWeight))),
    ...target.pack,
  })
  return target
}

/**
 * Unloads a loaded waybill at its unloading place with its own loading sheets, so that no
 * journey leaves a waybill on the road that a later one would take for the current one.
 */
export async function unloadAtPlace(mobile: string, target: FreshWaybill): Promise<void> {
  const record = await waybill(mobile, target.id)
  await asDriver(await driverToken(mobile), '/transport/info/unload-gps', {
    id: target.id,
    unloadingImages: record.loadingImages,
    unloadingWeight: String(record.loadingWeight ?? 30),
    ...target.unload,
  })
}

interface WaybillRecord {
  transportSn: string
  loadingImages?: string[]
  loadingWeight?: number | string
  transportMaxWeight: number | string
  transportStatus: number | string
  packLongitude: number | string
  packLatitude: number | string
  unloadLongitude: number | string
  unloadLatitude: number | string
}

/** The waybill as the platform holds it. */
export async function waybill(mobile: string, id: number): Promise<WaybillRecord> {
  return asDriver<WaybillRecord>(await driverToken(mobile), `/transport/info/get?id=${id}`)
}

/** The track the monitoring service recorded for a waybill. */
export async function track(transportSn: string) {
  return (await devCall<{ data: { state: string, points: unknown[] } }>(`/dev/track?transportSn=${transportSn}`)).data
}
