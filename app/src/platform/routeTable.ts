/**
 * The app's route table, handed to the platform at start (`registerRoutes`), so the
 * page stack knows the pages without importing them.
 */
import type { Component } from 'vue'
import { whenIdle } from './activity'
import { isConstrainedLine, whenOnline } from './network'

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
  /** The app's tab bar, drawn under a tab page that could not load, so the other tabs stay in reach. */
  tabBar?: Component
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

export function tabBarComponent(): Component | undefined {
  return table.tabBar
}

let prefetching = false

/**
 * Fetches the page groups outside "main" in the background, one after the other, each once
 * the line is quiet and the browser idle, so none ever queues before what the open page
 * asks for. Skipped when the driver saves data or the line is 3G-class or slower: those
 * pages then load when opened. Never without a network: the browser would keep a chunk that
 * failed to arrive as failed for the rest of the visit, and the page would not open later; a
 * group that fails all the same ends the prefetch. Later calls do nothing.
 */
export function prefetchPageGroups(): void {
  if (prefetching || isConstrainedLine()) return
  prefetching = true
  const firstOfEachGroup = [...new Map(table.routes.filter(route => route.group !== 'main').map(route => [route.group, route])).values()]
  void (async () => {
    for (const route of firstOfEachGroup) {
      await whenIdle()
      await whenOnline()
      // A group is one chunk: loading one of its pages brings them all.
      const loaded = await route.load().then(() => true, () => false)
      if (!loaded) return
    }
  })()
}
