import type { SubmissionKind } from '@/components/waybill-tip/submission'

/** What one opening of the vehicle sheet submits for; fields left out are cleared. */
export interface SheetContext {
  /** The waybill, for "assign" and "changCar". */
  id?: number | string | null
  /** The goods source, for "signUp". */
  deliveryId?: number | string | null
  type?: SubmissionKind
  /** 1 after a scan, 3 from the source detail and "再来一单". */
  signUpType?: number | null
}

export const WAYBILL_DETAIL_PAGE = '/page_waybill/pages/waybill/waybillDetail/waybillDetail'
