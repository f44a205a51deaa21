/** The five kinds of notice, in the order of the message centre's cards, and where a notice leads. */
export interface MessageKind {
  msgType: number
  title: string
  /** Icon-font glyph of the card. */
  glyph: string
}

export const MESSAGE_KINDS: MessageKind[] = [
  { msgType: 3, title: '运单通知', glyph: 'e79a' },
  { msgType: 2, title: '认证通知', glyph: 'e630' },
  { msgType: 4, title: '钱款变动', glyph: 'e69a' },
  { msgType: 5, title: '老板邀约', glyph: 'e692' },
  { msgType: 1, title: '系统消息', glyph: 'e798' },
]

export const NO_MESSAGE_TEXT = '暂无您需关注的消息'
/** Kind whose notices have no "查看详情" line. */
export const INVITATION_KIND = '5'
/** Kind whose notices open the notice detail page. */
export const SYSTEM_KIND = '1'

type Target = 'documents' | 'vehicle' | 'waybill'

const DOCUMENT_CODES = ['driver_sys_not_auth', 'driver_auth_id_pass', 'driver_auth_id_reject', 'driver_auth_id_expired', 'driver_auth_driver_pass', 'driver_auth_driver_reject', 'driver_auth_qualify_pass', 'driver_auth_qualify_reject']
const VEHICLE_CODES = ['driver_auth_vehicle_pass', 'driver_auth_vehicle_reject', 'driver_auth_vehicle_expired', 'driver_auth_road_pass', 'driver_auth_road_reject', 'driver_auth_road_expired']
const WAYBILL_CODES = ['driver_trans_designate', 'driver_trans_revised', 'driver_trans_apply_pass', 'driver_trans_apply_reject', 'driver_trans_ex', 'driver_fund_receive']

/** Message code → the page a notice is about; invitation codes lead nowhere. */
export const messageRoutes: Record<string, Target | null> = {
  ...Object.fromEntries(DOCUMENT_CODES.map(code => [code, 'documents'])),
  ...Object.fromEntries(VEHICLE_CODES.map(code => [code, 'vehicle'])),
  ...Object.fromEntries(WAYBILL_CODES.map(code => [code, 'waybill'])),
  driver_invite_apply: null,
  driver_invite_del: null,
}

const TARGET_ADDRESSES: Record<Target, (bizId: string) => string> = {
  documents: () => '/page_mine/pages/myDocuments/myDocuments',
  vehicle: bizId => `/page_vehicle/pages/myVehicle/vehicleDetail?id=${bizId}`,
  waybill: bizId => `/page_waybill/pages/waybill/waybillDetail/waybillDetail?id=${bizId}`,
}

/** Address of the page a notice with this code is about, or null when it leads nowhere. */
export function noticeTargetAddress(msgCode: string | undefined, bizId: unknown): string | null {
  const target = msgCode && Object.hasOwn(messageRoutes, msgCode) ? messageRoutes[msgCode] : null
  return target ? TARGET_ADDRESSES[target](bizId === null || bizId === undefined ? '' : String(bizId)) : null
}
