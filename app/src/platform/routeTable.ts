/**
 * The app's route table, handed to the platform at start (`registerRoutes`), so the
 * page stack knows the pages without importing them.
 */
import type { Component } from 'vue'

export interface RouteEntry {
  /** Route path without the leading "/", equal to the page's file path under app/src. */
  path: string
  /** Navigation-bar title; pages without one show the table's default title. */
  title?: string
  /** The page hides the navigation bar and draws its own header. */
  ownHeader?: boolean
  /** The page shrinks when the on-screen keyboard opens. */
  resize?: boolean
  /** Index of the tab-bar item this page is, when it is a tab page. */
  tabIndex?: number
  /** Route name, where other code refers to the page by name. */
  name?: string
  /** The chunk group the page is built into ("main" loads with the app). */
  group: string
  load: () => Promise<{ default: Component }>
}

export interface RouteTable {
  routes: readonly RouteEntry[]
  /** The page a start, a relaunch home and an empty address open. */
  entryRoute: string
  /** Navigation-bar title of pages that set none. */
  defaultTitle: string
}

let table: RouteTable = { routes: [], entryRoute: '', defaultTitle: '' }

/** Called once by the app before the page stack starts. */
export function registerRoutes(next: RouteTable): void {
  table = next
}

export function findRoute(path: string): RouteEntry | undefined {
  const clean = path.replace(/^\/+/, '')
  return table.routes.find(r => r.path === clean)
}

export function entryRoute(): string {
  return table.entryRoute
}

export function defaultTitle(): string {
  return table.defaultTitle
}

/** Starts fetching every page outside the "main" group, without waiting. */
export function prefetchPageGroups(): void {
  for (const route of table.routes) {
    if (route.group !== 'main') void route.load().catch(() => undefined)
  }
}
