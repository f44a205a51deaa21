/** Waybills ("transport info" on the server): their list pages, one waybill, the submissions that make or change one, and the goods sources they are made from. */
import type { CancelBody, DeliveryGetQuery, DeliveryPage as DeliveryPageContract, DeliveryPageBody, DeliveryRecord as DeliveryRecordContract, RefuseBody, ScanBody, SignUpBody, SubmissionReply, WaybillVehicleBody } from '@contracts/goodsSource'
import type { TransportInfo as TransportInfoContract, TransportPageBody, TransportPage as TransportPageContract } from '@contracts/transport'
import type { ConfirmFreightBody, RefuseChangeFreightBody, TransportGetQuery } from '@contracts/waybill'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

export type { SubmissionReply }

/** One waybill as the server sends it; every field may be missing. Amounts in yuan, weights in tonnes. */
export type TransportInfo = Partial<TransportInfoContract>

/** Body of a waybill page request; the waybill tab and the team page add their filters. */
export type TransportPageQuery = TransportPageBody & { [filter: string]: unknown }

export type TransportPage = Lenient<Omit<TransportPageContract, 'list' | 'others'>> & {
  list?: TransportInfo[] | null
  others?: Lenient<TransportPageContract['others']> | null
}

/** Where a waybill page is read: for its kept reply (`keptReplyOf`). */
export const TRANSPORT_PAGE_READ = { url: '/app-api/transport/info/page', method: 'POST' } as const

/** One page of waybills matching the body (no loading indicator). */
export function getTransportInfoPage(data: TransportPageQuery) {
  return request<TransportPage | null>({ ...TRANSPORT_PAGE_READ, data })
}

/** One waybill; the loading indicator shows unless the caller turns it off. */
export function getTransportInfo(id: TransportGetQuery['id'], loading = true) {
  return request<TransportInfo | null>({ url: '/app-api/transport/info/get', params: { id } }, { loading })
}

/** A goods source as the server sends it; the app reads it field by field and shows "--" for what is missing. */
export type DeliveryRecord = Lenient<DeliveryRecordContract>

export type DeliveryPage = Lenient<Omit<DeliveryPageContract, 'list'>> & { list?: DeliveryRecord[] | null }

/** Where a page of goods sources is read: for its kept reply (`keptReplyOf`). */
export const DELIVERY_PAGE_READ = { url: '/app-api/transport/delivery-info/page', method: 'POST' } as const

/**
 * One page of open goods sources in the picked areas, nearest the position first when one
 * is sent (no loading indicator). Guests and drivers without an approved identity get at most 20.
 */
export function getDeliveryInfoPage(data: DeliveryPageBody) {
  return request<DeliveryPage | null>({ ...DELIVERY_PAGE_READ, data })
}

/** One goods source, also an expired one; the caller shows the loading indicator. */
export function getDeliveryInfo(id: DeliveryGetQuery['id']) {
  return request<DeliveryRecord | null>({ url: '/app-api/transport/delivery-info/get', params: { id } })
}

/** The goods source behind a shipper's code, or null when it is unknown or expired. */
export function scanTransportInfo(qrcodeContent: ScanBody['qrcodeContent']) {
  return request<DeliveryRecord | null>({ url: '/app-api/transport/info/scan', method: 'POST', data: { qrcodeContent } }, { loading: true })
}

/** Signs up for a goods source with a vehicle: the new waybill's id, or the server's refusal. */
export function signUpTransport(data: SignUpBody) {
  return request<SubmissionReply>({ url: '/app-api/transport/info/signUp', method: 'POST', data }, { loading: true })
}

/** Accepts a shipper's dispatch with a vehicle. */
export function acceptTransport(data: WaybillVehicleBody) {
  return request<SubmissionReply>({ url: '/app-api/transport/info/accept', method: 'POST', data }, { loading: true })
}

/** Puts another vehicle on a waybill that has not loaded yet. */
export function changeTransportVehicle(data: WaybillVehicleBody) {
  return request<SubmissionReply>({ url: '/app-api/transport/info/changeVehicle', method: 'POST', data }, { loading: true })
}

/** Cancels the driver's own sign-up or a waybill waiting to load. */
export function cancelTransport(id: CancelBody['id']) {
  return request<unknown>({ url: '/app-api/transport/info/cancel', method: 'POST', data: { id } }, { loading: true })
}

/** Refuses a shipper's dispatch, with a reason where one was asked for. */
export function refuseTransport(data: RefuseBody) {
  return request<unknown>({ url: '/app-api/transport/info/refuse', method: 'POST', data }, { loading: true })
}

/** Confirms the freight the shipper changed, for the waybills named. */
export function confirmFreight(data: ConfirmFreightBody) {
  return request<unknown>({ url: '/app-api/transport/info/confirmFreight', method: 'POST', data })
}

/** Refuses a changed freight with the driver's reason (at most 20 characters); logged, as the freight dispute may be asked about. */
export function refuseChangeFreight(data: RefuseChangeFreightBody) {
  console.info('api/transport/transport', 'transportInfoRefuseChangeFreight', data)
  return request<unknown>({ url: '/app-api/transport/info/refuseChangeFreight', method: 'POST', data }, { loading: true })
}
