/**
 * Route table: every page of the app with its title and flags, the tab bar,
 * and the page groups loaded on demand. A route joins this table together with its page.
 */
import type { Component } from 'vue'

export type PageGroup = 'main' | 'page_waybill' | 'page_vehicle' | 'page_mine'

export interface RouteEntry {
  /** Route path without the leading "/", equal to the page's file path under app/src. */
  path: string
  /** Navigation-bar title; pages without one show the window default "砾舟". */
  title?: string
  /** The page hides the navigation bar and draws its own header. */
  ownHeader?: boolean
  /** The page shrinks when the on-screen keyboard opens. */
  resize?: boolean
  /** Index of the tab-bar item this page is, when it is a tab page. */
  tabIndex?: number
  /** Route name, where other code refers to the page by name. */
  name?: string
  group: PageGroup
  load: () => Promise<{ default: Component }>
}

export const DEFAULT_TITLE = '砾舟'
export const ENTRY_ROUTE = 'pages/index/index'

export const routes: RouteEntry[] = [
  { path: 'pages/index/index', ownHeader: true, tabIndex: 0, group: 'main', load: () => import('./pages/index/index.vue') },
  { path: 'pages/login/login', ownHeader: true, resize: true, group: 'main', load: () => import('./pages/login/login.vue') },
  { path: 'pages/login/countDown', title: '隐私政策', group: 'main', load: () => import('./pages/login/countDown.vue') },
  { path: 'pages/message/message', title: '消息', tabIndex: 3, group: 'main', load: () => import('./pages/message/message.vue') },
  { path: 'pages/message/notice', title: '通知', group: 'main', load: () => import('./pages/message/notice.vue') },
  { path: 'pages/message/noticeDetail', title: '系统升级维护公告', group: 'main', load: () => import('./pages/message/noticeDetail.vue') },
  { path: 'pages/mine/mine', ownHeader: true, tabIndex: 4, group: 'main', load: () => import('./pages/mine/mine.vue') },
  { path: 'pages/mine/setting/setting', title: '设置', group: 'main', load: () => import('./pages/mine/setting/setting.vue') },
  { path: 'pages/mine/setting/updateMobile', title: '修改手机号', group: 'main', load: () => import('./pages/mine/setting/updateMobile.vue') },
  { path: 'pages/test', title: '测试', group: 'main', load: () => import('./pages/test.vue') },
  // The component gallery exists in development builds only.
  ...(__DEVELOPMENT_BUILD__
    ? [{ path: 'pages/dev/gallery', title: '组件库', group: 'main' as const, load: () => import('./pages/dev/gallery.vue') }]
    : []),
]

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

export function findRoute(path: string): RouteEntry | undefined {
  const clean = path.replace(/^\/+/, '')
  return routes.find(r => r.path === clean)
}

/** Starts fetching every page of the on-demand groups, without waiting. */
export function prefetchPageGroups(): void {
  for (const route of routes) {
    if (route.group !== 'main') void route.load().catch(() => undefined)
  }
}
