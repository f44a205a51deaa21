/** Waybills ("transport info" on the server) and their list pages. */
import { request } from '@/utils/request'

type Id = number | string

/** One waybill as the server sends it; every field may be missing. Amounts in yuan, weights in tonnes. */
export interface TransportInfo {
  id?: Id
  transportSn?: string
  deliveryId?: Id
  /** 1 taken by scanning a shipper's code, 2 dispatched by the shipper, 3 taken from the goods-source hall. */
  transportDataSource?: number
  transportStatus?: number | string
  transportStatusLabel?: string
  createTime?: string
  autoCancelTime?: string
  shortCompanyName?: string
  avatar?: string
  packAddressName?: string
  packAddress?: string
  packContactName?: string
  packContactTel?: string
  packLongitude?: number | string
  packLatitude?: number | string
  packCounty?: string
  unloadAddressName?: string
  unloadAddress?: string
  unloadContactName?: string
  unloadContactTel?: string
  unloadLongitude?: number | string
  unloadLatitude?: number | string
  unloadCounty?: string
  /** Fence radii in metres. */
  packElectronicFences?: number
  unloadElectronicFences?: number
  cargoName?: string
  goodsName?: string
  /** 1 freight per tonne, 2 freight per vehicle. */
  billingMethod?: number
  freightCost?: number
  vehicleEstimatedWeight?: number
  openLoss?: boolean
  /** Kilograms. */
  allowLoss?: number
  openRise?: boolean
  /** Kilograms. */
  allowRise?: number
  cargoPrice?: number
  vehicleLength?: string[]
  vehicleModel?: string[]
  deliveryRemark?: string
  transportRemark?: string
  vehicleId?: Id
  vehicleNo?: string
  driverName?: string
  recipientName?: string
  ownerReceive?: boolean
  transportMaxWeight?: number
  loadingImages?: string[]
  unloadingImages?: string[]
  loadingTime?: string
  unloadingTime?: string
  loadingWeight?: number
  unloadingWeight?: number
  settlementWeight?: number
  shouldPayAmount?: number
  lossRiseWeight?: number
  lossAmount?: number
  miscellaneousExpenses?: number
  realPayAmount?: number
  changePriceReason?: string
  /** 1 the platform, 2 the shipper, 3 the driver. */
  cancelUserType?: number
  transportScore?: number
}

/** Body of a waybill page request; the waybill tab and the team page add their filters. */
export interface TransportPageQuery {
  pageNo?: number
  pageSize?: number
  /** Status codes as texts, e.g. ["2"]. */
  transportStatuses?: string[]
  transportDataSource?: number | string
  keyword?: string
  /** The captain's team waybills instead of the driver's own. */
  searchFleet?: boolean
  [filter: string]: unknown
}

export interface TransportPage {
  /** Count of all matching waybills. */
  total?: number | string | null
  list?: TransportInfo[] | null
  /** Sums over all matching waybills. */
  others?: { shouldPayAmount?: number | null, realPayAmount?: number | null } | null
}

/** One page of waybills matching the body (no loading indicator). */
export function getTransportInfoPage(data: TransportPageQuery) {
  return request<TransportPage | null>({ url: '/app-api/transport/info/page', method: 'POST', data })
}
