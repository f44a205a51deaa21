/** The three paper cards of a vehicle's detail: licence, road transport certificate, affiliation agreement. */
import type { VehicleInfo } from '@/api/customer/vehicle'

export type PaperType = '行驶证' | '道路运输证' | '挂靠协议'

export interface PaperCard {
  type: PaperType
  icon: string
  label: string
  /** 0 missing, 1 under review, 2 valid, 3 rejected. */
  status: number
  text: string
  /** Empty under review: the card shows "查看" instead. */
  button: string
  disabled: boolean
  shown: boolean
}

export const VEHICLE_LICENSE_PAGE = '/page_vehicle/pages/myVehicle/vehicleLicense'
export const ROAD_TRANSPORT_PAGE = '/page_vehicle/pages/myVehicle/roadTransport'
export const HANGING_AGREEMENT_PAGE = '/page_vehicle/pages/myVehicle/hangingAgreement'
export const MODEL_SELECT_PAGE = '/page_vehicle/pages/myVehicle/vehicleModelSelect'

/** Before a record arrives (and for a new vehicle): both papers missing, the certificate inert, no agreement. */
export function initialCards(): PaperCard[] {
  return [
    { type: '行驶证', icon: 'drivingLicense', label: '行驶证', status: 0, text: '证件缺失', button: '去上传', disabled: false, shown: true },
    { type: '道路运输证', icon: 'roadCertificate', label: '道路运输证', status: 0, text: '证件缺失', button: '去上传', disabled: true, shown: true },
    { type: '挂靠协议', icon: 'agreement', label: '租赁/挂靠/购车协议', status: 0, text: '', button: '去上传', disabled: true, shown: false },
  ]
}

const STATUS_TEXT = ['证件缺失', '审核中', '认证通过 证件有效']
const STATUS_BUTTON = ['去上传', '', '更新证件', '更新证件']

/** Text and button of a licence or certificate state; an unknown code reads as missing. */
function paperState(status: number | null | undefined, reason: string | null | undefined) {
  const code = status === 1 || status === 2 || status === 3 ? status : 0
  return { status: code, text: code === 3 ? (reason ?? '') : STATUS_TEXT[code], button: STATUS_BUTTON[code] }
}

/** True when the licence names the user himself as the vehicle's owner. */
export function isOwnVehicle(owner: string | null | undefined, userName: string | null | undefined): boolean {
  return !!owner && owner === userName
}

/** The cards once the record is in; the agreement shows for another owner's vehicle or for a fleet leader. */
export function cardsFor(record: VehicleInfo, isCaptain: boolean, userName: string | null | undefined): PaperCard[] {
  const [licence, certificate, agreement] = initialCards()
  const count = record.hangingAgreementCount ?? 0
  return [
    { ...licence, ...paperState(record.vehicleLicenseAuditStatus, record.vehicleLicenseAuditReason) },
    { ...certificate, ...paperState(record.roadTransportAuditStatus, record.roadTransportAuditReason), disabled: false },
    {
      ...agreement,
      disabled: false,
      shown: !isOwnVehicle(record.owner, userName) || isCaptain,
      ...(count > 0
        ? { status: 2, text: `已上传${count}份`, button: '更新协议' }
        : { status: 0, text: '协议缺失', button: '去上传' }),
    },
  ]
}
