/**
 * Enter and Space on a control that says what it is only by its role (the kit draws its
 * tick boxes, switches, picker rows and clickable cells as `div role="…"` that answer taps
 * alone) do what a tap does, as they would on a real button or checkbox.
 */
const ACTIVATED_BY_KEYS = '[role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="link"], [role="option"], [role="menuitem"]'

/** Elements the browser itself activates from the keyboard, or that take typing. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

function onKeydown(event: KeyboardEvent) {
  if (event.defaultPrevented || event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return
  if (event.altKey || event.ctrlKey || event.metaKey) return
  const target = event.target
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return
  if (!target.matches(ACTIVATED_BY_KEYS) || target.getAttribute('aria-disabled') === 'true') return
  // Space would scroll the page as well.
  event.preventDefault()
  target.click()
}

/** Starts answering the keyboard for role-only controls in a document; returns the call that stops it. */
export function startKeyboardActivation(root: Document = document): () => void {
  root.addEventListener('keydown', onKeydown)
  return () => root.removeEventListener('keydown', onKeydown)
}
