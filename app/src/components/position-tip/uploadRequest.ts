/** What the position prompt hands the loading or unloading sheet, and the sheet's address. */
import { getParams } from '@/utils/pageLinks'

export const UPLOAD_SHEETS_PAGE = '/page_waybill/pages/waybill/uploadSheets/uploadSheets'

export interface UploadRequest {
  /** "待装货" for loading, "待卸货" for unloading. */
  type: '待装货' | '待卸货'
  id: number | string
  // Passed on as the caller read them; the sheet reads its query tolerantly.
  /** Largest weight allowed, in tonnes. */
  transportMaxWeight?: unknown
  /** Loading only: the waybill's creation, the earliest loading time. */
  createTime?: unknown
  vehicleId?: unknown
}

/** The sheet's address; the two flags go only when true, empty values not at all. */
export function uploadSheetsUrl(request: UploadRequest, usePhonePosition: boolean, fromWaybillDetail: boolean): string {
  return `${UPLOAD_SHEETS_PAGE}?${getParams({ ...request, usePhonePosition, fromWaybillDetail })}`
}
