/** The tab bar: the five tab pages, in order, with their pictures. */
export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

const TAB_ICONS = '/static/images/tabbar/'

/** The five tab pages, in order. */
export const tabBar: TabBarItem[] = [
  { pagePath: 'pages/index/index', text: '首页', iconPath: `${TAB_ICONS}home.png`, selectedIconPath: `${TAB_ICONS}home_.png` },
  { pagePath: 'pages/waybill/waybill', text: '运单', iconPath: `${TAB_ICONS}waybill.png`, selectedIconPath: `${TAB_ICONS}waybill_.png` },
  { pagePath: 'pages/scan/scan', text: '扫码', iconPath: `${TAB_ICONS}scan.png`, selectedIconPath: `${TAB_ICONS}scan.png` },
  { pagePath: 'pages/message/message', text: '消息', iconPath: `${TAB_ICONS}message.png`, selectedIconPath: `${TAB_ICONS}message_.png` },
  { pagePath: 'pages/mine/mine', text: '我的', iconPath: `${TAB_ICONS}mine.png`, selectedIconPath: `${TAB_ICONS}mine_.png` },
]
