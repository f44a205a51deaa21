/** Where " 开始运输 " and " 去卸货 " lead: the loading or unloading upload of a waybill. */
import { navigateTo } from '@/platform/navigation'
import { getParams } from '@/utils/pageLinks'

export interface UploadRequest {
  type: '待装货' | '待卸货'
  id: unknown
  transportMaxWeight: unknown
  /** The earliest loading time; loading only. */
  createTime?: unknown
  vehicleId: unknown
}

/** Opens the upload page for the request; keys without a value stay out of the address. */
export function routeToUploadSheets(request: UploadRequest): void {
  navigateTo(`/page_waybill/pages/waybill/uploadSheets/uploadSheets?${getParams({ ...request })}`)
}
