/**
 * Page lifecycle composables. A page frame provides its page record, so the hooks
 * work in a page's setup and in any component or composable beneath it.
 */
import { computed, getCurrentInstance, inject, onBeforeMount, onMounted, onUnmounted, provide } from 'vue'
import type { ComputedRef, InjectionKey } from 'vue'
import type { HookKind, PageRecord } from './pageRecord'
import { topPage } from './pageStackState'
import type { PageQuery } from './pageUrl'

const PAGE_CONTEXT: InjectionKey<PageRecord> = Symbol('page')

/** Called by the page frame: makes `page` the page of every component beneath it. */
export function providePage(page: PageRecord): void {
  provide(PAGE_CONTEXT, page)
}

/** The page the calling component belongs to, or undefined outside setup or outside any page. */
export function injectPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function pageFor(hookName: string): PageRecord | undefined {
  const page = injectPage()
  if (!page) console.warn(`platform/navigation: ${hookName} called outside a page; ignored`)
  return page
}

function register(kind: HookKind, hookName: string, run: () => unknown): void {
  const page = pageFor(hookName)
  if (!page) return
  const hook = { run, instance: getCurrentInstance() }
  page.hooks[kind].add(hook)
  // A descendant that goes away while the page stays must not be called any more.
  onUnmounted(() => page.hooks[kind].delete(hook))
}

/** Runs once with the page's query, before the page (or the calling component) first renders. */
export function onLoad(hook: (query: PageQuery) => unknown): void {
  const page = pageFor('onLoad')
  if (page) onBeforeMount(() => hook(page.options))
}

/** Runs each time the page becomes the visible top page, the first time after it mounts. */
export function onShow(hook: () => unknown): void {
  register('show', 'onShow', hook)
}

/** Runs when another page covers this one or a tab switch hides it. */
export function onHide(hook: () => unknown): void {
  register('hide', 'onHide', hook)
}

/** Runs when the page instance is closed for good. */
export function onUnload(hook: () => unknown): void {
  register('unload', 'onUnload', hook)
}

/** Runs once after the page first mounted; in a component added later, after that component mounts. */
export function onReady(hook: () => unknown): void {
  const page = pageFor('onReady')
  if (!page) return
  if (page.mounted) onMounted(hook)
  else register('ready', 'onReady', hook)
}

export interface PageContextInfo {
  id: number
  route: string
  query: PageQuery
}

/** The page the calling component belongs to; null outside a page. Call it in setup. */
export function usePageContext(): PageContextInfo | null {
  const page = injectPage()
  return page ? { id: page.id, route: page.route, query: page.options } : null
}

/**
 * Whether the calling component's page is the one the driver sees: mounted and on top of
 * the stack. Outside a page nothing can cover the component, so it counts as visible.
 * Call it in setup.
 */
export function usePageVisible(): ComputedRef<boolean> {
  const page = injectPage()
  if (!page) return computed(() => true)
  return computed(() => page.mounted && !page.unloaded && topPage() === page)
}
