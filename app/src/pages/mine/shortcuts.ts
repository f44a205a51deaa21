/** The mine page's shortcut cards and where each tile leads. */

export const WAYBILL_TAB = '/pages/waybill/waybill'
export const TEAM_WAYBILL_PAGE = '/page_waybill/pages/teamWaybill/teamWaybill'
/** One-shot filter the waybill tab and the team waybill page read and remove when shown. */
export const WAYBILL_FILTER_QUERY = 'waybillFilterQuery'

export interface Shortcut {
  label: string
  /** app-icon name. */
  icon: string
  target: string
  /** Filter handed to the target page through storage before it opens. */
  query?: Record<string, string>
}

export interface ShortcutGroup {
  title: string
  entries: Shortcut[]
}

export const myWaybills: ShortcutGroup = {
  title: '我的运单',
  entries: [
    { label: '运输中', icon: 'inTransit', target: WAYBILL_TAB, query: { tabIndex: '2' } },
    { label: '运费确认', icon: 'pendingCost', target: WAYBILL_TAB, query: { tabIndex: '3' } },
    { label: '待支付', icon: 'pendingPayment', target: WAYBILL_TAB, query: { tabIndex: '4' } },
    { label: '异常运单', icon: 'abnormalWaybill', target: WAYBILL_TAB, query: { transportStatus: '-10', tabIndex: '0' } },
  ],
}

export const myProfile: ShortcutGroup = {
  title: '我的资料',
  entries: [
    { label: '我的证件', icon: 'myCredentials', target: '/page_mine/pages/myDocuments/myDocuments' },
    { label: '车辆管理', icon: 'vehicleManagement', target: '/page_vehicle/pages/myVehicle/myVehicle' },
    { label: '我的团队', icon: 'myFleet', target: '/page_vehicle/pages/myTeam/myTeam' },
  ],
}

export const teamWaybills: ShortcutGroup = {
  title: '团队运单',
  entries: [
    { label: '运输中', icon: 'inTransit', target: TEAM_WAYBILL_PAGE, query: { tabIndex: '2' } },
    { label: '待支付', icon: 'pendingPayment', target: TEAM_WAYBILL_PAGE, query: { tabIndex: '4' } },
    { label: '全部', icon: 'all', target: TEAM_WAYBILL_PAGE, query: { tabIndex: '0' } },
  ],
}
