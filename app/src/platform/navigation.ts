/**
 * Page stack: open, replace, switch tab, go back and relaunch, with the browser's
 * address and back button kept in step. `PageStack.vue` draws the pages;
 * the lifecycle composables come from `pageLifecycle`.
 */
import { entryRoute, findRoute } from './routeTable'
import type { RouteEntry } from './routeTable'
import { injectPage } from './pageLifecycle'
import { createPageRecord, resetPageIds } from './pageRecord'
import { commitPages, resetFrontPageForTests, stack, tabPages, topPage } from './pageStackState'
import { releaseTapsForTests } from './tapGuard'
import { startHistorySync, stopHistorySync, syncHistory } from './historySync'
import { parsePageUrl, urlFromHash } from './pageUrl'
import type { PageQuery } from './pageUrl'

export type { PageQuery } from './pageUrl'
export { onHide, onLoad, onReady, onShow, onUnload, usePageContext, usePageVisible } from './pageLifecycle'
export { whenFrontPageSettled } from './pageStackState'
export type { PageContextInfo } from './pageLifecycle'
export { TAP_GUARD_MS, tapsHeld } from './tapGuard'

export interface PageInstance {
  id: number
  route: string
  options: PageQuery
}

let lookup: (route: string) => RouteEntry | undefined = findRoute

function warnUnbuilt(route: string): void {
  console.warn(`platform/navigation: "${route}" is not a page of this build`)
}

let onUnbuiltPage: (route: string) => void = warnUnbuilt

/**
 * What a link to a page this build does not have does instead of opening it (the app
 * tells the driver the feature is not open yet). Only a typed or reloaded address still
 * reaches the not-found page.
 */
export function setUnbuiltPageHandler(handler: (route: string) => void): void {
  onUnbuiltPage = handler
}

function resolve(url: string) {
  const parsed = parsePageUrl(url)
  return { parsed, entry: lookup(parsed.route) }
}

/** False, after telling the driver, when a link leads to a page this build does not have. */
function isBuilt(route: string, entry: RouteEntry | undefined): entry is RouteEntry {
  if (entry) return true
  onUnbuiltPage(route)
  return false
}

function isTabEntry(entry: RouteEntry | undefined): boolean {
  return entry?.tabIndex !== undefined
}

/** Opens the page at `url` on top of the stack ("/route?a=1"); a tab page is switched to instead. */
export function navigateTo(url: string): void {
  const { parsed, entry } = resolve(url)
  if (isBuilt(parsed.route, entry)) openOnTop(url)
}

/** Opens `url` above the stack whatever it names; an unknown route shows the not-found page. */
function openOnTop(url: string): void {
  const { parsed, entry } = resolve(url)
  if (isTabEntry(entry)) return switchTab(url)
  commitPages([...stack, createPageRecord(parsed, entry)])
  syncHistory()
}

/** Closes the top page and opens `url` in its place; a tab page is switched to instead. */
export function redirectTo(url: string): void {
  const { parsed, entry } = resolve(url)
  if (!isBuilt(parsed.route, entry)) return
  if (isTabEntry(entry)) return switchTab(url)
  commitPages([...stack.slice(0, -1), createPageRecord(parsed, entry)])
  syncHistory()
}

/**
 * Closes every page that is not a tab page and shows the tab page of `url`,
 * creating it the first time. A tab page keeps the query it was created with.
 */
export function switchTab(url: string): void {
  const { parsed, entry } = resolve(url)
  if (!isBuilt(parsed.route, entry)) return
  if (!isTabEntry(entry)) {
    console.warn(`platform/navigation: switchTab to "${parsed.route}", which is no tab page; relaunching there`)
    return reLaunch(url)
  }
  const existing = tabPages.find(page => page.route === parsed.route)
  const tab = existing ?? createPageRecord(parsed, entry)
  commitPages([tab], existing ? [...tabPages] : [...tabPages, tab])
  syncHistory()
}

/** Closes `delta` pages from the top (default 1); the bottom page always stays. */
export function navigateBack(delta = 1): void {
  const count = Math.max(1, Math.floor(delta) || 1)
  const keep = Math.max(1, stack.length - count)
  if (keep >= stack.length) return
  commitPages(stack.slice(0, keep))
  syncHistory()
}

/** Closes every page, tab pages included, and opens `url` as the only page. */
export function reLaunch(url: string): void {
  const { parsed, entry } = resolve(url)
  const page = createPageRecord(parsed, entry)
  commitPages([page], page.isTab ? [page] : [])
  syncHistory()
}

/**
 * Whether the page in front is a tab page (reactive where it is read in a render or a
 * computed). Tab pages hold no form, so nothing typed is lost when the app reloads there.
 */
export function tabPageInFront(): boolean {
  return topPage()?.isTab ?? false
}

/** The stack's pages, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return stack.map(({ id, route, options }) => ({ id, route, options }))
}

/** Sets the navigation-bar title of the calling page (in its setup or beneath it), else of the top page. */
export function setNavigationBarTitle(title: string): void {
  const page = injectPage() ?? topPage()
  if (page) page.title = title
}

/** Navigation on behalf of one page: each call does nothing unless that page is still the one on top. */
export interface PageNavigation {
  /** The page is the one the driver sees: open, and no other page above it or switched to. */
  isCurrent: () => boolean
  navigateTo: (url: string) => void
  redirectTo: (url: string) => void
  navigateBack: (delta?: number) => void
  switchTab: (url: string) => void
}

/**
 * The navigation a page's own work does once a reply or a timer comes (back after a
 * submission, the detail after a sign-up). The driver may have left the page meanwhile, by
 * back or by opening another one: its navigation then does nothing, so it never closes or
 * replaces a page it does not own, while the reply's message and list reloads still happen.
 * Call it in setup; outside a page the calls navigate as usual.
 */
export function usePageNavigation(): PageNavigation {
  const page = injectPage()
  const isCurrent = () => !page || topPage() === page
  const whileCurrent = <A extends unknown[]>(go: (...args: A) => void) => (...args: A) => {
    if (isCurrent()) go(...args)
  }
  return {
    isCurrent,
    navigateTo: whileCurrent(navigateTo),
    redirectTo: whileCurrent(redirectTo),
    navigateBack: whileCurrent(navigateBack),
    switchTab: whileCurrent(switchTab),
  }
}

/**
 * Relaunches at a browser address. The entry page always comes first, so that what it
 * starts (the page-group prefetch) runs and back from a linked page lands on it; another
 * page opens above it, and another tab page is switched to instead.
 */
function openAddress(url: string) {
  const { route } = parsePageUrl(url)
  if (!route || route === entryRoute()) return reLaunch(route ? url : entryRoute())
  reLaunch(entryRoute())
  openOnTop(url)
}

export interface NavigationOptions {
  /** Route table to use instead of the app's (tests). */
  routes?: RouteEntry[]
}

/**
 * Builds the first stack from the browser address ("#/<route>?<query>", empty for
 * the entry page): the entry page, and the addressed page above it or the addressed
 * tab page instead of it. Then starts following the back button. Call once.
 */
export function startNavigation(options: NavigationOptions = {}): void {
  const { routes } = options
  lookup = routes ? route => routes.find(r => r.path === route) : findRoute
  stopHistorySync()
  openAddress(urlFromHash(window.location.hash))
  startHistorySync({ pages: () => stack, back: navigateBack, arrive: openAddress })
}

/** Only for tests: closes every page, stops following the browser and forgets the route table given. */
export function resetNavigationForTests(): void {
  stopHistorySync()
  commitPages([], [])
  resetPageIds()
  releaseTapsForTests()
  resetFrontPageForTests()
  lookup = findRoute
  onUnbuiltPage = warnUnbuilt
}
