/** What the position prompt hands the loading or unloading sheet, and the sheet's address. */
import { getParams } from '@/utils/pageLinks'

export const UPLOAD_SHEETS_PAGE = '/page_waybill/pages/waybill/uploadSheets/uploadSheets'

export interface UploadRequest {
  /** "待装货" for loading, "待卸货" for unloading. */
  type: '待装货' | '待卸货'
  id: number | string
  /** Largest weight allowed, in tonnes. */
  transportMaxWeight?: number | string | null
  /** Loading only: the waybill's creation, the earliest loading time. */
  createTime?: string | null
  vehicleId?: number | string | null
}

/** The sheet's address; the two flags go only when true, empty values not at all. */
export function uploadSheetsUrl(request: UploadRequest, usePhonePosition: boolean, fromWaybillDetail: boolean): string {
  return `${UPLOAD_SHEETS_PAGE}?${getParams({ ...request, usePhonePosition, fromWaybillDetail })}`
}
