/**
 * Keyboard focus follows what the overlay queue draws. The dialog or sheet in front (every
 * popup of the kit and our own overlays are `role="dialog"`; the kit raises each one it
 * opens above the last) takes the focus when it appears, keeps it while Tab and Shift+Tab
 * go round its controls, and hands it back to whatever held it before once it goes.
 * Escape is an overlay's back button: it closes the top overlay as "取消" would.
 *
 * It watches the document rather than each component, so every popup is covered, the ones
 * drawn by the kit's own pickers included, without a line in its owner.
 */
import { closeTopOverlay } from '../overlays'

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/** A leaving popup still shows while it fades; for focus it is gone already. */
const LEAVING = /-leave-(from|active|to)\b/
const isLeaving = (element: Element) => LEAVING.test(element.className)

function isDrawn(element: Element): boolean {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return element.isConnected
}

/** The stacking level an overlay is drawn at: its own z-index or its nearest ancestor's. */
function levelOf(element: Element): number {
  for (let node: Element | null = element; node; node = node.parentElement) {
    const z = Number.parseInt(getComputedStyle(node).zIndex, 10)
    if (Number.isFinite(z)) return z
  }
  return 0
}

/** Overlays on screen, back to front. */
function drawnOverlays(root: Document): HTMLElement[] {
  const found = [...root.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')]
    .filter(element => !isLeaving(element) && isDrawn(element))
    // A dialog inside another (the privacy prompt's document viewer) counts as its own layer.
    .map((element, order) => ({ element, order, level: levelOf(element) }))
  return found.sort((a, b) => a.level - b.level || a.order - b.order).map(entry => entry.element)
}

function tabbables(overlay: HTMLElement): HTMLElement[] {
  return [...overlay.querySelectorAll<HTMLElement>(TABBABLE)].filter(isDrawn)
}

/** Into a newly shown overlay: the control it marks `data-autofocus`, else the overlay itself, so its name is read first. */
function focusInto(overlay: HTMLElement) {
  const wanted = [...overlay.querySelectorAll<HTMLElement>('[data-autofocus]')].find(isDrawn)
  if (wanted) return wanted.focus()
  if (!overlay.hasAttribute('tabindex')) overlay.setAttribute('tabindex', '-1')
  overlay.focus()
}

/** Starts the focus rules on a document; returns the call that stops them. */
export function startModalFocus(root: Document = document): () => void {
  let front: HTMLElement | undefined
  let shown: HTMLElement[] = []
  // Who held the focus before each overlay came; the overlay hands it back when it goes.
  const openers = new Map<HTMLElement, HTMLElement>()
  // The focus before the current one: a kit dialog focuses itself before this code sees it drawn.
  let previousFocus: Element | null = null
  let currentFocus: Element | null = root.activeElement

  // Focus is lost when it is nowhere, beneath something hidden, or in an overlay on its way out.
  const focusLost = (gone: HTMLElement[]) => {
    const active = root.activeElement
    return !active || active === root.body || !isDrawn(active) || gone.some(element => element.contains(active))
  }

  function sync() {
    const now = drawnOverlays(root)
    const gone = shown.filter(element => !now.includes(element))
    const arrived = now.filter(element => !shown.includes(element))
    shown = now
    const top = now.at(-1)
    // A screen reader's reading cursor stays in the front overlay as the keyboard's focus does.
    for (const element of [...now, ...gone]) {
      if (element === top) element.setAttribute('aria-modal', 'true')
      else element.removeAttribute('aria-modal')
    }

    const handBack = gone.map(element => openers.get(element)).filter((opener): opener is HTMLElement => !!opener && isDrawn(opener)).at(-1)
    for (const element of gone) openers.delete(element)
    const becameFront = top !== front
    front = top

    if (top && becameFront && arrived.includes(top)) {
      const active = root.activeElement
      const before = active && !top.contains(active) ? active : previousFocus
      if (before instanceof HTMLElement && !top.contains(before)) openers.set(top, before)
      if (!active || !top.contains(active)) focusInto(top)
      return
    }
    if (handBack && (!top || top.contains(handBack)) && focusLost(gone)) return handBack.focus()
    if (top && (!root.activeElement || !top.contains(root.activeElement))) focusInto(top)
  }

  function onKeydown(event: KeyboardEvent) {
    if (!front) return
    if (event.key === 'Escape') {
      // Ahead of the kit's own Escape handling, so one press closes one overlay.
      event.preventDefault()
      event.stopPropagation()
      closeTopOverlay()
      return
    }
    if (event.key !== 'Tab') return
    const controls = tabbables(front)
    const active = root.activeElement
    const first = controls[0]
    const last = controls.at(-1)
    if (!first || !last) {
      event.preventDefault()
      return front.focus()
    }
    const outside = !active || !front.contains(active)
    if (event.shiftKey && (outside || active === first || active === front)) {
      event.preventDefault()
      last.focus()
    }
    else if (!event.shiftKey && (outside || active === last)) {
      event.preventDefault()
      first.focus()
    }
  }

  function onFocusin(event: FocusEvent) {
    previousFocus = currentFocus
    currentFocus = event.target as Element
    // Focus that lands beneath the front overlay (a page's own autofocus, a click through) goes back into it.
    if (front && !isLeaving(front) && isDrawn(front) && event.target instanceof Node && !front.contains(event.target)) focusInto(front)
  }

  const observer = new MutationObserver(sync)
  observer.observe(root.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'role'] })
  root.addEventListener('keydown', onKeydown, true)
  root.addEventListener('focusin', onFocusin, true)
  sync()
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown, true)
    root.removeEventListener('focusin', onFocusin, true)
  }
}
