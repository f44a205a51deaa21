/**
 * Keeps the browser's history in step with the page stack: one history entry per
 * stack page, the top page's address in the address bar, and the back button
 * mapped to closing pages, or to closing the topmost overlay when one is open.
 *
 * Only one history traversal runs at a time: after each one settles, the history
 * is compared with the stack again, so quick successive operations cannot leave
 * the two out of step.
 */
import { closeTopOverlay, openOverlayCount } from './overlays'
import { pageHash, urlFromHash } from './pageUrl'
import type { PageRecord } from './pageRecord'

export interface HistoryHandlers {
  /** The page stack, bottom first. */
  pages: () => readonly PageRecord[]
  /** The user went back this many entries. */
  back: (count: number) => void
  /** The browser came to an entry that is not ours (an address typed in, or one from before a reload). */
  arrive: (url: string) => void
}

interface EntryState {
  pageStack: string
  depth: number
}

// A traversal whose popstate never comes (browsers may drop one) must not block the history for good.
const LOST_TRAVERSAL_MS = 1000

let handlers: HistoryHandlers | undefined
/** Tells our entries from those of an earlier run of the app in the same tab. */
let session = ''
/** Where the browser stands among our entries, 0 being the first. */
let index = 0
/** The page id each of our entries shows, by depth. */
let shown: number[] = []
/** Fallback timer of the traversal we started and whose popstate is awaited. */
let traversal: ReturnType<typeof setTimeout> | undefined

function depthOf(state: unknown): number | undefined {
  const entry = state as Partial<EntryState> | null
  return entry && entry.pageStack === session && Number.isInteger(entry.depth) ? entry.depth : undefined
}

function write(method: 'pushState' | 'replaceState', page: PageRecord, depth: number) {
  const state: EntryState = { pageStack: session, depth }
  window.history[method](state, '', pageHash(page.route, page.rawQuery))
  shown[depth] = page.id
}

function traverse(delta: number) {
  traversal = setTimeout(() => {
    traversal = undefined
    index = depthOf(window.history.state) ?? index
    syncHistory()
  }, LOST_TRAVERSAL_MS)
  window.history.go(delta)
}

/**
 * Brings the history in line with the stack: goes back to the lowest entry that
 * shows another page than the stack does, rewrites it, and pushes one entry for
 * each page above. Does nothing while a traversal is under way; it runs again when that settles.
 */
export function syncHistory(): void {
  if (!handlers || traversal !== undefined) return
  const pages = handlers.pages()
  if (!pages.length) return
  let mismatch = 0
  while (mismatch <= index && shown[mismatch] === pages[mismatch]?.id) mismatch++
  const target = Math.min(mismatch, pages.length - 1)
  if (target < index) return traverse(target - index)
  if (shown[index] !== pages[index].id) write('replaceState', pages[index], index)
  while (index < pages.length - 1) {
    index++
    write('pushState', pages[index], index)
  }
  shown.length = index + 1
}

function arriveElsewhere() {
  index = 0
  shown = []
  if (openOverlayCount() > 0 && handlers!.pages().length) {
    // Back was meant for the overlay: our pages get their entries again above this one.
    closeTopOverlay()
    write('pushState', handlers!.pages()[0], 0)
    return syncHistory()
  }
  handlers!.arrive(urlFromHash(window.location.hash))
  syncHistory()
}

function onPopState(event: PopStateEvent) {
  const depth = depthOf(event.state)
  if (depth === undefined) {
    clearTimeout(traversal)
    traversal = undefined
    return arriveElsewhere()
  }
  if (traversal !== undefined) {
    // The traversal we asked for (or one the user made meanwhile) has settled.
    clearTimeout(traversal)
    traversal = undefined
    index = depth
    return syncHistory()
  }
  const moved = depth - index
  index = depth
  if (moved < 0) {
    if (openOverlayCount() > 0) closeTopOverlay()
    else handlers!.back(-moved)
  }
  // Forward moves and a back that closed an overlay are undone here: the stack decides.
  syncHistory()
}

/** Starts following the stack; the current entry becomes the first one of ours. */
export function startHistorySync(next: HistoryHandlers): void {
  stopHistorySync()
  handlers = next
  session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  index = 0
  shown = []
  window.addEventListener('popstate', onPopState)
  syncHistory()
}

/** Stops following the back button and forgets any traversal under way. */
export function stopHistorySync(): void {
  window.removeEventListener('popstate', onPopState)
  clearTimeout(traversal)
  traversal = undefined
  handlers = undefined
}
