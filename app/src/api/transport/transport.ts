/** Waybills ("transport info" on the server), their list pages, and the goods sources they are made from. */
import type { TransportInfo as TransportInfoContract, TransportPageBody, TransportPage as TransportPageContract } from '@contracts/transport'
import type { CancelBody, DeliveryPage as DeliveryPageContract, DeliveryPageBody, DeliveryRecord as DeliveryRecordContract, RefuseBody } from '@contracts/goodsSource'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** One waybill as the server sends it; every field may be missing. Amounts in yuan, weights in tonnes. */
export type TransportInfo = Partial<TransportInfoContract>

/** Body of a waybill page request; the waybill tab and the team page add their filters. */
export type TransportPageQuery = TransportPageBody & { [filter: string]: unknown }

export type TransportPage = Lenient<Omit<TransportPageContract, 'list' | 'others'>> & {
  list?: TransportInfo[] | null
  others?: Lenient<TransportPageContract['others']> | null
}

/** One page of waybills matching the body (no loading indicator). */
export function getTransportInfoPage(data: TransportPageQuery) {
  return request<TransportPage | null>({ url: '/app-api/transport/info/page', method: 'POST', data })
}

/** A goods source as the server sends it; the app reads it field by field and shows "--" for what is missing. */
export type DeliveryRecord = Lenient<DeliveryRecordContract>

export type DeliveryPage = Lenient<Omit<DeliveryPageContract, 'list'>> & { list?: DeliveryRecord[] | null }

/**
 * One page of open goods sources in the picked areas, nearest the position first when one
 * is sent (no loading indicator). Guests and drivers without an approved identity get at most 20.
 */
export function getDeliveryInfoPage(data: DeliveryPageBody) {
  return request<DeliveryPage | null>({ url: '/app-api/transport/delivery-info/page', method: 'POST', data })
}

/** Refuses a shipper's dispatch waiting for the driver (under the loading indicator). */
export function refuseTransportInfo(data: RefuseBody) {
  return request<boolean>({ url: '/app-api/transport/info/refuse', method: 'POST', data }, { loading: true })
}

/** Cancels the driver's own sign-up, or a waybill awaiting loading (under the loading indicator). */
export function cancelTransportInfo(data: CancelBody) {
  return request<boolean>({ url: '/app-api/transport/info/cancel', method: 'POST', data }, { loading: true })
}
