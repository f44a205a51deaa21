/** Waybills ("transport info" on the server) and their list pages. */
import type { TransportInfo as TransportInfoContract, TransportPageBody, TransportPage as TransportPageContract } from '@contracts/transport'
import type { TransportGetQuery } from '@contracts/waybill'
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

/** One waybill; the loading indicator shows unless the caller turns it off. */
export function getTransportInfo(id: TransportGetQuery['id'], loading = true) {
  return request<TransportInfo | null>({ url: '/app-api/transport/info/get', params: { id } }, { loading })
}
