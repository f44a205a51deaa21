/**
 * Loading and unloading a waybill: where the vehicle is, the electronic fences, and the
 * weighbridge sheets with their net weight. Submissions show no loading indicator of the
 * request layer; the sheet page shows its own.
 */
import type { FenceGpsBody, LoadBody, LoadDelayBody, LoadGpsBody, UnloadBody, UnloadGpsBody, WaybillIdBody } from '@contracts/waybill'
import { request } from '@/utils/request'

export type { FenceGpsBody, LoadBody, LoadDelayBody, LoadGpsBody, UnloadBody, UnloadGpsBody }

/** True when the platform holds the vehicle's own satellite position for the waybill. */
export function checkVehiclePosition(id: WaybillIdBody['id']) {
  return request<boolean>({ url: '/app-api/transport/info/position-check-bd', method: 'POST', data: { id } }, { loading: true })
}

/** Succeeds when the vehicle's position lies inside the fence of the place that is due. */
export function testFence(id: WaybillIdBody['id']) {
  return request<unknown>({ url: '/app-api/transport/info/electronicFences', method: 'POST', data: { id } }, { loading: true })
}

/** The same test on the phone's position. */
export function testFenceGps(data: FenceGpsBody) {
  return request<unknown>({ url: '/app-api/transport/info/electronicFences-gps', method: 'POST', data }, { loading: true })
}

/** Loading at the vehicle's position, inside the fence. */
export function loadTransport(data: LoadBody) {
  return request<unknown>({ url: '/app-api/transport/info/load', method: 'POST', data })
}

/** Loading at the phone's position, inside the fence. */
export function loadTransportGps(data: LoadGpsBody) {
  return request<unknown>({ url: '/app-api/transport/info/load-gps', method: 'POST', data })
}

/** Loading outside the fence, with the actual loading time. */
export function loadTransportDelay(data: LoadDelayBody) {
  return request<unknown>({ url: '/app-api/transport/info/load-delay', method: 'POST', data })
}

/** Unloading at the vehicle's position, inside the fence. */
export function unloadTransport(data: UnloadBody) {
  return request<unknown>({ url: '/app-api/transport/info/unload', method: 'POST', data })
}

/** Unloading at the phone's position, inside the fence. */
export function unloadTransportGps(data: UnloadGpsBody) {
  return request<unknown>({ url: '/app-api/transport/info/unload-gps', method: 'POST', data })
}
