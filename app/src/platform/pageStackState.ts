/**
 * The live pages: the stack (bottom first) and the tab pages, which live in their
 * own slots. Changing them goes through `commitPages`, which also tells the pages
 * that were closed, hidden or shown.
 */
import { shallowReactive } from 'vue'
import { runPageHooks } from './pageRecord'
import type { PageRecord } from './pageRecord'
import { holdTaps } from './tapGuard'

/** The page stack, bottom first; a tab page can only be at the bottom. */
export const stack = shallowReactive<PageRecord[]>([])
/** Every tab page created so far and not closed by a relaunch, in creation order. */
export const tabPages = shallowReactive<PageRecord[]>([])

/** The page that shows: the top of the stack. */
export function topPage(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** Closes a page for good: its unload hooks run once, whatever closed it. */
export function unloadPage(page: PageRecord): void {
  if (page.unloaded) return
  page.unloaded = true
  if (page.mounted) runPageHooks(page, 'unload')
}

/**
 * Replaces the stack and the tab slots. Closed pages unload top first, then the
 * page that was on top hides (if it lives on) and the new top shows (once mounted);
 * a change of the page on top holds taps for a moment.
 */
export function commitPages(nextStack: PageRecord[], nextTabs: PageRecord[] = [...tabPages]): void {
  const before = topPage()
  const alive = new Set([...nextStack, ...nextTabs])
  const closed = new Set([...[...stack].reverse(), ...tabPages].filter(page => !alive.has(page)))
  stack.splice(0, stack.length, ...nextStack)
  tabPages.splice(0, tabPages.length, ...nextTabs)
  closed.forEach(unloadPage)
  const after = topPage()
  if (before === after) return
  holdTaps()
  if (before && alive.has(before) && before.mounted) runPageHooks(before, 'hide')
  if (after?.mounted) runPageHooks(after, 'show')
}

let frontSettled = () => {}
let frontPageSettled = new Promise<void>((resolve) => {
  frontSettled = resolve
})

/**
 * Resolves once a page in front has first mounted (or could not load): what a start shows is
 * drawn, and work that must not delay it (the pages beneath, the icon font) may go.
 */
export function whenFrontPageSettled(): Promise<void> {
  return frontPageSettled
}

/** Called by the page frame when the page's chunk could not load. */
export function markPageFailed(page: PageRecord): void {
  if (topPage() === page) frontSettled()
}

/** Called by the page frame once the page component has mounted. */
export function markPageMounted(page: PageRecord): void {
  if (page.mounted || page.unloaded) return
  page.mounted = true
  if (topPage() === page) {
    runPageHooks(page, 'show')
    frontSettled()
  }
  runPageHooks(page, 'ready')
}

/** Only for tests: a start that has drawn nothing yet. */
export function resetFrontPageForTests(): void {
  frontPageSettled = new Promise<void>((resolve) => {
    frontSettled = resolve
  })
}
