/** The way from the detail to the loading or unloading sheets. */
import { navigateTo } from '@/platform/navigation'
import { getParams } from '@/utils/pageLinks'

export const UPLOAD_SHEETS_PAGE = '/page_waybill/pages/waybill/uploadSheets/uploadSheets'

export interface UploadRequest {
  /** "待装货" for loading, "待卸货" for unloading. */
  type: string
  id?: number | string
  transportMaxWeight?: number | string
  vehicleId?: number | string
  /** Loading only: the earliest loading time. */
  createTime?: string
}

/**
 * Opens the upload for the waybill, telling it that it was reached from the detail, so
 * it sends the detail `waybillDetailFresh` and comes back here.
 */
export function openUploadSheets(request: UploadRequest): void {
  navigateTo(`${UPLOAD_SHEETS_PAGE}?${getParams({ ...request, fromWaybillDetail: true })}`)
}
