/**
 * Route table: every page of the app with its title and flags, and the page groups
 * loaded on demand. A route joins this table together with its page. Pages never import
 * this table (it imports them); they reach it through `platform/routeTable`.
 */
import type { RouteEntry } from '@/platform/routeTable'
import { loadFirstPage } from '@/shell/firstPage'

export type { RouteEntry } from '@/platform/routeTable'

/**
 * Each name except main equals the first folder of the paths that belong to it:
 * page_mine/pages/sign/sign is in page_mine, while main covers everything under pages/. The
 * compiler rejects a misspelt group but does not compare it with the path, so a row such as
 * page_vehicle/… marked page_mine would still compile. A new group has to be added here before a
 * row can use it.
 */
export type PageGroup = 'main' | 'page_waybill' | 'page_vehicle' | 'page_mine'

/**
 * Adds to the platform's entry type only what this table knows. The dependency runs from here to
 * the platform, which keeps the platform free of imports from the table and so avoids a cycle
 * through the pages. Readers that need only the title, flags or loader can take a row as a plain
 * RouteEntry.
 */
export interface AppRoute extends RouteEntry {
  /**
   * Required, so a row without it does not compile. It is written by hand and not derived from the
   * path: moving a page to another folder means changing path, group and the import together.
   */
  group: PageGroup
}

/**
 * Rows do not receive this text by themselves. The home, login and mine rows have no title and set
 * ownHeader instead, so their title is simply undefined here, and whoever reads the table has to
 * apply a fallback.
 */
export const DEFAULT_TITLE = '砾舟'
/**
 * Must stay identical to the path of the home row below. Both are plain strings, so renaming one
 * without the other still compiles, and a lookup by this value would then find no row. Like the
 * paths in the table it has no leading slash, whereas addresses used for navigation, such as
 * /page_waybill/pages/…, start with one.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/**
 * Every import names its file literally, so the bundler can follow it and split the page off; a
 * path built from a variable would defeat that. Nothing is fetched until load is called, and the
 * home page uses the statically imported loadFirstPage. Tab positions come from tabIndex, not row
 * order: home 0, waybills 1, scan 2, messages 3, mine 4. They must stay unique. The development
 * rows are spread in from a conditional, so other builds get an empty array, and as const keeps
 * their group from widening to string.
 */
export const routes: AppRoute[] = [
  { path: 'pages/index/index', ownHeader: true, tabIndex: 0, group: 'main', load: loadFirstPage },
  { path: 'pages/index/sourceDetail/sourceDetail', title: '货源详情', group: 'main', load: () => import('./pages/index/sourceDetail/sourceDetail.vue') },
  { path: 'pages/index/shipperDispatches/shipperDispatches', title: '货主派单', group: 'main', load: () => import('./pages/index/shipperDispatches/shipperDispatches.vue') },
  { path: 'pages/index/bossInvited/bossInvited', title: '老板邀约', group: 'main', load: () => import('./pages/index/bossInvited/bossInvited.vue') },
  { path: 'pages/index/bossInvited/signCollectionAgreement', title: '签署代收协议', group: 'main', load: () => import('./pages/index/bossInvited/signCollectionAgreement.vue') },
  { path: 'pages/scan/scan', title: '扫码', tabIndex: 2, group: 'main', load: () => import('./pages/scan/scan.vue') },
  { path: 'pages/login/login', ownHeader: true, resize: true, group: 'main', load: () => import('./pages/login/login.vue') },
  { path: 'pages/login/countDown', title: '隐私政策', group: 'main', load: () => import('./pages/login/countDown.vue') },
  { path: 'pages/waybill/waybill', title: '运单', tabIndex: 1, group: 'main', load: () => import('./pages/waybill/waybill.vue') },
  { path: 'pages/message/message', title: '消息', tabIndex: 3, group: 'main', load: () => import('./pages/message/message.vue') },
  { path: 'pages/message/notice', title: '通知', group: 'main', load: () => import('./pages/message/notice.vue') },
  { path: 'pages/message/noticeDetail', title: '系统升级维护公告', group: 'main', load: () => import('./pages/message/noticeDetail.vue') },
  { path: 'pages/camera/camera', title: '拍照', group: 'main', load: () => import('./pages/camera/camera.vue') },
  { path: 'pages/camera/cameraWeiXin', title: '拍照', group: 'main', load: () => import('./pages/camera/cameraWeiXin.vue') },
  { path: 'pages/navigationMap/navigationMap', title: '路线', group: 'main', load: () => import('./pages/navigationMap/navigationMap.vue') },
  { path: 'pages/mine/mine', ownHeader: true, tabIndex: 4, group: 'main', load: () => import('./pages/mine/mine.vue') },
  { path: 'pages/mine/setting/setting', title: '设置', group: 'main', load: () => import('./pages/mine/setting/setting.vue') },
  { path: 'pages/mine/setting/updateMobile', title: '修改手机号', group: 'main', load: () => import('./pages/mine/setting/updateMobile.vue') },
  { path: 'page_mine/pages/myDocuments/myDocuments', title: '我的证件', group: 'page_mine', load: () => import('./page_mine/pages/myDocuments/myDocuments.vue') },
  { path: 'page_mine/pages/myDocuments/identityCard/identityCard', title: '身份证', group: 'page_mine', load: () => import('./page_mine/pages/myDocuments/identityCard/identityCard.vue') },
  { path: 'page_mine/pages/myDocuments/driverLicense/driverLicense', title: '驾驶证', group: 'page_mine', load: () => import('./page_mine/pages/myDocuments/driverLicense/driverLicense.vue') },
  { path: 'page_mine/pages/myDocuments/certificate/certificate', title: '从业资格证', group: 'page_mine', load: () => import('./page_mine/pages/myDocuments/certificate/certificate.vue') },
  { path: 'page_mine/pages/myDocuments/signAgreement/signAgreement', title: '承运协议', group: 'page_mine', load: () => import('./page_mine/pages/myDocuments/signAgreement/signAgreement.vue') },
  { path: 'page_mine/pages/myWallet/payout', title: '提现', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/payout.vue') },
  { path: 'page_mine/pages/myWallet/transferAgreement', title: '余额协议', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/transferAgreement.vue') },
  { path: 'page_mine/pages/myWallet/balanceTransfer', title: '余额转账', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/balanceTransfer.vue') },
  { path: 'page_mine/pages/myWallet/bankList', title: '银行卡列表', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/bankList.vue') },
  { path: 'page_mine/pages/myWallet/addBankCard', title: '添加银行卡', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/addBankCard.vue') },
  { path: 'page_mine/pages/bankCardSelect/bankCardSelect', title: '银行卡选择', group: 'page_mine', load: () => import('./page_mine/pages/bankCardSelect/bankCardSelect.vue') },
  { path: 'page_mine/pages/sign/sign', title: '签名', group: 'page_mine', load: () => import('./page_mine/pages/sign/sign.vue') },
  { path: 'page_mine/pages/myWallet/myWallet', title: '我的钱包', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/myWallet.vue') },
  { path: 'page_mine/pages/myWallet/moneyDetails', title: '收支明细', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/moneyDetails.vue') },
  { path: 'page_mine/pages/myWallet/password', title: '支付密码', group: 'page_mine', load: () => import('./page_mine/pages/myWallet/password.vue') },
  { path: 'page_waybill/pages/teamWaybill/teamWaybill', title: '团队运单', group: 'page_waybill', load: () => import('./page_waybill/pages/teamWaybill/teamWaybill.vue') },
  { path: 'page_waybill/pages/waybill/waybillDetail/waybillDetail', title: '运单详情', group: 'page_waybill', load: () => import('./page_waybill/pages/waybill/waybillDetail/waybillDetail.vue') },
  { path: 'page_vehicle/pages/myVehicle/myVehicle', title: '车辆管理', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myVehicle/myVehicle.vue') },
  { path: 'page_vehicle/pages/myVehicle/roadTransport', title: '道路运输证', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myVehicle/roadTransport.vue') },
  { path: 'page_vehicle/pages/myVehicle/vehicleLicense', title: '行驶证', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myVehicle/vehicleLicense.vue') },
  { path: 'page_waybill/pages/waybill/uploadSheets/uploadSheets', title: '上传', group: 'page_waybill', load: () => import('./page_waybill/pages/waybill/uploadSheets/uploadSheets.vue') },
  { path: 'page_vehicle/pages/myVehicle/vehicleDetail', title: '我的车辆', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myVehicle/vehicleDetail.vue') },
  { path: 'page_vehicle/pages/myVehicle/vehicleModelSelect', title: '编辑车辆', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myVehicle/vehicleModelSelect.vue') },
  { path: 'page_vehicle/pages/myTeam/myTeam', title: '我的团队', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myTeam/myTeam.vue') },
  { path: 'page_vehicle/pages/myTeam/joinTeam', title: '加入团队', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myTeam/joinTeam.vue') },
  { path: 'page_vehicle/pages/myVehicle/hangingAgreement', title: '添加协议', group: 'page_vehicle', load: () => import('./page_vehicle/pages/myVehicle/hangingAgreement.vue') },
  // The developer test page and the component gallery exist in development builds only.
  ...(__DEVELOPMENT_BUILD__
    ? [
        { path: 'pages/test', title: '测试', group: 'main' as const, load: () => import('./pages/test.vue') },
        { path: 'pages/dev/gallery', title: '组件库', group: 'main' as const, load: () => import('./pages/dev/gallery.vue') },
      ]
    : []),
]
